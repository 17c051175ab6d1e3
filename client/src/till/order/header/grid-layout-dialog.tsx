/*
 * Shows the layout it is given and sends each change straight back through `updateLayout`, holding
 * no draft of its own. Closing therefore neither saves nor discards anything.
 */
import { useTranslation } from 'react-i18next';
import { Button, Dialog, DialogBody, DialogHeader } from '../../../ui';
import { GRID_DENSITIES, type PosLayout } from './pos-layout';

export interface GridLayoutDialogProps {
  open: boolean;
  onClose(): void;
  layout: PosLayout;
  /**
   * Takes a complete layout, not a patch. Both controls spread the current one and replace a
   * single field, so that changing the density keeps the picture choice and the other way round.
   */
  updateLayout(layout: PosLayout): void;
}

/** Picture or none on the tiles, and how wide they are; each change saves the whole layout. */
export function GridLayoutDialog({ open, onClose, layout, updateLayout }: GridLayoutDialogProps) {
  const { t } = useTranslation('pos');
  // Only a request to close is passed on; opening is up to the owner of `open`.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()} size="sm">
      <DialogHeader title={t('layout.title', 'Grid Layout')} onClose={onClose} />
      <DialogBody className="flex flex-col gap-4">
        <label className="flex items-center gap-3 text-sm">
          <input
            type="checkbox"
            className="size-4 accent-primary"
            checked={layout.showImages}
            onChange={(event) => updateLayout({ ...layout, showImages: event.target.checked })}
          />
          {t('layout.showImages', 'Show Images')}
        </label>
        <div role="group" aria-labelledby="grid-density" className="flex flex-col gap-2">
          <h3 id="grid-density" className="text-sm font-medium">
            {t('layout.density', 'Density')}
          </h3>
          <div className="grid grid-cols-3 gap-2">
            {GRID_DENSITIES.map((density) => {
              // The layout stores a width and no density name, so the width is what identifies the
              // choice. A stored width equal to none of the listed ones leaves every button
              // unpressed.
              const chosen = layout.tileMinW === density.tileMinW;
              return (
                <Button
                  key={density.tileMinW}
                  variant={chosen ? 'primary' : 'outline'}
                  size="sm"
                  aria-pressed={chosen}
                  onClick={() => updateLayout({ ...layout, tileMinW: density.tileMinW })}
                >
                  {t(density.labelKey, density.label)}
                </Button>
              );
            })}
          </div>
        </div>
      </DialogBody>
    </Dialog>
  );
}
