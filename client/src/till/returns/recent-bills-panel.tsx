/*
 * Renders the bills it is given as a list of buttons, or a short hint on searching by number when
 * the list is empty. It holds no state and fetches nothing: bills come in through props, and a
 * press hands the formatted bill number back through onPick. What to do with that text is left to
 * the caller.
 */
import { useTranslation } from 'react-i18next';
import { billGrandTotal, formatBillNumber, formatInstantDateTime } from '../../core';
import { customerDisplayName } from '../../customers';
import type { Bill } from '../../printing';
import { Badge } from '../../ui';

export interface RecentBillsPanelProps {
  bills: readonly Bill[];
  /**
   * Receives the text from formatBillNumber, not the bill's id and without the # drawn in front of
   * it on screen.
   */
  onPick(billText: string): void;
}

/**
 * The starting view of the returns screen: the outlet's latest bills to pick the sale from, or, when
 * there are none to offer, how to start by number.
 */
export function RecentBillsPanel({ bills, onPick }: RecentBillsPanelProps) {
  const { t } = useTranslation('pos');
  // This return has to stay below useTranslation, because React hooks must run in the same order
  // on every render.
  if (bills.length === 0) {
    return (
      <section className="rounded-lg border border-dashed border-border p-6 text-center">
        <h2 className="font-semibold">{t('returns.emptyTitle', 'No Bill Selected')}</h2>
        <p className="text-sm text-muted-foreground">
          {t(
            'returns.emptyBody',
            'Search for a bill number above to view its items and process a full or partial return.',
          )}
        </p>
      </section>
    );
  }
  return (
    <section className="rounded-lg border border-border bg-card p-4" aria-labelledby="returns-recent-title">
      <h2 id="returns-recent-title" className="font-semibold">
        {t('returns.recentTitle', 'Recent bills at this outlet')}
      </h2>
      <p className="mb-2 text-sm text-muted-foreground">
        {t('returns.recentHelp', 'Pick the sale being returned, or search its number above.')}
      </p>
      <ul className="flex flex-col gap-1">
        {bills.map((bill) => {
          // One string serves as the visible label, the argument of onPick and the fallback list
          // key, so changing its format also changes what the caller receives.
          const number = formatBillNumber(bill.billNumber, bill.fiscalYear, bill.invoiceSeries);
          // The sale time wins over the creation time; with neither, the date is left blank and
          // the customer still shows.
          const when = bill.saleTime ?? bill.createdAt;
          // A voided bill gets a badge but its button stays enabled, so onPick can be called for
          // it too.
          return (
            <li key={bill.id ?? number}>
              <button
                type="button"
                className="flex w-full flex-wrap items-baseline gap-x-2 rounded-md px-2 py-2 text-left hover:bg-muted focus-visible:outline-2 focus-visible:outline-ring"
                onClick={() => onPick(number)}
              >
                <span className="font-medium">#{number}</span>
                {bill.status === 'VOIDED' ? (
                  <Badge tone="destructive">{t('returns.cancelled', 'Cancelled')}</Badge>
                ) : null}
                <span className="text-sm text-muted-foreground">
                  {when != null ? formatInstantDateTime(when) : ''} ·{' '}
                  {bill.customer
                    ? customerDisplayName(bill.customer)
                    : t('returns.walkIn', 'Walk-in customer')}
                </span>
                <span className="ml-auto tabular-nums">₹{billGrandTotal(bill).toFixed(2)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
