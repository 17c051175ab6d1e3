/*
 * Lets a cashier find a bill and refund goods from it, with each step shown as a panel.
 * ReturnsScreen calls useReturnsFlow once and passes the flow object, or values read from it, down
 * to the panels, so they share one state. That state decides what is visible: recent bills before
 * a search, then the choice among matches or the not-found panel, then the bill, and at last the
 * issued note. Actions go back through the flow's callbacks, whose state changes bring the next
 * panel up.
 */
import { useNavigate, useSearch } from '@tanstack/react-router';
import { useTranslation } from 'react-i18next';
import {
  billRefLabel,
  formatBillNumber,
  formatCreditNoteNumber,
  formatInstantDateTime,
  formatMoney,
  shortId,
  useBranchContext,
  usePermissions,
} from '../../core';
import { Badge, Banner, Button, Input, OutletRequired, Page } from '../../ui';
import { customerDisplayName } from '../../customers';
import { ApproverPicker } from '../../approvals';
import { BillPanel } from './bill-panel';
import { ReturnConfirmation } from './return-confirmation';
import { RecentBillsPanel } from './recent-bills-panel';
import { useReturnsFlow, type ReturnsFlow } from './use-returns-flow';

/** The returns screen: without an outlet only the outlet chooser, with one the whole screen. */
export function ReturnsPage() {
  // The test for an outlet sits in its own component because React hooks must run in the same
  // order on each render. ReturnsScreen can then call its hooks without conditions, and the flow
  // and its reads start only once an outlet is active.
  const { activeBranchId } = useBranchContext();
  if (!activeBranchId) return <OutletRequired />;
  return <ReturnsScreen />;
}

/** Find the bill, say what comes back, refund it against a credit note. */
function ReturnsScreen() {
  // With strict off the search values are not tied to one route's type, so the cast only names the
  // expected shape and checks nothing. The flow uses bill as its first state alone: a changed
  // address on a screen that stays mounted starts no new search.
  const search = useSearch({ strict: false }) as { bill?: string };
  // Call this once and pass the result down. A second call in a panel would hold its own search,
  // entries and issued note, apart from those shown here.
  const flow = useReturnsFlow(search.bill);
  const { t } = useTranslation('pos');
  // The matches and not-found panels give way to the connection banner, while a bill already read
  // and an issued note stay visible. The confirmation is mounted throughout and opened by
  // pendingReturn, so it must cope with no bill: the customer is then an empty string.
  return (
    <Page>
      <section className="rounded-lg border border-border bg-card p-4">
        <h1 className="mb-3 text-lg font-semibold">{t('returns.title', 'Process Return')}</h1>
        <form
          className="flex flex-wrap gap-2"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, which
            // drops the flow's state.
            event.preventDefault();
            flow.handleSearch();
          }}
        >
          <Input
            className="min-w-0 flex-1"
            aria-label={t('returns.searchLabel', 'Bill number')}
            placeholder={t('returns.searchPlaceholder', 'Enter bill number to start a return...')}
            value={flow.searchBill}
            onChange={(event) => flow.setSearchBill(event.target.value)}
          />
          <Button type="submit" disabled={flow.isLoading || flow.searchNeedsConnection}>
            {flow.isLoading ? t('returns.searching', 'Searching...') : t('returns.find', 'Find Bill')}
          </Button>
        </form>
      </section>
      {flow.issued ? <IssuedNotePanel flow={flow} /> : null}
      {flow.needsConnection ? (
        <Banner tone="warning">
          <strong className="block">{t('returns.offlineTitle', 'Returns need a connection')}</strong>
          {t(
            'returns.offlineBody',
            'A refund is paid against a bill only the server holds, so it is done online. Sales still work offline.',
          )}
        </Banner>
      ) : null}
      {flow.matchChoices && !flow.needsConnection ? <MatchesPanel flow={flow} /> : null}
      {flow.notFound && !flow.needsConnection ? <NotFoundPanel flow={flow} /> : null}
      {flow.bill ? <BillPanel flow={flow} /> : null}
      {!flow.searched && !flow.needsConnection ? (
        <RecentBillsPanel bills={flow.recentBills} onPick={flow.lookupBill} />
      ) : null}
      <ReturnConfirmation
        open={flow.pendingReturn}
        onOpenChange={flow.setPendingReturn}
        tenders={flow.plan.tenders}
        writeOffCount={flow.writeOffCount}
        customer={flow.bill?.customer ? customerDisplayName(flow.bill.customer) : ''}
        processing={flow.isProcessing}
        onConfirm={() => void flow.confirmProcessReturn()}
      />
    </Page>
  );
}

/**
 * Lets the cashier choose when one reference fits several bills. Pressing a row's button calls
 * pickMatch with that bill's id; matchChoices then turns null, this panel goes away and the bill
 * is read.
 */
function MatchesPanel({ flow }: { flow: ReturnsFlow }) {
  const { t } = useTranslation('pos');
  // The assertion rests on ReturnsScreen, which renders this panel only while matchChoices is set,
  // and that takes two or more matches with none picked yet. total may be larger than the list:
  // with 20 items and a total of 35 the closing line says that 20 of 35 are shown.
  const choices = flow.matchChoices!;
  return (
    <section className="rounded-lg border border-border bg-card p-4">
      <h2 className="font-semibold">
        {t('returns.matchesTitle', '{{count}} bills match {{lookup}}', {
          count: choices.total,
          lookup: flow.searched ? billRefLabel(flow.searched) : '',
        })}
      </h2>
      <p className="mb-2 text-sm text-muted-foreground">
        {t(
          'returns.matchesHelp',
          'Choose the one on the customer’s receipt — check the time, the till and the amount.',
        )}
      </p>
      <ul className="divide-y divide-border">
        {choices.items.map((match) => (
          <li key={match.id} className="flex flex-wrap items-center gap-2 py-2">
            <span className="font-medium">
              {formatBillNumber(match.billNumber, match.fiscalYear, match.invoiceSeries)}
            </span>
            {match.offlineRef ? (
              <span className="text-sm">
                {t('returns.matchRef', 'Ref {{ref}}', { ref: match.offlineRef })}
              </span>
            ) : null}
            <span className="text-sm text-muted-foreground">
              {formatInstantDateTime(match.saleTime)} ·{' '}
              {match.tillName ??
                (match.tillId
                  ? t('returns.matchDevice', 'Device · {{id}}', { id: shortId(match.tillId) })
                  : t('returns.matchNoTill', 'Till not recorded'))}{' '}
              · {match.branchName}
            </span>
            {match.status === 'VOIDED' ? (
              <Badge tone="destructive">{t('returns.cancelled', 'Cancelled')}</Badge>
            ) : null}
            <span className="ml-auto">{formatMoney(match.totalAmount)}</span>
            <Button size="sm" variant="outline" onClick={() => flow.pickMatch(match.id)}>
              {t('returns.thisOne', 'This one')}
            </Button>
          </li>
        ))}
      </ul>
      {choices.total > choices.items.length ? (
        <p className="text-sm text-muted-foreground">
          {t(
            'returns.matchesMore',
            'Showing the newest {{shown}} of {{total}}. Type the full number from the receipt to narrow it down.',
            {
              shown: choices.items.length,
              total: choices.total,
            },
          )}
        </p>
      ) : null}
    </section>
  );
}

/**
 * Goes through up to four states. Without a bill number and year it shows only the hint; with them
 * it offers the lookup at other outlets. If the server demands approval, the approver picker
 * appears and the same button sends the lookup again with it. A lookup that finds nothing replaces
 * the button with a message, and one that finds a bill makes notFound false, which removes the
 * panel.
 */
function NotFoundPanel({ flow }: { flow: ReturnsFlow }) {
  const { t } = useTranslation('pos');
  const { elsewhere } = flow;
  // Until approval is demanded the button is ready at once. After that both a seat and a secret
  // are needed: a chosen seat with an empty secret gives false. A failed lookup blanks the secret,
  // so the button is disabled again until it is retyped. flow.find makes its own check as well, so
  // this one only steers the button.
  const ready =
    !elsewhere.needsApproval || (elsewhere.approver.seatId !== null && elsewhere.approver.secret !== '');
  return (
    <section className="flex flex-col gap-2 rounded-lg border border-border bg-card p-4">
      <h2 className="font-semibold">{t('returns.notFoundTitle', 'Bill Not Found')}</h2>
      <p>
        {t('returns.notFoundBody', 'No bill found with number {{number}}.', {
          number: flow.searched ? billRefLabel(flow.searched) : '',
        })}
      </p>
      {!elsewhere.canAsk ? (
        <p className="text-sm text-muted-foreground">
          {t(
            'returns.elsewhereHint',
            'Sold at another outlet? Type the full number from the receipt, with its year (like 12/2026-27), to look there.',
          )}
        </p>
      ) : elsewhere.missing ? (
        <p className="text-sm">
          {t('returns.elsewhereMissing', 'No outlet of this business has a bill with that number.')}
        </p>
      ) : (
        <>
          {elsewhere.needsApproval ? (
            <ApproverPicker
              action="CROSS_OUTLET_RETURN"
              branchId={flow.activeBranchId}
              value={elsewhere.approver}
              onChange={elsewhere.setApprover}
              help={t(
                'returns.elsewhereApprovalHelp',
                'A bill sold at another outlet is refunded here only with the approval of a manager who keeps this outlet’s drawer.',
              )}
            />
          ) : null}
          <div>
            <Button
              variant="outline"
              loading={elsewhere.isFinding}
              disabled={!ready}
              onClick={() => void elsewhere.find()}
            >
              {elsewhere.needsApproval
                ? t('returns.elsewhereApprove', 'Approve and find the bill')
                : t('returns.elsewhereFind', 'Look for it at another outlet')}
            </Button>
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Reads the flow's issued record and not flow.bill, because a successful return clears the search
 * and with it the bill. Anything more this panel should show about the bill has to be copied into
 * that record first.
 */
function IssuedNotePanel({ flow }: { flow: ReturnsFlow }) {
  const { t } = useTranslation('pos');
  const navigate = useNavigate();
  // The new-sale button needs both a customer on the bill and the create_bill permission. Printing
  // and closing the panel depend on neither.
  const { hasPermission } = usePermissions();
  // Set for as long as this panel is rendered, since ReturnsScreen tests it first. It lasts until
  // the cashier presses Done or starts another search with a readable reference.
  const issued = flow.issued!;
  const { note, billLabel, customer } = issued;
  return (
    <section
      className="flex flex-col gap-2 rounded-lg border border-success/40 bg-success/10 p-4"
      aria-live="polite"
    >
      <h2 className="font-semibold">
        {t('returns.issuedTitle', 'Credit note #{{note}} issued', {
          note: formatCreditNoteNumber(note.creditNoteNumber, note.fiscalYear, note.creditNoteSeries),
        })}
      </h2>
      <p>
        {t('returns.issuedBody', '₹{{amount}} refunded against bill #{{bill}}.', {
          amount: note.refundAmount.toFixed(2),
          bill: formatBillNumber(billLabel.billNumber, billLabel.fiscalYear, billLabel.invoiceSeries),
        })}
      </p>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" onClick={() => void flow.printIssuedNote()}>
          {t('returns.printNote', 'Print credit note')}
        </Button>
        {customer && hasPermission('create_bill') ? (
          <Button
            variant="outline"
            onClick={() => void navigate({ to: '/pos', search: { customer: customer.id } as never })}
          >
            {t('returns.newSaleFor', 'New sale for {{customer}}', { customer: customer.name })}
          </Button>
        ) : null}
        <Button variant="ghost" onClick={flow.dismissIssuedNote}>
          {t('returns.done', 'Done')}
        </Button>
      </div>
    </section>
  );
}
