/*
 * Draws a chosen bill for a return: its header and notices, a table of lines with what comes back
 * of each, and a footer with the reason and the refund. It keeps no state of its own. Inputs call
 * setters on `flow`, and the quantities, quote and tender plan are read back from it on the next
 * render. One key per line ties a table row to its entries and to its refund in the quote. The
 * refund button pays nothing itself; it only marks the return as pending on `flow`.
 */
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import {
  RETURN_REASONS,
  creditNoteDeadline,
  formatBillNumber,
  formatInstant,
  formatInstantDateTime,
  formatQuantity,
  measuredUnitLabel,
  returnableQuantity,
} from '../../core';
import { customerDisplayName } from '../../customers';
import { Banner, Button, Input, Select } from '../../ui';
import { isWeighedReturnLine, readReturnWeight, returnLineKey, willRestock } from './return-entries';
import type { ReturnsFlow } from './use-returns-flow';

/**
 * English wording for when no translation exists. A mode missing here reads as undefined at run
 * time, whatever the type says, which is why `tenderText` has one more fallback.
 */
const TENDER_LABELS: Record<string, string> = {
  CASH: 'Cash',
  CARD: 'Card',
  UPI: 'UPI',
  CUSTOMER_BALANCE: 'Wallet',
  CREDIT: 'Credit',
};

/**
 * Tries the translation, then the table above, then the mode itself with its underscores turned
 * into spaces, so an unlisted 'GIFT_CARD' shows as 'GIFT CARD' with its capitals kept. The `pos:`
 * prefix finds the key whichever namespace the caller's `t` defaults to.
 */
export function tenderText(t: TFunction, mode: string): string {
  return t(`pos:returns.tender.${mode}`, TENDER_LABELS[mode] ?? mode.replace(/_/g, ' '));
}

/**
 * Has no table of labels: without a translation the code is lowercased and its underscores become
 * spaces, so 'WRONG_ITEM' would read 'wrong item'.
 */
function reasonText(t: TFunction, code: string): string {
  return t(`pos:returns.reasonLabel.${code}`, code.toLowerCase().replace(/_/g, ' '));
}

/** The chosen bill: its lines with what comes back of each, the reason, and the refund. */
export function BillPanel({ flow }: { flow: ReturnsFlow }) {
  // With 'pos' as the default namespace, the keys below leave out the prefix that the two helpers
  // above spell out.
  const { t } = useTranslation('pos');
  // The `!` only satisfies the type checker. With no bill chosen, the first field read below would
  // throw, so render this panel only once `flow.bill` is set.
  const bill = flow.bill!;
  // A cancelled bill is still shown in full, but its quantity, weight, restock and reason controls
  // and the refund button are locked. The button for going back to the other matches stays usable.
  const disabled = flow.isCancelled;
  // Gives two decimals with no currency sign or grouping, so 1234.5 becomes '1234.50' and the
  // callers add the ₹. The footer shows the round-off only from 0.005 upwards, because anything
  // smaller would print as 0.00. It also passes the absolute value and writes the sign itself, so
  // a refund rounded down by 0.4 reads '−₹0.40'.
  const money = (amount: number) => amount.toFixed(2);
  // Falls back to the creation time when no sale time is recorded. If both are missing, the
  // header's date stays blank and the tax deadline warning is left out, as there is no date to
  // count from. The value may be a number or a date string, so the warning parses strings before
  // working out the deadline.
  const sold = bill.saleTime ?? bill.createdAt;
  return (
    <section className="flex flex-col gap-3 rounded-lg border border-border bg-card p-4">
      <header className="flex flex-wrap justify-between gap-2">
        <div>
          <h2 className="text-lg font-semibold">
            {t('returns.billTitle', 'Bill #{{number}}', {
              number: formatBillNumber(bill.billNumber, bill.fiscalYear, bill.invoiceSeries),
            })}
          </h2>
          <p className="text-sm text-muted-foreground">{sold ? formatInstantDateTime(sold) : ''}</p>
          {flow.pickedAmongMatches ? (
            <Button variant="ghost" size="sm" onClick={flow.unpickMatch}>
              {t('returns.notThisOne', 'Not this one — show the other matches')}
            </Button>
          ) : null}
          <p>
            {bill.customer ? customerDisplayName(bill.customer) : t('returns.walkIn', 'Walk-in customer')}
          </p>
        </div>
        <div className="text-right text-sm">
          <p>{t('returns.paid', 'Paid: ₹{{amount}}', { amount: money(bill.totalAmount) })}</p>
          {/* A cancelled bill has nothing left to refund; its own notice below says why. */}
          {flow.isCancelled ? null : (
            <p>
              {t('returns.stillRefundable', 'Still refundable: ₹{{amount}}', {
                amount: money(flow.quote.maximumRefundable),
              })}
            </p>
          )}
        </div>
      </header>
      {flow.foundElsewhere ? (
        <Banner tone="info">
          {t(
            'returns.soldElsewhere',
            'Sold at another outlet. Its credit note is that outlet’s; the refund is paid here and the goods come back to this outlet’s stock.',
          )}
        </Banner>
      ) : null}
      {flow.pastTaxDeadline && !flow.isCancelled && sold ? (
        <Banner tone="warning">
          <strong className="block">
            {t('returns.deadlineTitle', 'GST on this refund cannot be reclaimed')}
          </strong>
          {t(
            'returns.deadlineBody',
            'A credit note for a sale this old had to be declared by {{deadline}} (CGST s.34(2)). The refund is still owed to the customer, but the GST inside it can no longer reduce your output tax — it becomes a cost to the business. Check with your accountant before proceeding.',
            {
              deadline: formatInstant(creditNoteDeadline(typeof sold === 'number' ? sold : Date.parse(sold))),
            },
          )}
          {flow.quote.tax > 0
            ? ` ${t('returns.deadlineTax', 'That is ₹{{tax}} on this refund.', { tax: money(flow.quote.tax) })}`
            : ''}
        </Banner>
      ) : null}
      {flow.isCancelled ? (
        <Banner tone="destructive">
          <strong className="block">{t('returns.cancelledTitle', 'This bill was cancelled')}</strong>
          {bill.voidReason
            ? t(
                'returns.cancelledReason',
                'Reason: {{reason}}. Its items are already back in stock, so it cannot be returned against.',
                { reason: bill.voidReason },
              )
            : t(
                'returns.cancelledBody',
                'Its items are already back in stock, so it cannot be returned against.',
              )}
        </Banner>
      ) : null}
      <div className="overflow-x-auto">
        <table className="w-full min-w-[36rem] text-sm">
          <thead>
            <tr className="text-left text-muted-foreground">
              <th className="p-1">{t('returns.colItem', 'Item')}</th>
              <th className="p-1">{t('returns.colPaid', 'Paid / unit')}</th>
              <th className="p-1">{t('returns.colBought', 'Bought')}</th>
              <th className="p-1">{t('returns.colReturnable', 'Returnable')}</th>
              <th className="p-1">{t('returns.colReturn', 'Return')}</th>
              <th className="p-1">{t('returns.colStock', 'Back to stock')}</th>
              <th className="p-1 text-right">{t('returns.colRefund', 'Refund')}</th>
            </tr>
          </thead>
          <tbody>
            {flow.lines.map((line) => {
              // Entries, weights and restock choices are all stored under this key. The refund
              // lookup below compares it with the bill item id, or the product id where there is
              // none, so `returnLineKey` has to follow the same rule or the row would show no
              // refund.
              const key = returnLineKey(line);
              // A cancelled bill's goods are already back: nothing of it is left to return.
              const left = flow.isCancelled ? 0 : returnableQuantity(line);
              // An untouched line has no entry and counts as 0, which disables the minus button
              // and the restock box. The plus button stops at what is left: with 3 returnable and
              // 3 chosen it is disabled, and on a cancelled bill `left` is 0.
              const quantity = flow.entries.quantities[key] ?? 0;
              // Uses `||` so that an empty name gets the placeholder too. The same text names the
              // item in the labels read out for the weight field and the restock box.
              const name = line.productName || t('returns.unknownItem', 'Unknown item');
              // Worked out on each render from the line, the chosen reason and the entries, so the
              // tick can move when the reason changes. Clicking the box stores an override under
              // this line's key. The write-off label waits for a quantity above 0, since an
              // unticked box means nothing while no goods come back.
              const restock = willRestock(line, flow.reasonCode, flow.entries);
              // Divides the line's gross value, or its net value when no gross is present, by the
              // quantity sold: 236 for 2 gives 118.00. A quantity of 0 gives 0 instead of a
              // division by zero. This is for display only. The refund is not built from it, as a
              // rounded price can drift: 100 over 3 shows 33.33, and three of those make 99.99.
              const perUnit = line.quantity > 0 ? (line.grossValue ?? line.netValue) / line.quantity : 0;
              // The amount comes from the quote, so the row agrees with the figures the flow works
              // with. A line the quote does not hold shows ₹0.00.
              const refund =
                flow.quote.lines.find((row) => (row.billItemId || row.productId) === key)?.amount ?? 0;
              // Falls back to '' because React would treat an undefined value as an uncontrolled
              // input. While it is empty, the placeholder shows all that is left to three
              // decimals, so 1.25 appears as '1.250'.
              const weight = flow.entries.weights[key] ?? '';
              // Worked out for every line but used only where the line is weighed. Any problem
              // marks the field invalid, and the two named ones each put a message under it. The
              // refund button does not look at this value; it is held back by
              // `flow.weightRefused`, which covers the return as a whole.
              const problem = readReturnWeight(weight, left).problem;
              return (
                <tr key={key} className="border-t border-border align-top">
                  <td className="p-1">
                    {name}
                    <SoldAs flow={flow} line={line} />
                  </td>
                  <td className="p-1">₹{money(perUnit)}</td>
                  <td className="p-1">{formatQuantity(line.quantity, line.unit)}</td>
                  <td className="p-1">
                    {formatQuantity(left, line.unit)}
                    {line.returnedQuantity > 0
                      ? ` ${t('returns.alreadyBack', '({{qty}} already back)', {
                          qty: formatQuantity(line.returnedQuantity, line.unit),
                        })}`
                      : ''}
                  </td>
                  <td className="p-1">
                    {isWeighedReturnLine(line) ? (
                      <div>
                        <div className="flex items-center gap-1">
                          <Input
                            className="w-24"
                            inputMode="decimal"
                            aria-label={t('returns.weightLabel', 'Weight of {{item}} coming back', {
                              item: name,
                            })}
                            placeholder={left.toFixed(3)}
                            value={weight}
                            disabled={disabled}
                            aria-invalid={problem !== null || undefined}
                            onChange={(event) => flow.setWeight(key, left, event.target.value)}
                          />
                          <span>{measuredUnitLabel(line.unit) ?? ''}</span>
                        </div>
                        {problem === 'moreThanLeft' ? (
                          <p className="text-destructive">
                            {t('returns.weightTooMuch', 'Only {{left}} left to return.', {
                              left: formatQuantity(left, line.unit),
                            })}
                          </p>
                        ) : null}
                        {problem === 'notAWeight' ? (
                          <p className="text-destructive">
                            {t('returns.weightBad', 'Enter a weight, to the gram.')}
                          </p>
                        ) : null}
                      </div>
                    ) : (
                      <div className="flex items-center gap-1">
                        <Button
                          size="sm"
                          variant="outline"
                          aria-label={t('returns.oneFewer', 'Return one fewer')}
                          disabled={disabled || quantity <= 0}
                          onClick={() => flow.setQuantity(key, left, -1)}
                        >
                          −
                        </Button>
                        <span className="w-6 text-center">{quantity}</span>
                        <Button
                          size="sm"
                          variant="outline"
                          aria-label={t('returns.oneMore', 'Return one more')}
                          disabled={disabled || quantity >= left}
                          onClick={() => flow.setQuantity(key, left, 1)}
                        >
                          +
                        </Button>
                      </div>
                    )}
                  </td>
                  <td className="p-1">
                    <label className="flex items-center gap-1">
                      <input
                        type="checkbox"
                        aria-label={t('returns.restockLabel', 'Put {{item}} back into stock', { item: name })}
                        checked={restock}
                        disabled={disabled || quantity <= 0}
                        onChange={(event) => flow.setRestockOverride(key, event.target.checked)}
                      />
                      {quantity > 0 && !restock ? <span>{t('returns.writeOff', 'Write-off')}</span> : null}
                    </label>
                  </td>
                  <td className="p-1 text-right">₹{money(refund)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <footer className="flex flex-wrap items-end justify-between gap-3">
        <div className="flex flex-col gap-1">
          <label className="flex items-center gap-2">
            {t('returns.reason', 'Reason:')}
            <Select
              value={flow.reasonCode}
              disabled={disabled}
              onChange={(event) => flow.setReasonCode(event.target.value as (typeof RETURN_REASONS)[number])}
            >
              {RETURN_REASONS.map((code) => (
                <option key={code} value={code}>
                  {reasonText(t, code)}
                </option>
              ))}
            </Select>
          </label>
          <p>
            {t('returns.refundTo', 'Refund to:')}{' '}
            {flow.plan.tenders.length === 0
              ? t('returns.nothingToRefund', 'Nothing to refund')
              : flow.plan.tenders
                  .map((tender) => `${tenderText(t, tender.mode)} ₹${money(tender.amount)}`)
                  .join(', ')}
          </p>
          {flow.quote.tax > 0 ? (
            <p className="text-sm text-muted-foreground">
              {t('returns.inclGst', 'incl. ₹{{amount}} GST', { amount: money(flow.quote.tax) })}
            </p>
          ) : null}
          {Math.abs(flow.plan.roundOff) >= 0.005 ? (
            <p className="text-sm text-muted-foreground" data-refund-round-off>
              {`${t('cart.roundOff', 'Round Off')} ${flow.plan.roundOff > 0 ? '+' : '\u2212'}₹${money(Math.abs(flow.plan.roundOff))}`}
            </p>
          ) : null}
        </div>
        <Button
          variant="destructive"
          disabled={
            disabled ||
            flow.isProcessing ||
            flow.items.length === 0 ||
            flow.weightRefused ||
            flow.needsConnection
          }
          onClick={() => flow.setPendingReturn(true)}
        >
          {flow.isProcessing
            ? t('returns.processing', 'Processing...')
            : t('returns.refund', 'Refund ₹{{amount}}', { amount: money(flow.refund) })}
        </Button>
      </footer>
    </section>
  );
}

/** Below the item's name: its add-ons, or for a line kept per product every way it was sold. */
function SoldAs({ flow, line }: { flow: ReturnsFlow; line: ReturnsFlow['lines'][number] }) {
  const { t } = useTranslation('pos');
  // A line with its own bill item id is answered here either way: it shows its own text, or
  // nothing when that is missing or empty. It never falls through to the product's list, which
  // could describe other lines of the same product.
  if (line.billItemId) {
    const way = flow.lineWays.get(line.billItemId);
    return way ? <span className="block text-xs text-muted-foreground">{way}</span> : null;
  }
  // Without a bill item id, the product id is the only key left, so one row can stand for several
  // ways the product was sold.
  const ways = flow.soldAs.get(line.productId);
  if (!ways) return null;
  // An empty entry means the product was sold with nothing to describe, and it shows as 'Plain' so
  // that it is not lost from the list. For example, ['', 'Extra cheese'] gives 'Plain · Extra
  // cheese'. With two or more ways the note about the average follows; a single way needs none.
  const shown = ways.map((way) => way || t('returns.plain', 'Plain')).join(' · ');
  return (
    <span className="block text-xs text-muted-foreground">
      {shown}
      {ways.length >= 2 ? ` ${t('returns.averageOfThese', 'Refunds at the average of these')}` : ''}
    </span>
  );
}
