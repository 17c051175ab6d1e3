import { useCallback, useEffect, useState } from 'react';
import { WEB_MANIFEST } from './asset-cache-rules';
import { isPackagedShell } from './shell-detection';

/**
 * The browser's offer to install the client as a home-screen application. The offer is kept for the
 * window and used at most once; the browser's own install bar is held back.
 */

export const PWA_PROMPT_READY_EVENT = 'pwa-prompt-ready';

interface InstallOffer extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

let keptOffer: InstallOffer | null = null;
let listening = false;

/** Starts hearing the browser's install offer; the start-up calls it so the offer is heard on any screen. */
export function listenForInstallOffers() {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    keptOffer = event as InstallOffer;
    window.dispatchEvent(new Event(PWA_PROMPT_READY_EVENT));
  });
  window.addEventListener('appinstalled', () => {
    keptOffer = null;
  });
}
listenForInstallOffers();

/**
 * Names the web manifest to the browser, which reads it (and fetches its icon) for the install offer.
 * The start page leaves the link out: there, the manifest and its icon were fetched beside the start
 * code on the connection the first paint waits for. A page that names a manifest already is left alone.
 */
export function linkWebManifest(): void {
  if (typeof document === 'undefined' || document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = WEB_MANIFEST;
  document.head.append(link);
}

export function isPwaInstalled(): boolean {
  if (isPackagedShell()) return true;
  if (typeof window === 'undefined') return false;
  const standalone = window.matchMedia?.('(display-mode: standalone)').matches === true;
  const homeScreen = (navigator as { standalone?: boolean }).standalone === true;
  return standalone || homeScreen;
}

export function usePwaInstall() {
  const [isInstallable, setInstallable] = useState(() => keptOffer !== null);
  const [isInstalled, setInstalled] = useState(isPwaInstalled);

  useEffect(() => {
    const onReady = () => setInstallable(keptOffer !== null);
    const onInstalled = () => {
      keptOffer = null;
      setInstallable(false);
      setInstalled(true);
    };
    window.addEventListener(PWA_PROMPT_READY_EVENT, onReady);
    window.addEventListener('appinstalled', onInstalled);
    onReady();
    return () => {
      window.removeEventListener(PWA_PROMPT_READY_EVENT, onReady);
      window.removeEventListener('appinstalled', onInstalled);
    };
  }, []);

  const installPwa = useCallback(async () => {
    const offer = keptOffer;
    if (!offer) return;
    try {
      await offer.prompt();
      await offer.userChoice;
    } finally {
      keptOffer = null;
      setInstallable(false);
    }
  }, []);

  return { isInstallable, isInstalled, installPwa };
}
