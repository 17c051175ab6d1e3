/*
 * Shows the discounts of a period from two reads on the same input: the sales summary gives the
 * total, and the discount report gives the lists by offer and by cashier. The banner and its retry
 * follow the summary. The lists fall back to empty while the report has no data, and the grid that
 * holds them appears only once one of them has a row.
 */
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../core';
import { ReadStateBanner, discountsNote, readStateOf, salesFigureLabel } from '../../drawer';
import { Badge } from '../../ui';
import { reportInput, useDiscountReport, useSalesSummary } from '../queries';
import type { ReportScope } from '../screen/report-scope';

/**
 * One cashier's bills in the period, with discounts given by hand kept apart from those that came
 * through an offer.
 */
interface CashierRow {
  cashierId?: string | null;
  cashierName: string;
  billCount: number;
  /**
   * Shown as a share of billCount: 3 of 40 reads '3/40 bills'.
   */
  discountedBills: number;
  manualDiscount: number;
  promotionDiscount: number;
}

/** Only cashiers whose bills carried a discount, by hand or through an offer, are listed. */
export function hasStaffOrOfferDiscount(row: CashierRow): boolean {
  // Either amount is enough. A cashier with 0 by hand and 50 through offers is listed, with a dash
  // in place of the amount because the list prints manual discounts only; a cashier with 0 in both
  // is left out.
  return row.manualDiscount > 0 || row.promotionDiscount > 0;
}

/** What was given away: the period's discounts, each offer's redemptions, and each cashier's. */
export function DiscountsSection({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  // Both reads take this one input, so the total and the lists cover the same outlet and range.
  const input = reportInput(scope.branchId, scope.range);
  const summary = useSalesSummary(input);
  const report = useDiscountReport(input);
  const state = readStateOf(summary);
  // Undefined until the summary has data, and that differs from 0: undefined prints a dash, while
  // 0 prints the amount and adds the sentence that there were no discounts. Testing for a falsy
  // value instead would claim there were none before anything was read.
  const discounts = summary.data?.discounts;
  const offers = report.data?.byOffer ?? [];
  // Filtered before the length is tested below, so a report in which nobody's bills carried a
  // discount counts as an empty list.
  const cashiers = (report.data?.byCashier ?? []).filter(hasStaffOrOfferDiscount);
  // The grid needs a row in at least one list, and the other column then says that it has none:
  // with two offers and no cashiers, the cashier column reads 'No staff discounts in this period.'
  // The minus signs are written in the markup, so totalGiven and manualDiscount are expected as
  // positive amounts. A cashier without an id is keyed by name, so names have to differ among such
  // rows.
  return (
    <div className="flex flex-col gap-3">
      {state === 'offline' || state === 'failed' ? (
        <ReadStateBanner state={state} onRetry={() => void summary.refetch()} />
      ) : null}
      <section
        aria-label={t('sections.discounts', 'Discounts')}
        className="flex flex-col gap-4 rounded-xl border bg-card p-4 text-card-foreground"
      >
        <p className="text-sm">
          {salesFigureLabel(t, 'discounts')}{' '}
          <strong>{discounts === undefined ? '—' : formatMoney(discounts)}</strong>
          <span className="text-muted-foreground"> · {discountsNote(t)}</span>
        </p>
        {discounts === 0 ? (
          <p className="text-sm text-muted-foreground">
            {t('discounts.none', 'No discounts in this period.')}
          </p>
        ) : null}
        {offers.length > 0 || cashiers.length > 0 ? (
          <div className="grid gap-4 md:grid-cols-2">
            <div className="flex flex-col gap-2">
              <h2 className="text-base font-semibold">{t('offerPerformance', 'Offers')}</h2>
              <p className="text-sm text-muted-foreground">
                {t('offerPerformanceHint', 'What each offer was redeemed for over this period.')}
              </p>
              {offers.length === 0 ? (
                <p className="text-sm">{t('noOffersRedeemed', 'No offers redeemed in this period.')}</p>
              ) : (
                <ul className="flex flex-col gap-1">
                  {offers.map((offer) => (
                    <li key={offer.promotionId} className="flex flex-wrap items-center gap-2 text-sm">
                      <span className="min-w-0 flex-1">{offer.name}</span>
                      {offer.code ? <Badge tone="info">{offer.code}</Badge> : null}
                      <span>{t('redemptionCount', '{{count}}×', { count: offer.redemptions })}</span>
                      <span className="text-success tabular-nums">−{formatMoney(offer.totalGiven)}</span>
                    </li>
                  ))}
                </ul>
              )}
            </div>
            <div className="flex flex-col gap-2">
              <h2 className="text-base font-semibold">{t('discountByCashier', 'Discount by cashier')}</h2>
              <p className="text-sm text-muted-foreground">
                {t(
                  'discountByCashierHint',
                  'Only what staff chose to give — offers you set up are counted separately.',
                )}
              </p>
              {cashiers.length === 0 ? (
                <p className="text-sm">{t('noStaffDiscounts', 'No staff discounts in this period.')}</p>
              ) : (
                <ul className="flex flex-col gap-1">
                  {cashiers.map((row) => (
                    <li
                      key={row.cashierId ?? row.cashierName}
                      className="flex flex-wrap items-center gap-2 text-sm"
                    >
                      <span className="min-w-0 flex-1">{row.cashierName}</span>
                      <span>
                        {t('discountedBillShare', '{{discounted}}/{{total}} bills', {
                          discounted: row.discountedBills,
                          total: row.billCount,
                        })}
                      </span>
                      {row.manualDiscount > 0 ? (
                        <span className="font-medium text-warning tabular-nums">
                          −{formatMoney(row.manualDiscount)}
                        </span>
                      ) : (
                        <span className="text-muted-foreground">—</span>
                      )}
                    </li>
                  ))}
                </ul>
              )}
            </div>
          </div>
        ) : null}
      </section>
    </div>
  );
}
