import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { getPrinterChoiceRequest, subscribePrinterChoice } from './printer-chooser-store';

// The chooser, its icons and its texts (the `pos` namespace) load the first time a printer is asked
// for, not with the start page.
const ChooserDialog = lazy(() =>
  import('./printer-chooser-dialog').then((module) => ({ default: module.PrinterChooserDialog })),
);

/**
 * Answers every request to pick a receipt printer. Until the first request it draws nothing; from then
 * on the dialog stays in place, so that it can close as dialogs do.
 */
export function PrinterChooserDialog() {
  const request = useSyncExternalStore(
    subscribePrinterChoice,
    getPrinterChoiceRequest,
    getPrinterChoiceRequest,
  );
  const [asked, setAsked] = useState(false);
  if (request !== null && !asked) setAsked(true);
  if (!asked && request === null) return null;
  return (
    <Suspense fallback={null}>
      <ChooserDialog />
    </Suspense>
  );
}
