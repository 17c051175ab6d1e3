/*
 * Lists one product's stock across the outlets and offers a transfer to the current one. The read
 * runs only for a business with a second outlet; its single item feeds two helpers, one giving the
 * rows to show and the other working out which outlet should send and how much. A press on a row's
 * button hands those facts to the caller as a prefill, and nothing is moved here. Products that do
 * not track stock keep their price and till state but lose quantities, alert levels and the
 * button.
 */
import { ArrowLeftRight } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { formatMoney, formatQuantity } from '../core';
import { Badge, Button } from '../ui';
import {
  TILL_SALE_STATES,
  otherOutletRows,
  stockAcrossOutlets,
  type StockByOutletItem,
  type TransferPrefill,
} from './stock-across-outlets';
import { useStockByOutletProduct } from './use-stock-transfers';

/**
 * The product sheet's view of the same product at every outlet: its stock, level and till state, and
 * a "Send here" on the other outlets that hold some, carrying the suggested quantity from the outlet
 * that should fill this one.
 */

export interface OtherOutletsSectionProps {
  productId: string;
  /**
   * The outlet the sheet is open on; it is the destination of each transfer offered.
   */
  hereId: string;
  /**
   * Includes the current outlet, which is filtered out when checking whether there are others.
   */
  outlets: ReadonlyArray<{ id: string; name: string }>;
  /**
   * Leaving this out hides the "Send here" buttons.
   */
  onSend?: (prefill: TransferPrefill) => void;
}

export function OtherOutletsSection({ productId, hereId, outlets, onSend }: OtherOutletsSectionProps) {
  const { t } = useTranslation('inventory');
  // True as soon as one outlet differs from `hereId`.
  const others = outlets.some((outlet) => outlet.id !== hereId);
  // Called before the early return below, because hooks must run in the same order on each render.
  // Null takes the place of the product id when there is nothing to compare.
  const read = useStockByOutletProduct(others ? productId : null);
  if (!others) return null;

  let body;
  // The read is for one product, so its first item is the whole answer; an empty list ends as
  // null, like an absent answer.
  const item = (read.data?.items?.[0] ?? null) as StockByOutletItem | null;
  if (read.isLoading) {
    body = <p className="text-sm text-muted-foreground">{t('historyLoading', 'Loading…')}</p>;
  } else if (!item) {
    // Reached without an item once loading is over, whether the read failed, is paused or returned
    // nothing.
    body = (
      <p className="text-sm text-muted-foreground">
        {t('sheet.otherOutletsUnavailable', 'Connect to the internet to see your other outlets.')}
      </p>
    );
  } else {
    const rows = otherOutletRows(item, outlets, hereId);
    // Works over the ids of all the outlets given, including this one, as the suggestion is taken
    // from this outlet's own cell.
    const across = stockAcrossOutlets(
      item,
      outlets.map((outlet) => outlet.id),
    );
    // Undefined when this outlet's cell has no suggested transfer.
    const suggestion = across.cells.find((cell) => cell.branchId === hereId)?.send;
    const tracked = item.trackInventory;
    body = (
      <>
        <p className="text-sm text-muted-foreground">
          {item.soldAtTill
            ? t('sheet.priceEverywhereSold', '{{price}} at every outlet · sold at the till', {
                price: formatMoney(item.sellingPrice),
              })
            : t('sheet.priceEverywhereNotSold', '{{price}} at every outlet · not sold at the till', {
                price: formatMoney(item.sellingPrice),
              })}
        </p>
        <ul className="grid gap-2">
          {rows.map((row) => {
            const state = TILL_SALE_STATES[row.till];
            // Parts that do not apply are null and filtered out, so the separator stands only
            // between real facts; with none left the line is not drawn.
            const facts = [
              row.here ? t('sheet.thisOutlet', 'This outlet') : null,
              tracked ? t('sheet.alertAt', 'Alert at {{level}}', { level: row.level }) : null,
            ].filter(Boolean);
            // An outlet cannot send to itself, and one with zero or negative stock has nothing to
            // send.
            const offered = !row.here && tracked && onSend && row.quantity > 0;
            // The suggested quantity goes only with its own source outlet. If the suggestion is 6
            // from outlet B, the button on B carries 6, while the one on C carries null and leaves
            // the quantity open.
            return (
              <li key={row.branchId} className="flex flex-wrap items-center gap-2 rounded-lg border p-2">
                <div className="grid min-w-0 flex-1 gap-0.5">
                  <span className="font-medium">{row.name}</span>
                  {facts.length > 0 && (
                    <span className="text-xs text-muted-foreground">{facts.join(' · ')}</span>
                  )}
                </div>
                <Badge tone={state.tone}>{t(state.key, state.words)}</Badge>
                {tracked && (
                  <span className="font-semibold tabular-nums">
                    {formatQuantity(row.quantity, item.unit)}
                  </span>
                )}
                {offered && (
                  <Button
                    size="sm"
                    variant="outline"
                    aria-label={t('sheet.sendHereFrom', 'Send here from {{outlet}}', { outlet: row.name })}
                    onClick={() =>
                      onSend({
                        fromBranchId: row.branchId,
                        toBranchId: hereId,
                        lines: [
                          {
                            productId,
                            quantity: suggestion?.fromBranchId === row.branchId ? suggestion.quantity : null,
                          },
                        ],
                      })
                    }
                  >
                    <ArrowLeftRight aria-hidden="true" className="size-3.5" />
                    {t('sheet.sendHere', 'Send here')}
                  </Button>
                )}
              </li>
            );
          })}
        </ul>
      </>
    );
  }
  // The heading stays in place through loading, failure and the list, so only the body below it
  // changes.
  return (
    <section className="grid gap-2">
      <h3 className="text-sm font-semibold">{t('sheet.everyOutlet', 'At every outlet')}</h3>
      {body}
    </section>
  );
}
