import type { ComponentType, ReactNode } from 'react';

/**
 * Views of the signed-in frame that belong to the folders above the shell (the lock screen and the
 * password-change gate of the sign-in screens). The start-up registers them; until it does the frame
 * draws without them.
 */
export interface FrameViews {
  LockScreen: ComponentType<{ onSignOut(): void }> | null;
  PasswordChangeGate: ComponentType<{ children: ReactNode }> | null;
}

let views: FrameViews = { LockScreen: null, PasswordChangeGate: null };

export function registerFrameViews(registered: Partial<FrameViews>): void {
  views = { ...views, ...registered };
}

export function getFrameViews(): FrameViews {
  return views;
}
