/*
 * Shows one customer's account page. CustomerDetailPage reads the id from the route, loads the
 * customer and answers the states in which there is none; once there is one, CustomerRecord takes
 * over. That component gathers the ledger, bills and permissions, works out what the menu may
 * offer, and draws the header, the tabs and the dialogs. One state value decides which of the
 * account dialogs is open, and a successful save closes its dialog and has the customer read
 * again, so the figures on the page follow the server.
 */
import { useMemo, useState } from 'react';
import { Link, useNavigate, useParams } from '@tanstack/react-router';
import { AlertTriangle, BookOpen, UserX, WifiOff } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import {
  customerDisplayName,
  customerInitials,
  formatInstant,
  formatMoney,
  formatPhoneForDisplay,
  isNamelessCustomer,
  useAuth,
  useBranchContext,
} from '../core';
import { BillDetailDialog, useBillDetail } from '../bills';
import { canShareFiles } from '../platform';
import { SectionTabStrip, useSearchTab } from '../shell';
import { useConnectivity } from '../sync';
import {
  ActionMenu,
  Badge,
  Button,
  ConfirmDialog,
  EmptyState,
  LoadingState,
  Meter,
  OutletRequired,
  Page,
  PagerBar,
  RecordHeader,
  StatCard,
  StatRow,
  buttonVariants,
  type ActionMenuItem,
} from '../ui';
import { isOverCreditLimit, standingOf, type Customer } from './account-rules';
import { CustomerBillsList } from './customer-bills-list';
import { CustomerEditorDialog } from './customer-form-dialog';
import { useDuesReminder } from './dues-reminder';
import {
  CustomerLedgerTable,
  LEDGER_PAGE_SIZE,
  LedgerAmountCell,
  LedgerDateCell,
  RECENT_LEDGER_ENTRIES,
  ledgerEntryTypeLabel,
} from './ledger-table';
import {
  useAdjustCustomerBalance,
  useCustomerEditor,
  useCustomerStatement,
  useRecordOpeningBalance,
  useSetCreditLimit,
} from './mutations';
import {
  CUSTOMER_BILLS_PERMISSIONS,
  useCustomerBillsPage,
  useCustomerDetail,
  useCustomerLedgerPage,
  useReceivableAges,
} from './queries';
import { AdjustBalanceDialog, CreditLimitDialog, OpeningBalanceDialog } from './record-dialogs';
import { creditTileOf, recordMenuReasons, type ClosedReason, type RecordMenuId } from './record-rules';
import { StandingLabel } from './standing-label';
import { TakePaymentDialog } from './take-payment-dialog';
import { UnmergedEditPanel } from './unmerged-edit-panel';

/**
 * Given to useSearchTab as the route whose tab is read and set; its customerId parameter is the
 * one CustomerDetailPage reads.
 */
const ROUTE = '/customers/$customerId';
/**
 * A single value, so two of these dialogs cannot be open together. The bill, the customer editor
 * and the outlet picker keep their own state.
 */
type OpenDialog = 'take' | 'adjust' | 'limit' | 'opening' | 'archive' | null;

/**
 * English wording used when a translation is missing. Both tables are typed over ClosedReason, so
 * a new reason does not compile until it has a text here and a key below.
 */
const REASON_FALLBACKS: Readonly<Record<ClosedReason, string>> = {
  notAllowed: 'not allowed for your role',
  needsConnection: 'Needs a connection',
  openingDone: 'already recorded',
  noShareSheet: 'this device cannot share files',
  settleFirst: 'settle their account first',
};
const REASON_KEYS: Readonly<Record<ClosedReason, string>> = {
  notAllowed: 'more.notAllowed',
  needsConnection: 'offline.needsConnection',
  openingDone: 'more.openingDone',
  noShareSheet: 'more.noShareSheet',
  settleFirst: 'more.settleFirst',
};

/** One customer: what they owe, hold and may still borrow, their account and bills, and what staff do with them. */
export function CustomerDetailPage() {
  // Hooks are called before the early returns below, since React needs the same hooks in the same
  // order on every render.
  const { t } = useTranslation('customers');
  // The parameters are read loosely, so a missing id becomes an empty string instead of undefined.
  const { customerId = '' } = useParams({ strict: false }) as { customerId?: string };
  const detail = useCustomerDetail(customerId);
  const { isServerReachable } = useConnectivity();

  // Only the absence of a customer leads to these screens. A customer already held stays on the
  // page even if a later reading fails.
  if (!detail.customer) {
    // A load that is still running while the server cannot be reached would leave a spinner with
    // no end, so it is told as offline. The other states keep their own meaning, connection or
    // not.
    const state = detail.load === 'loading' && !isServerReachable ? 'offline' : detail.load;
    const back = (
      <Link to="/customers" className="text-primary underline">
        {t('detail.backToCustomers', 'Back to Customers')}
      </Link>
    );
    if (state === 'notFound') {
      return (
        <Page>
          <EmptyState
            icon={UserX}
            title={t('detail.notFound', 'Customer not found')}
            description={t(
              'detail.notFoundHint',
              'They may have been deleted, or the link is not for this business.',
            )}
            action={back}
          />
        </Page>
      );
    }
    if (state === 'offline') {
      return (
        <Page>
          <EmptyState
            icon={WifiOff}
            title={t('detail.offline', "This customer's account needs a connection")}
            description={t(
              'detail.offlineHint',
              'This till does not hold them yet. At the till, the customer picker still works offline.',
            )}
            action={back}
          />
        </Page>
      );
    }
    // The one state that offers a retry; not found and offline offer the way back instead.
    if (state === 'error') {
      return (
        <Page>
          <EmptyState
            icon={AlertTriangle}
            title={t('detail.loadFailed', 'Could not load this customer')}
            action={<Button onClick={detail.retry}>{t('retry', 'Try again')}</Button>}
          />
        </Page>
      );
    }
    // Whatever is left counts as loading.
    return (
      <Page>
        <LoadingState label={t('detail.loading', 'Loading customer details...')} />
      </Page>
    );
  }
  // The record is a component of its own so that its many hooks can rely on a customer being
  // there; called here, they would stand after an early return.
  return <CustomerRecord customerId={customerId} detail={detail} customer={detail.customer} />;
}

/**
 * Draws the page for a customer that is present. The customer may come from the server or from
 * this till's offline copy, and actions that need the server's version use detail.serverCustomer
 * instead.
 */
function CustomerRecord({
  customerId,
  customer,
  detail,
}: {
  customerId: string;
  /**
   * Passed beside detail because it has already been tested, so the type here has no null.
   */
  customer: Customer;
  detail: ReturnType<typeof useCustomerDetail>;
}) {
  const { t } = useTranslation('customers');
  const { user, hasPermission } = useAuth();
  const permissions = user?.permissions;
  // Kept as the same object until the permissions change, so useSearchTab is not given a new
  // viewer on every render.
  const viewer = useMemo(() => ({ permissions }), [permissions]);
  const tabs = useSearchTab(ROUTE, viewer);
  // No active tab means the overview. The body below also falls back to it when the tab is LEDGER
  // or ORDERS and the viewer lacks the permission for it.
  const active = tabs.active ?? 'overview';
  const { isServerReachable } = useConnectivity();
  const { activeBranchId } = useBranchContext();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Held apart from dialog because choosing an outlet is a step before the adjust dialog, not one
  // of the dialogs itself.
  const [choosingOutlet, setChoosingOutlet] = useState(false);
  // Counted in entries, not pages, and moved by the pager under the ledger table.
  const [offset, setOffset] = useState(0);
  // The id alone decides whether the bill dialog is open, and null means closed. The hook below is
  // called with null as well, because a hook cannot be skipped.
  const [billId, setBillId] = useState<string | null>(null);
  const bill = useBillDetail(billId);
  const navigate = useNavigate();
  // Once the customer is archived this page has nothing left to show, so the person is taken back
  // to the directory.
  const editor = useCustomerEditor({ onDeleted: () => void navigate({ to: '/customers' }) });
  const adjust = useAdjustCustomerBalance(customerId);
  // The limit and opening hooks are handed refetchAll. The adjust hook is not, which is why its
  // submit handler further down calls refetchAll itself.
  const limit = useSetCreditLimit(customerId, detail.refetchAll);
  const opening = useRecordOpeningBalance(customerId, detail.refetchAll);
  const statement = useCustomerStatement(customerId);
  const reminderOf = useDuesReminder();
  // Undefined when there is no date for this customer; the "Owes you" tile then has no hint under
  // the amount.
  const oldestSince = useReceivableAges().since.get(customerId);
  // Two readings of the same ledger: this one follows the pager, while the next stays at the
  // newest page for the overview, so paging in the ledger tab does not shift the recent entries.
  const ledger = useCustomerLedgerPage(customerId, LEDGER_PAGE_SIZE, offset);
  const recent = useCustomerLedgerPage(customerId, RECENT_LEDGER_ENTRIES, 0);
  // Every one of the listed permissions is needed; the answer governs the bills tab and the
  // "Bought this year" tile alike.
  const mayBills = CUSTOMER_BILLS_PERMISSIONS.every((key) => hasPermission(key));
  // Only the thisYear totals of the answer are used here, so a page of one bill is enough. The
  // bills tab does its own reading.
  const year = useCustomerBillsPage(customerId, 1, 0);
  // Without view_reports the lists receive no handler, so no bill can be opened from them.
  const onOpenBill = hasPermission('view_reports') ? setBillId : undefined;

  // A customer without a name is titled by phone number. The same title goes into the shared
  // statement and the archive question.
  const title = isNamelessCustomer(customer)
    ? formatPhoneForDisplay(customer.phone)
    : customerDisplayName(customer);
  const { due, advance } = standingOf(customer);
  // When noCredit is set the tile says so in words. Otherwise it shows what is left, with a meter
  // of the used part against the limit.
  const credit = creditTileOf(customer);
  // Either page carries the total and the opening balance flag, so the recent entries stand in
  // until the ledger page has arrived.
  const ledgerAnswer = ledger.data ?? recent.data;
  // Asks for the reason each menu item is closed, if it is. An unread ledger gives
  // hasOpeningBalance as false, which alone would look like "none recorded yet"; ledgerRead is
  // passed along so the two can be told apart.
  const reasons = recordMenuReasons({
    permissions: new Set(permissions ?? []),
    isServerReachable,
    ledgerRead: ledgerAnswer !== undefined,
    hasOpeningBalance: ledgerAnswer?.hasOpeningBalance ?? false,
    hasServerCustomer: detail.serverCustomer !== null,
    canShareFiles: canShareFiles(),
    isSharing: statement.running === 'share',
    customer,
  });
  // A null reason becomes undefined, so an open item carries no disabledReason.
  const reasonText = (reason: ClosedReason | null) =>
    reason ? t(REASON_KEYS[reason], REASON_FALLBACKS[reason]) : undefined;
  // What each menu item does. The type asks for an entry per menu id, so an id cannot be added
  // without an action and a label.
  const choose: Record<RecordMenuId, () => void> = {
    // An adjustment is saved against an outlet. Without an active one the person picks it first,
    // and the picker then opens the adjust dialog.
    adjust: () => (activeBranchId ? setDialog('adjust') : setChoosingOutlet(true)),
    limit: () => setDialog('limit'),
    opening: () => setDialog('opening'),
    // Opens the server's version and never the offline copy, because the edit carries the version
    // it was made on. With no server customer the choice does nothing.
    edit: () => detail.serverCustomer && void editor.openEdit(detail.serverCustomer),
    pdf: () => void statement.download('pdf'),
    excel: () => void statement.download('excel'),
    share: () =>
      void statement.share(t('detail.statementTitle', { name: title, defaultValue: 'Statement — {{name}}' })),
    archive: () => setDialog('archive'),
  };
  const labels: Record<RecordMenuId, string> = {
    adjust: t('more.adjust', 'Adjust account'),
    limit: t('more.limit', 'Set credit limit'),
    opening: t('opening.title', 'Opening balance'),
    edit: t('more.edit', 'Edit details'),
    pdf: t('detail.exportPdf', 'Statement as PDF'),
    excel: t('detail.exportExcel', 'Statement as Excel'),
    share: t('detail.shareStatement', 'Share statement'),
    archive: t('more.archive', 'Archive customer'),
  };
  // The menu stands in the order in which labels lists its keys, so moving a line there moves the
  // item. Archive is the one marked as destructive.
  const menu: ActionMenuItem[] = (Object.keys(labels) as RecordMenuId[]).map((id) => ({
    id,
    label: labels[id],
    onSelect: choose[id],
    destructive: id === 'archive',
    disabledReason: reasonText(reasons[id]),
  }));

  // Null when nothing is due; with a due amount, reminderOf can also return nothing to link to.
  const reminder = due > 0 ? reminderOf(customer.name ?? '', customer.phone, due) : null;
  // A link when there is a reminder, else a disabled button that says why. A due of 450 without a
  // link reads "No number to send it to", and a due of 0 reads "Nothing due". The reason is
  // repeated in hidden text because a title on a disabled button is easily missed by a screen
  // reader.
  const reminderButton = reminder ? (
    <a
      href={reminder}
      target="_blank"
      rel="noopener noreferrer"
      className={buttonVariants({ variant: 'outline' })}
    >
      {t('record.remind', 'Send reminder')}
    </a>
  ) : (
    <Button
      variant="outline"
      disabled
      title={due > 0 ? t('record.noPhone', 'No number to send it to') : t('record.nothingDue', 'Nothing due')}
    >
      {t('record.remind', 'Send reminder')}
      <span className="sr-only">
        {' — '}
        {due > 0 ? t('record.noPhone', 'No number to send it to') : t('record.nothingDue', 'Nothing due')}
      </span>
    </Button>
  );
  // Without the permission there is no button at all, not a disabled one. This element and the
  // reminder are placed twice, in the header and in the row for narrow screens, so both places
  // share one definition.
  const takeMoney = hasPermission('manage_customer_ledger') ? (
    <Button onClick={() => setDialog('take')}>{t('take.action', 'Take money')}</Button>
  ) : null;
  // Month and year only, as in "customer since Sep 2026"; the details section below gives the full
  // day.
  const since = customer.createdAt
    ? t('record.since', {
        date: formatInstant(customer.createdAt, { month: 'short', year: 'numeric' }),
        defaultValue: 'customer since {{date}}',
      })
    : null;
  // Null drops the phone from the header's facts and from the phone line, while the details list
  // shows a dash instead.
  const phone = customer.phone ? formatPhoneForDisplay(customer.phone) : null;
  // Decides on the ledger tab's content as well as the recent entries section of the overview.
  const mayLedger = hasPermission('view_customer_ledger');
  const ledgerFailed = t('ledgerFailed', 'Could not load their account.');

  // In the ledger views, entries already read are shown before anything else is considered. With
  // none, a lost connection is told before a failed load, because trying again would not help
  // while offline. The take and opening dialogs are mounted only while open, so they start empty
  // each time; the adjust, limit and archive dialogs stay mounted and are switched by their open
  // property.
  return (
    <Page>
      <RecordHeader
        backTo="/customers"
        backLabel={t('record.back', 'Customers')}
        title={title}
        avatar={<span aria-hidden="true">{customerInitials(customer)}</span>}
        badges={
          <>
            <StandingLabel customer={customer} variant="badge" />
            {isOverCreditLimit(customer) && <Badge tone="warning">{t('list.overLimit', 'Over limit')}</Badge>}
            {detail.fromMirror && (
              <Badge tone="warning">
                <WifiOff aria-hidden="true" className="size-3" /> {t('record.offlineBadge', 'Offline copy')}
              </Badge>
            )}
          </>
        }
        facts={[
          ...(phone
            ? [
                {
                  id: 'phone',
                  value: phone,
                  copy: { text: phone, label: t('record.copyPhone', 'Copy phone') },
                },
              ]
            : []),
          ...(customer.address ? [{ id: 'address', value: customer.address }] : []),
          ...(since ? [{ id: 'since', value: since }] : []),
        ]}
        phoneLine={[phone, since].filter(Boolean).join(' · ')}
        copyLabels={{
          copied: t('record.copied', 'Copied.'),
          failed: t('record.copyFailed', 'Could not copy — select it instead.'),
        }}
        mainAction={
          <div className="flex gap-2">
            {takeMoney}
            {reminderButton}
          </div>
        }
        more={
          <ActionMenu items={menu} label={t('more.label', 'More')} title={t('more.title', 'More actions')} />
        }
      />
      {detail.serverCustomer && (
        <UnmergedEditPanel
          customer={detail.serverCustomer}
          refetch={detail.refetchAll}
          canChoose={hasPermission('update_customers') && isServerReachable}
        />
      )}
      {/* On a phone the main actions stand under the header, in a row of equal widths. */}
      <div className="grid auto-cols-fr grid-flow-col gap-2 sm:hidden">
        {takeMoney}
        {reminderButton}
      </div>

      {tabs.sections.length > 1 && (
        <SectionTabStrip
          tabs={tabs}
          active={active}
          countOf={(id) => (id === 'LEDGER' ? ledgerAnswer?.total : undefined)}
        />
      )}

      {active === 'LEDGER' && mayLedger ? (
        !ledger.data && !isServerReachable ? (
          <EmptyState icon={WifiOff} title={t('overview.accountOffline', 'Connect to see their account')} />
        ) : ledger.isError && !ledger.data ? (
          <EmptyState
            icon={AlertTriangle}
            title={ledgerFailed}
            action={<Button onClick={() => void ledger.refetch()}>{t('retry', 'Try again')}</Button>}
          />
        ) : (
          <div className="grid gap-3">
            <CustomerLedgerTable
              entries={ledger.data?.items ?? []}
              isLoading={ledger.isLoading}
              onOpenBill={onOpenBill}
            />
            <PagerBar
              offset={offset}
              pageSize={LEDGER_PAGE_SIZE}
              total={ledger.data?.total ?? 0}
              onPage={setOffset}
            />
          </div>
        )
      ) : active === 'ORDERS' && mayBills ? (
        <CustomerBillsList customerId={customerId} onOpenBill={onOpenBill} />
      ) : (
        <div className="grid gap-4">
          <StatRow>
            <StatCard
              label={t('overview.owes', 'Owes you')}
              value={formatMoney(due)}
              tone={due > 0 ? 'destructive' : 'neutral'}
              hint={
                due === 0
                  ? t('overview.owesNothing', 'Nothing owed')
                  : oldestSince
                    ? t('overview.oldestFrom', {
                        date: formatInstant(oldestSince, { day: 'numeric', month: 'short' }),
                        defaultValue: 'Oldest from {{date}}',
                      })
                    : undefined
              }
            />
            <StatCard
              label={t('overview.wallet', 'Wallet')}
              value={formatMoney(advance)}
              tone={advance > 0 ? 'success' : 'neutral'}
              hint={
                advance > 0
                  ? t('overview.walletHint', 'Theirs to spend here')
                  : t('overview.walletEmpty', 'Nothing paid ahead')
              }
            />
            {credit.noCredit ? (
              <StatCard
                label={t('overview.creditLeft', 'Credit left')}
                value={t('overview.noCredit', 'No credit')}
                tone="neutral"
                hint={t('overview.noCreditHint', 'No limit set — the till asks before lending')}
              />
            ) : (
              <StatCard
                label={t('overview.creditLeft', 'Credit left')}
                value={formatMoney(credit.available)}
                tone={credit.tone}
                hint={t('overview.ofLimit', {
                  limit: formatMoney(customer.creditLimit ?? 0),
                  defaultValue: 'of a {{limit}} limit',
                })}
                footer={
                  <Meter
                    label={t('overview.creditUsed', 'Used')}
                    current={customer.creditOutstanding}
                    max={customer.creditLimit ?? 0}
                    figure={t('overview.usedOf', {
                      used: formatMoney(customer.creditOutstanding),
                      limit: formatMoney(customer.creditLimit ?? 0),
                      defaultValue: '{{used}} of {{limit}}',
                    })}
                    atLimitLabel={t('overview.atLimit', 'at the limit')}
                  />
                }
              />
            )}
            {mayBills && (
              <StatCard
                label={t('overview.thisYear', 'Bought this year')}
                value={year.data ? formatMoney(year.data.thisYear.amount) : '—'}
                tone="info"
                hint={
                  year.data
                    ? t('overview.thisYearHint', {
                        count: year.data.thisYear.count,
                        defaultValue: '{{count}} bills since 1 April',
                      })
                    : !isServerReachable
                      ? t('offline.needsConnection', 'Needs a connection')
                      : undefined
                }
              />
            )}
          </StatRow>
          <div className="grid gap-4 lg:grid-cols-3">
            {mayLedger && (
              <section
                className="rounded-lg border bg-card p-4 lg:col-span-2"
                aria-labelledby="recent-entries"
              >
                <header className="mb-2 flex items-baseline justify-between gap-2">
                  <h2 id="recent-entries" className="font-semibold">
                    {t('overview.account', 'Account')}
                    <span className="ml-2 hidden text-xs font-normal text-muted-foreground sm:inline">
                      {t('overview.accountHint', 'dated when it happened at the counter')}
                    </span>
                  </h2>
                  {(recent.data?.total ?? 0) > 0 && (
                    <Button variant="ghost" size="sm" onClick={() => tabs.setTab('LEDGER')}>
                      {t('overview.allEntries', { count: recent.data?.total, defaultValue: 'All {{count}}' })}
                    </Button>
                  )}
                </header>
                {!recent.data && !isServerReachable ? (
                  <EmptyState
                    icon={WifiOff}
                    title={t('overview.accountOffline', 'Connect to see their account')}
                  />
                ) : recent.isError && !recent.data ? (
                  <div className="flex items-center gap-2">
                    <p>{ledgerFailed}</p>
                    <Button size="sm" variant="outline" onClick={() => void recent.refetch()}>
                      {t('retry', 'Try again')}
                    </Button>
                  </div>
                ) : !recent.data ? (
                  <LoadingState />
                ) : recent.data.items.length === 0 ? (
                  <p>{t('detail.ledger.noEntries', 'No ledger entries found.')}</p>
                ) : (
                  <ol className="grid gap-2">
                    {recent.data.items.map((entry) => (
                      <li key={entry.id} className="flex items-center justify-between gap-2 text-sm">
                        <LedgerDateCell entry={entry} compact />
                        <span className="flex-1">{ledgerEntryTypeLabel(entry.type, t)}</span>
                        <LedgerAmountCell entry={entry} />
                      </li>
                    ))}
                  </ol>
                )}
              </section>
            )}
            <section className="rounded-lg border bg-card p-4" aria-labelledby="customer-details">
              <h2 id="customer-details" className="mb-2 font-semibold">
                <BookOpen aria-hidden="true" className="mr-1 inline size-4" />
                {t('details.title', 'Details')}
              </h2>
              <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">
                <dt>{t('list.limit', 'Credit limit')}</dt>
                <dd>
                  {(customer.creditLimit ?? 0) > 0
                    ? formatMoney(customer.creditLimit ?? 0)
                    : t('overview.noCredit', 'No credit')}
                </dd>
                <dt>{t('details.phone', 'Phone')}</dt>
                <dd>{phone ?? '—'}</dd>
                <dt>{t('details.email', 'Email')}</dt>
                <dd>{customer.email || '—'}</dd>
                <dt>{t('details.address', 'Address')}</dt>
                <dd>{customer.address || '—'}</dd>
                {customer.gstin && (
                  <>
                    <dt>{t('details.gstin', 'GSTIN')}</dt>
                    <dd>{customer.gstin}</dd>
                  </>
                )}
                <dt>{t('details.since', 'Customer since')}</dt>
                <dd>
                  {customer.createdAt
                    ? formatInstant(customer.createdAt, { day: 'numeric', month: 'short', year: 'numeric' })
                    : '—'}
                </dd>
              </dl>
            </section>
          </div>
        </div>
      )}

      {dialog === 'take' && (
        <TakePaymentDialog
          customer={customer}
          onClose={() => setDialog(null)}
          onTaken={() => void detail.refetchAll()}
        />
      )}
      <AdjustBalanceDialog
        open={dialog === 'adjust'}
        customer={customer}
        isSaving={adjust.isPending}
        onClose={() => setDialog(null)}
        onSubmit={(entered) => {
          // The menu opens this dialog only with an outlet chosen, but the outlet could be gone by
          // the time of saving, and the call below needs one.
          if (!activeBranchId) return;
          void adjust.adjust(entered, activeBranchId).then((saved) => {
            // A save that did not succeed leaves the dialog open, so the person can try again from
            // there.
            if (!saved) return;
            setDialog(null);
            // Not awaited: the dialog closes at once and the new balance appears when the reading
            // is done.
            void detail.refetchAll();
          });
        }}
      />
      <CreditLimitDialog
        open={dialog === 'limit'}
        current={customer.creditLimit}
        isSaving={limit.isSettingLimit}
        onClose={() => setDialog(null)}
        onSubmit={(value) =>
          void limit
            .setCreditLimit(value, detail.serverCustomer?.detailsVersion)
            .then((saved) => saved && setDialog(null))
        }
      />
      {dialog === 'opening' && (
        <OpeningBalanceDialog
          branchId={activeBranchId}
          isSaving={opening.isRecording}
          onClose={() => setDialog(null)}
          onSubmit={(entered) => void opening.record(entered).then((saved) => saved && setDialog(null))}
        />
      )}
      <ConfirmDialog
        open={dialog === 'archive'}
        onOpenChange={(open) => !open && setDialog(null)}
        title={t('archive.title', { name: title, defaultValue: 'Archive {{name}}?' })}
        description={t(
          'archive.body',
          'They leave the directory and every till’s customer list. Their bills keep their name.',
        )}
        confirmLabel={t('archive.confirm', 'Archive')}
        tone="destructive"
        loading={editor.isDeleting}
        onConfirm={() => void editor.confirmDelete(customerId)}
      />
      {choosingOutlet && (
        <OutletRequired
          onClose={() => setChoosingOutlet(false)}
          onChosen={() => {
            setChoosingOutlet(false);
            // Goes on to what the person asked for, so the adjustment need not be chosen from the
            // menu a second time. The outlet is read again when the dialog is submitted.
            setDialog('adjust');
          }}
        />
      )}
      <CustomerEditorDialog editor={editor} />
      <BillDetailDialog
        open={billId !== null}
        onOpenChange={(open) => !open && setBillId(null)}
        bill={bill.bill}
        loading={bill.loading}
      />
    </Page>
  );
}
