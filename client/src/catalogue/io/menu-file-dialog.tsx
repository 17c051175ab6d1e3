/*
 * Draws the dialog through which a menu goes out as a file or comes in from one. It keeps no
 * import state of its own: the menuFile object handed in carries the busy flags, the errors, the
 * pending summary and the actions, and the dialog shows whichever of them are present. An import
 * takes two steps, choosing a file and then confirming, and the confirm button appears only while
 * pending is set. Every way of closing runs through one function, which resets that state before
 * telling the parent.
 */
import { Download, Upload } from 'lucide-react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Banner, Button, Dialog, DialogBody, DialogFooter, DialogHeader } from '../../ui';
import type { MenuFileState } from './use-menu-file';

export interface MenuFileDialogProps {
  open: boolean;
  onClose(): void;
  /**
   * canExport and canImport only decide which buttons are drawn, and neither depends on the other.
   * The confirm button in the footer follows menuFile.pending instead.
   */
  canExport: boolean;
  canImport: boolean;
  menuFile: MenuFileState;
}

/** Downloads this business's menu as a file, or reads another business's and imports it whole. */
export function MenuFileDialog({ open, onClose, canExport, canImport, menuFile }: MenuFileDialogProps) {
  const { t } = useTranslation('catalog');
  // The file input is hidden, so the visible import button opens the browser's file picker by
  // clicking the input through this ref.
  const chooser = useRef<HTMLInputElement | null>(null);
  // menuFile lives outside this component, so closing alone would not clear it. Resetting here
  // keeps the errors or the summary of one file from being carried into the next opening.
  const close = () => {
    menuFile.reset();
    onClose();
  };
  const { pending, errors } = menuFile;
  return (
    <Dialog open={open} onOpenChange={(next) => !next && close()} size="md">
      <DialogHeader title={t('menuFile.title', 'Menu file')} onClose={close} />
      <DialogBody className="grid gap-4">
        <p className="text-sm text-muted-foreground">
          {t(
            'menuFile.body',
            'Copy this menu to another business — a franchisee — or bring theirs in. The file carries categories, items with their prices and tax, add-on groups and add-ons, and which items carry which groups. Never cost prices, stock or images.',
          )}
        </p>
        <div className="flex flex-wrap gap-2">
          {canExport && (
            <Button variant="outline" loading={menuFile.downloading} onClick={() => void menuFile.download()}>
              <Download aria-hidden className="size-4" />
              {t('menuFile.download', 'Download menu file')}
            </Button>
          )}
          {canImport && (
            <>
              <Button
                variant="outline"
                disabled={menuFile.reading || menuFile.importing}
                onClick={() => chooser.current?.click()}
              >
                <Upload aria-hidden className="size-4" />
                {menuFile.reading
                  ? t('menuFile.reading', 'Reading the file…')
                  : t('menuFile.choose', 'Import a menu file')}
              </Button>
              <input
                ref={chooser}
                type="file"
                accept=".xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
                hidden
                tabIndex={-1}
                aria-label={t('menuFile.choose', 'Import a menu file')}
                onChange={(event) => {
                  // The file is taken before the value is cleared on the next step, because
                  // clearing a file input also empties its files list.
                  const file = event.currentTarget.files?.[0];
                  // With the value cleared, picking the same file again still fires a change
                  // event. Without this, someone who corrects the file and chooses it once more
                  // would see nothing happen.
                  event.currentTarget.value = '';
                  // A picker closed without a choice gives no file, and then nothing is started.
                  if (file) void menuFile.choose(file);
                }}
              />
            </>
          )}
        </div>
        {errors.length > 0 && (
          <Banner tone="destructive">
            <p className="font-medium">
              {t('menuFile.problems', 'Nothing was imported. Fix these in the file and try again:')}
            </p>
            <ul className="mt-1 max-h-48 list-disc overflow-y-auto pl-5">
              {errors.map((error, index) => (
                <li key={index}>{error}</li>
              ))}
            </ul>
          </Banner>
        )}
        {pending && (
          <div role="status" className="grid gap-1 rounded-lg border bg-muted/40 p-3 text-sm">
            <p className="font-medium">
              {t(
                'menuFile.ready',
                'Ready to import {{items}} item(s), {{groups}} add-on group(s) and {{options}} add-on(s).',
                {
                  items: pending.items,
                  groups: pending.groups,
                  options: pending.options,
                },
              )}
            </p>
            <p className="text-muted-foreground">
              {t(
                'menuFile.readyBody',
                'Categories, groups and add-ons this business has not got are made; ones with the same name are updated. A blank cell changes nothing, and nothing is removed. All or nothing: one problem and nothing is imported.',
              )}
            </p>
          </div>
        )}
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={close}>
          {t('menuFile.close', 'Close')}
        </Button>
        {pending && (
          <Button loading={menuFile.importing} onClick={() => void menuFile.confirm()}>
            {t('menuFile.confirm', 'Import menu')}
          </Button>
        )}
      </DialogFooter>
    </Dialog>
  );
}
