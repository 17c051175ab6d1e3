/*
 * Loads the printer links after the first render, keeps the manager they carry in state, and turns
 * its connection into a value React can render from. Until that load resolves there is no manager:
 * the link reads 'none', the name is null and the menu's actions do nothing. Once the manager is
 * set, the link is subscribed to it and the actions pass straight through, sharing one helper that
 * closes the menu.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { PrinterLinkState } from '../../../platform';
import { loadPrinterLinks } from '../../../printing';

type PrinterManager = Awaited<ReturnType<typeof loadPrinterLinks>>['printerManager'];

export interface PrinterControls {
  printerLink: PrinterLinkState;
  printerName: string | null;
  showPrinterMenu: boolean;
  setShowPrinterMenu(open: boolean): void;
  handleConnectPrinter(): void;
  handleReconnectPrinter(): void;
  handleForgetPrinter(): void;
  handleTestPrint(): void;
}

const NO_SUBSCRIPTION = () => () => undefined;

/**
 * The header's hold on the run's one printer manager, which loads apart from the start page: the
 * link's state as it changes, the remembered printer's name as it was when the screen opened, and
 * the menu's actions, each closing the menu once it went through.
 */
export function usePrinterControls(): PrinterControls {
  const [manager, setManager] = useState<PrinterManager | null>(null);
  const [printerName, setPrinterName] = useState<string | null>(null);
  const [showPrinterMenu, setShowPrinterMenu] = useState(false);

  // An unmount before the load settles clears `live`, so a late answer sets no state.
  useEffect(() => {
    let live = true;
    loadPrinterLinks()
      .then((links) => {
        if (!live) return;
        setManager(links.printerManager);
        setPrinterName(links.printerManager.rememberedPrinterName());
      })
      .catch((error: unknown) => console.warn('[print] the printer links did not load', error));
    return () => {
      live = false;
    };
  }, []);

  // Its identity changes with the manager alone; a new function on each render would make
  // `useSyncExternalStore` drop and renew the subscription each time.
  const subscribe = useCallback(
    (listener: () => void) => (manager ? manager.subscribeConnection(listener) : NO_SUBSCRIPTION()),
    [manager],
  );
  const printerLink = useSyncExternalStore(
    subscribe,
    () => manager?.printerLink() ?? 'none',
    () => 'none' as const,
  );

  // With `closeOnlyOnSuccess`, any answer but `true` leaves the menu open for another try. A
  // rejection is logged and leaves it open either way.
  const closeWhen = (work: Promise<boolean | void>, closeOnlyOnSuccess: boolean) => {
    work
      .then((ok) => {
        if (!closeOnlyOnSuccess || ok === true) setShowPrinterMenu(false);
      })
      .catch((error: unknown) => console.warn('[print] the printer did not answer', error));
  };

  return {
    printerLink,
    printerName,
    showPrinterMenu,
    setShowPrinterMenu,
    handleConnectPrinter: () => manager && closeWhen(manager.connectPrinter(), true),
    handleReconnectPrinter: () => manager && closeWhen(manager.reconnectPrinter(), true),
    handleForgetPrinter: () => manager && closeWhen(manager.forgetPrinter(), false),
    handleTestPrint: () => manager && closeWhen(manager.testPrint(), false),
  };
}
