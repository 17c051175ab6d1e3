import type { ComponentType, ReactNode } from 'react';

/**
 * Views of the signed-in frame that belong to the folders above the shell (the lock screen, the
 * password-change gate and the security alert of the sign-in screens). The start-up registers them;
 * until it does the frame draws without them.
 */
export interface FrameViews {
  LockScreen: ComponentType<{ onSignOut(): void }> | null;
  PasswordChangeGate: ComponentType<{ children: ReactNode }> | null;
  /** The dialog of a security push notice, drawn in the full frame only, after the update banner. */
  SecurityAlertDialog: ComponentType | null;
  /** The security holds of the business, drawn in the full frame only, before the alert dialog. */
  SecurityHoldsBanner: ComponentType | null;
  /** Where platform staff working inside a business are, drawn in the full frame only, after the alert. */
  SupportSessionBanner: ComponentType | null;
}

let views: FrameViews = {
  LockScreen: null,
  PasswordChangeGate: null,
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
