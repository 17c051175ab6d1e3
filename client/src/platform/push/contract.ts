/** The phone shell's push facility, as the client's push registration uses it. */

export type PushPermission = 'prompt' | 'granted' | 'denied';

export interface PushFacility {
  /** Data of a notice the person tapped. */
  onNoticeTapped(listener: (data: unknown) => void): void;
  /** Data of a notice that arrived while the client is in front. */
  onNoticeReceived(listener: (data: unknown) => void): void;
  /** Every token handed out, at registration and at any renewal. */
  onToken(listener: (token: string) => void): void;
  onRegistrationError(listener: (error: unknown) => void): void;
  checkPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  register(): Promise<void>;
}
