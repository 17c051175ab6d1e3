import type { ComponentType } from 'react';

/**
 * Views of the signed-in frame that belong to the folders above the shell (the lock screen, the
 * password-change notice and the security alert of the sign-in screens). The start-up registers them;
 * until it does the frame draws without them.
 */
export interface FrameViews {
  LockScreen: ComponentType<{ onSignOut(): void }> | null;
  /**
   * What a person whose password was reset meets in place of the page. The frame itself holds the
   * page back, so the page is never drawn again when this view's code lands.
   */
  PasswordChangeNotice: ComponentType | null;
  /** The dialog of a security push notice, drawn in the full frame only, after the update banner. */
  SecurityAlertDialog: ComponentType | null;
  /** The security holds of the business, drawn in the full frame only, before the alert dialog. */
  SecurityHoldsBanner: ComponentType | null;
  /** Where platform staff working inside a business are, drawn in the full frame only, after the alert. */
  SupportSessionBanner: ComponentType | null;
}

let views: FrameViews = {
  LockScreen: null,
  PasswordChangeNotice: null,
  SecurityAlertDialog: null,
  SecurityHoldsBanner: null,
  SupportSessionBanner: null,
};

export function registerFrameViews(registered: Partial<FrameViews>): void {
  views = { ...views, ...registered };
}

export function getFrameViews(): FrameViews {
  return views;
}
