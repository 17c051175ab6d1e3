/*
 * Shows the bar of actions for the selected products and turns clicks into calls on the bulk
 * object it is given. The selection, permissions and running state belong to that object; the bar
 * itself holds only which dialog is open. On each render it derives from the selected products
 * whether the tracking and hiding buttons switch on or off, and which notes appear. Tracking and
 * hiding start at once, while moving and archiving pass through a dialog first. The bar disappears
 * when the selection empties, which is also how a finished run closes it.
 */
import { Archive, Eye, EyeOff, FolderInput, PackageCheck, PackageX, X } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from '@tanstack/react-router';
import { Button, ConfirmDialog } from '../../ui';
import { bulkBarState } from './bulk-actions';
import { MoveToCategoryDialog } from './move-to-category-dialog';
import type { ProductBulkActions } from './use-product-bulk-actions';

export interface BulkProductActionBarProps {
  /**
   * The result of useProductBulkActions, passed in whole so that the bar and the list beside it
   * can share one selection.
   */
  bulk: ProductBulkActions;
  /** Active categories only. */
  categories: ReadonlyArray<{ id: string; name: string }>;
  /** The outlet in view's name: empty while it is on its way, null with no outlet in view. */
  outletName: string | null;
  /**
   * When true, products without stock can still be sold once tracked, so the no-stock warning
   * stays away.
   */
  allowNegativeStock: boolean;
  /** Given to people who may see the inventory. */
  inventoryLink?: string;
  /** Given while the server cannot be reached. */
  offlineLine?: string;
}

/** The bar above the list while anything is selected: what the selection can be changed to, together. */
export function BulkProductActionBar({
  bulk,
  categories,
  outletName,
  allowNegativeStock,
  inventoryLink,
  offlineLine,
}: BulkProductActionBarProps) {
  const { t } = useTranslation('catalog');
  // Zero means no move dialog; a click adds one, and the number is also the dialog's key. Closing
  // returns it to 0, which unmounts the dialog, so the next opening starts from the first category
  // instead of the last choice.
  const [moving, setMoving] = useState(0);
  // True while the confirmation is open, not while products are being archived; bulk.busy tells
  // the latter.
  const [archiving, setArchiving] = useState(false);
  // Counts the selected products of the page in view. With 5 chosen and 2 of them listed here, the
  // bar says 2, and 2 is what an action would change.
  const count = bulk.selected.length;
  // An empty name and null both give false, so hiding also waits while the outlet's name is on its
  // way.
  const outletReady = Boolean(outletName);
  // A mixed selection is brought to one state: with one of three products tracked, allTracked is
  // false and the button turns tracking on for all three. Hiding works alike, offering to show
  // products only when each selected one is hidden.
  const state = bulkBarState(bulk.selectedProducts, { outletReady, allowNegativeStock });
  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (count === 0) return null;
  // One running action disables all four buttons, though only its own shows as loading. Clear is
  // left out of the lock because it only changes the local choice; a run already under way works
  // on its own copy of the ids.
  const locked = bulk.busy !== null || Boolean(offlineLine);

  // A button is absent when its permission is missing, but disabled when it is merely unavailable
  // for now. The notes follow the same permissions, so someone who cannot track stock is not
  // warned about it.
  return (
    <section
      aria-label={t('bulk.label', 'Selected products')}
      className="grid gap-2 rounded-lg border border-primary/30 bg-primary/5 p-3"
    >
      <div className="flex flex-wrap items-center gap-2">
        <p className="text-sm font-semibold" aria-live="polite">
          {t('tracking.selectedCount', '{{count}} selected', { count })}
          {bulk.atCap && (
            <span className="ml-1 font-normal text-muted-foreground">
              {t('tracking.capReached', '(max reached)')}
            </span>
          )}
        </p>
        <Button variant="ghost" size="sm" onClick={bulk.clear}>
          <X aria-hidden className="size-4" />
          {t('tracking.clearSelection', 'Clear')}
        </Button>
        <div className="flex flex-1 flex-wrap justify-end gap-2">
          {bulk.can.move && (
            <Button
              variant="outline"
              size="sm"
              disabled={locked}
              loading={bulk.busy === 'move'}
              onClick={() => setMoving((n) => n + 1)}
            >
              <FolderInput aria-hidden className="size-4" />
              {t('bulk.move', 'Move to category')}
            </Button>
          )}
          {bulk.can.track && (
            <Button
              variant="outline"
              size="sm"
              disabled={locked}
              loading={bulk.busy === 'track'}
              onClick={() => void bulk.setTracking(!state.allTracked)}
            >
              {state.allTracked ? (
                <PackageX aria-hidden className="size-4" />
              ) : (
                <PackageCheck aria-hidden className="size-4" />
              )}
              {state.allTracked
                ? t('tracking.stopTracking', 'Stop tracking')
                : t('tracking.trackStock', 'Track stock')}
            </Button>
          )}
          {bulk.can.hide && (
            <Button
              variant="outline"
              size="sm"
              disabled={locked || !outletReady}
              loading={bulk.busy === 'hide'}
              onClick={() => void bulk.setHidden(!state.allHidden)}
            >
              {state.allHidden ? (
                <Eye aria-hidden className="size-4" />
              ) : (
                <EyeOff aria-hidden className="size-4" />
              )}
              {state.allHidden ? t('bulk.show', 'Show at the till') : t('bulk.hide', 'Hide at the till')}
            </Button>
          )}
          {bulk.can.archive && (
            <Button
              variant="outline"
              size="sm"
              disabled={locked}
              loading={bulk.busy === 'archive'}
              onClick={() => setArchiving(true)}
            >
              <Archive aria-hidden className="size-4" />
              {t('archive', 'Archive')}
            </Button>
          )}
        </div>
      </div>
      {offlineLine && <p className="text-sm text-foreground">{offlineLine}</p>}
      {bulk.can.hide && state.hideNeedsOutlet && (
        <p className="text-sm text-muted-foreground">
          {t(
            'bulk.hideNeedsOutlet',
            'Hiding is per outlet: pick one at the top to hide or show products at its till.',
          )}
        </p>
      )}
      {bulk.can.track && state.blockedIfTracked > 0 && (
        <p className="flex flex-wrap items-center gap-2 text-sm text-foreground">
          {t(
            'trackingNoStockWarning',
            '{{count}} of these have no stock here. Once tracked, the till won’t sell them until stock is added.',
            { count: state.blockedIfTracked },
          )}
          {inventoryLink && (
            <Link to={inventoryLink} className="font-medium text-primary underline underline-offset-2">
              {t('addStockInInventory', 'Add stock in Inventory')}
            </Link>
          )}
        </p>
      )}
      {moving > 0 && (
        <MoveToCategoryDialog
          key={moving}
          open
          count={count}
          categories={categories}
          onOpenChange={(open) => !open && setMoving(0)}
          onMove={(categoryId, name) => void bulk.moveTo(categoryId, name)}
        />
      )}
      <ConfirmDialog
        open={archiving}
        onOpenChange={setArchiving}
        title={t('bulk.archiveTitle', 'Archive {{count}} product(s)?', { count })}
        description={t(
          'bulk.archiveBody',
          'They leave every till. Past bills keep them, their SKUs stay taken, and Archived brings them back.',
        )}
        confirmLabel={t('archive', 'Archive')}
        cancelLabel={t('cancel', 'Cancel')}
        tone="destructive"
        onConfirm={() => {
          // Closed before the run starts. The run ends by emptying the selection, which hides the
          // bar but keeps this state, so a value left true would open the confirmation again with
          // the next selection.
          setArchiving(false);
          // Not awaited: progress shows through bulk.busy and the outcome arrives as a toast.
          void bulk.archiveSelected();
        }}
      />
    </section>
  );
}
