import { useSyncExternalStore, type ComponentType } from 'react';
import { getClientOutdated, subscribeClientOutdated, type ClientOutdated } from '../../core';
import { PairTillPrompt as DefaultPairTillPrompt } from './pair-till-prompt';
import { StepUpDialog as DefaultStepUpDialog } from './step-up-dialog';
import { ToastViewport } from './toast-viewport';
import { UpdateNeededDialog as DefaultUpdateNeededDialog } from '../updates';

/**
 * The app-wide overlays drawn beside the router, in their fixed order: notices, then the step-up
 * sign-in, the till pairing prompt and the printer chooser, then the update-needed gate. The printer
 * chooser belongs to a folder above the shell, so the start-up hands it in; the start-up may also
 * hand in other forms of the shell's own overlays.
 */
export interface OverlayViews {
  StepUpDialog?: ComponentType;
  PairTillPrompt?: ComponentType;
  PrinterChooserDialog?: ComponentType;
  UpdateNeededDialog?: ComponentType<{ outdated: ClientOutdated }>;
}

export function AppOverlays({ views }: { views: OverlayViews }) {
  const {
    StepUpDialog = DefaultStepUpDialog,
    PairTillPrompt = DefaultPairTillPrompt,
    PrinterChooserDialog,
    UpdateNeededDialog = DefaultUpdateNeededDialog,
  } = views;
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
