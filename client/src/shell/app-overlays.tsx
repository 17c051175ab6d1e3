import { useSyncExternalStore, type ComponentType } from 'react';
import { getClientOutdated, subscribeClientOutdated, type ClientOutdated } from '../core';
import { ToastViewport } from './toast-viewport';

/**
 * The app-wide overlays drawn beside the router, in their fixed order: notices, then the step-up
 * sign-in, the till pairing prompt and the printer chooser, then the update-needed gate. The
 * overlays that are not part of the client yet are handed in by the start-up.
 */
export interface OverlayViews {
  StepUpDialog?: ComponentType;
  PairTillPrompt?: ComponentType;
  PrinterChooserDialog?: ComponentType;
  UpdateNeededDialog?: ComponentType<{ outdated: ClientOutdated }>;
}

export function AppOverlays({ views }: { views: OverlayViews }) {
  const { StepUpDialog, PairTillPrompt, PrinterChooserDialog, UpdateNeededDialog } = views;
  return (
    <>
      <ToastViewport />
      {StepUpDialog && <StepUpDialog />}
      {PairTillPrompt && <PairTillPrompt />}
      {PrinterChooserDialog && <PrinterChooserDialog />}
      <UpdateNeededGate dialog={UpdateNeededDialog} />
    </>
  );
}

/** Shows the update-needed dialog from the first call of the run that the server refused as outdated. */
export function UpdateNeededGate({
  dialog: Dialog,
}: {
  dialog?: ComponentType<{ outdated: ClientOutdated }>;
}) {
  const outdated = useSyncExternalStore(subscribeClientOutdated, getClientOutdated, getClientOutdated);
  if (!outdated || !Dialog) return null;
  return <Dialog outdated={outdated} />;
}
