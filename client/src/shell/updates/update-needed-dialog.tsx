/*
 * Shows an alert with a single button and runs the update call behind it. Two local flags set by
 * `update` drive the button's busy state and the "no newer version" line, while the packaged check
 * and the kept-changes count are read on each render and only choose what the dialog says. The
 * dialog is given a fixed `open` and a change handler that does nothing, so no state here can
 * close it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader } from '../../ui';
import { applyAppUpdate } from './app-update';
import { useKeptChangesCount } from './kept-changes-count';
import { isPackagedShell } from './shell-detection';

/**
 * Blocks the client for the rest of the run once the server has refused it as too old. It cannot be
 * closed: the only way on is a newer client.
 */
export function UpdateNeededDialog() {
  const { t } = useTranslation('common');
  const kept = useKeptChangesCount();
  const packaged = isPackagedShell();
  const [busy, setBusy] = useState(false);
  const [noNewer, setNoNewer] = useState(false);

  async function update() {
    setBusy(true);
    // Clears the line before the new try, so that when it shows again it answers this press and is
    // not left over from the last one.
    setNoNewer(false);
    try {
      const outcome = await applyAppUpdate();
      if (outcome.kind === 'noNewerVersion') setNoNewer(true);
    } finally {
      // Runs after a rejected call as well; without it the button would stay busy and, as the
      // dialog has no other action, the person could not try again.
      setBusy(false);
    }
  }

  return (
    <Dialog open onOpenChange={() => undefined} dismissible={false} size="sm" role="alertdialog">
      <DialogHeader title={t('updateNeeded.title', 'Update needed')} />
      <DialogBody className="flex flex-col gap-3 text-sm">
        <p>
          {packaged
            ? t(
                'updateNeeded.app',
                'This version of Dalveto is too old to talk to the server. Install the latest Dalveto app on this device to continue.',
              )
            : t(
                'updateNeeded.web',
                'This version of Dalveto is too old to talk to the server. Update to continue — it takes a few seconds.',
              )}
        </p>
        {kept > 0 && (
          <p className="rounded-md bg-warning/10 px-3 py-2 font-medium" data-testid="update-needed-kept">
            {t('updateNeeded.kept', { count: kept })}
          </p>
        )}
        {noNewer && (
          <p role="status" className="text-muted-foreground">
            {t(
              'updateNeeded.noNewerVersion',
              'No newer version is available yet. Try again in a few minutes.',
            )}
          </p>
        )}
      </DialogBody>
      <DialogFooter>
        <Button onClick={() => void update()} loading={busy}>
          {packaged ? t('updateNeeded.checkAgain', 'Check again') : t('updateNeeded.update', 'Update now')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
