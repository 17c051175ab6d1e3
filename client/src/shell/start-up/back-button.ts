import { isNativeShell, phoneBridge } from '../../platform';
import { cancelTopmostModal } from '../../ui';

/**
 * The phone's back button: it closes the topmost dialog first (unless the dialog refuses), then goes
 * back in the history, and with nowhere to go back it moves the app to the background rather than
 * closing it, so a till never loses its screen to a stray press.
 */

/** The phone shell's app facility as far as the back button needs it. */
export interface PhoneAppFacility {
  onBackButton(listener: (event: { canGoBack: boolean }) => void): (() => void) | void;
  minimizeApp(): Promise<void> | void;
}

export type BackButtonOutcome = 'dialogClosed' | 'dialogKept' | 'wentBack' | 'minimized';

export function handleBackButton(
  canGoBack: boolean,
  facility: Pick<PhoneAppFacility, 'minimizeApp'>,
  doc: Document = document,
  goBack: () => void = () => window.history.back(),
): BackButtonOutcome {
  const dialog = cancelTopmostModal(doc);
  if (dialog === 'closed') return 'dialogClosed';
  if (dialog === 'refused') return 'dialogKept';
  if (canGoBack) {
    goBack();
    return 'wentBack';
  }
  void Promise.resolve(facility.minimizeApp()).catch((error: unknown) => {
    console.warn('[backButton] the app could not be moved to the background', error);
  });
  return 'minimized';
}

/**
 * Hooks the back button in the phone shell only. The shell's app facility may arrive after the page
 * has started; presses before it arrives do what the shell does by itself.
 */
export function installBackButton(
  loadFacility: () => Promise<PhoneAppFacility | null> = phoneAppFacility,
): void {
  if (!isNativeShell()) return;
  void loadFacility()
    .then((facility) => {
      if (!facility) {
        console.warn('[backButton] the phone shell offers no app facility');
        return;
      }
      facility.onBackButton(({ canGoBack }) => {
        handleBackButton(canGoBack, facility);
      });
    })
    .catch((error: unknown) => console.warn('[backButton] the app facility failed to load', error));
}

async function phoneAppFacility(): Promise<PhoneAppFacility | null> {
  const bridge = phoneBridge() as { app?: PhoneAppFacility } | null;
  return bridge?.app ?? null;
}
