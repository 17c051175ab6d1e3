/*
 * Draws one supplier's page from the supplier id in the route. SupplierPage gathers the purchases
 * context, the chosen period and the supplier's data, and answers the not-found, unavailable and
 * loading states itself; SupplierRecordView is mounted only for what remains. There a single facts
 * object feeds both the menu and the two main buttons, so they are held back by the same inputs.
 * Local state names which of five dialogs is open, while editing and archiving live in the
 * supplier actions hook and the open bill lives in the purchases context.
 */
import { useParams } from '@tanstack/react-router';
import { AlertTriangle, Truck, WifiOff } from 'lucide-react';
import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatCalendarDate, indiaDateOf, useAuth } from '../core';
import { SectionTabStrip, useSearchTab } from '../shell';
import {
  ActionMenu,
  Badge,
  Button,
  ConfirmDialog,
  EmptyState,
  LoadingState,
  Page,
  RecordHeader,
  type ActionMenuItem,
  type RecordFact,
} from '../ui';
import { useSupplierActions } from './mutations';
import { OpeningBalanceCorrectionDialog, OpeningBalanceDialog } from './opening-balance-dialogs';
import { PaySupplierDialog } from './pay-supplier-dialog';
import { PurchaseBillDetail, PurchaseBillsList } from './purchase-bills';
import { PurchasesToolbar } from './purchase-lists';
import { usePurchasePeriodName } from './purchase-reads';
import type { Supplier } from './purchase-records';
import { listFiltersOf, usePurchasesContext, usePurchasesView } from './purchases-context';
import { ReceiveStockDialog } from './receive';
import { DebitNotesList } from './debit-notes-list';
import { ReturnBillPicker } from './return-bill-picker';
import { SupplierFormDrawer } from './supplier-form-drawer';
import { useSupplierPageData, STATEMENT_PAGE_SIZE, type SupplierPageData } from './supplier-page-data';
import {
  payReason,
  receiveReason,
  supplierMenu,
  telHref,
  type SupplierMenuFacts,
  type SupplierMenuId,
  type SupplierMenuReason,
} from './supplier-page-rules';
import { SupplierPaymentsList } from './supplier-payments';
import { SupplierStatementView } from './supplier-statement-view';
import { SupplierBalanceBadge } from './suppliers-tab';

const ROUTE = '/purchases/suppliers/$supplierId';
/**
 * One value for five dialogs, so at most one of them is open and null means none. The edit drawer,
 * the archive confirmation and the bill detail are not listed because other state opens them.
 */
type OpenDialog = 'pay' | 'receive' | 'opening' | 'correct-opening' | 'return' | null;

/**
 * Each pair is a translation key and its English fallback, in the order `t` takes them. Typing the
 * table as a Record over the reason union makes a newly added reason a type error until it has a
 * text here.
 */
const REASON_TEXTS: Readonly<Record<SupplierMenuReason, readonly [string, string]>> = {
  needsConnection: ['purchases.suppliers.needsConnection', 'Needs a connection'],
  pickOutlet: ['purchases.supplierPage.pickOutlet', 'pick one outlet at the top to pay from'],
  restoreFirst: ['purchases.supplierPage.restoreFirst', 'restore them first'],
  openingAlready: ['purchases.opening.already', 'already recorded — correct it instead'],
  openingPickOutlet: ['purchases.opening.pickOutlet', 'pick the outlet whose book it was at the top'],
  cannotManage: ['purchases.supplierPage.cannotManage', 'only someone who manages suppliers'],
  cannotSeeDirectory: [
    'purchases.supplierPage.cannotSeeDirectory',
    'only someone who can see the supplier list',
  ],
  cannotReturn: ['purchases.supplierPage.cannotReturn', 'only someone who receives goods'],
  nothingReceived: ['purchases.supplierPage.nothingReceived', 'nothing received from them yet'],
};

/**
 * Keyed by menu id in the same key-and-fallback form as the reasons. The Pay and Receive buttons
 * in the header read their labels from here too, so a changed wording reaches both places.
 */
const MENU_LABELS: Readonly<Record<SupplierMenuId, readonly [string, string]>> = {
  pay: ['payAction', 'Pay'],
  receive: ['purchases.supplierPage.receive', 'Receive from them'],
  opening: ['purchases.opening.action', 'Opening balance'],
  'correct-opening': ['purchases.opening.correctAction', 'Correct opening balance'],
  edit: ['purchases.supplierPage.edit', 'Edit details'],
  return: ['purchases.supplierPage.returnGoods', 'Return goods'],
  restore: ['purchases.supplierPage.restore', 'Restore'],
  archive: ['purchases.supplierPage.archive', 'Archive'],
};

/** One supplier: what is owed to them, their details, their statement, bills, payments and returns. */
export function SupplierPage() {
  const { t } = useTranslation('inventory');
  // With `strict: false` the router reads the params without tying them to one route, so the type
  // is loose and needs the cast. The empty default keeps the id a string when the param is absent.
  const { supplierId = '' } = useParams({ strict: false }) as { supplierId?: string };
  const context = usePurchasesContext();
  const view = usePurchasesView('.', context.today);
  // The hooks all run before the early returns below, since React needs them called in the same
  // order on every render. The period's days go into the data hook, so changing the period changes
  // what it is asked for.
  const data = useSupplierPageData(supplierId, context, view.days);

  if (data.state === 'notFound') {
    return (
      <Page>
        <EmptyState
          icon={Truck}
          title={t('purchases.supplierPage.notFound', 'Supplier not found')}
          description={t(
            'purchases.supplierPage.notFoundHint',
            'It may belong to another business, or the link is mistyped.',
          )}
        />
      </Page>
    );
  }
  // A failed load offers a retry only while the server is reachable; offline, the reader is told
  // to connect and gets no button.
  if (data.state === 'unavailable') {
    return (
      <Page>
        {data.isServerReachable ? (
          <EmptyState
            icon={AlertTriangle}
            title={t('purchases.supplierPage.loadFailed', 'Could not load this supplier')}
            action={
              <Button variant="outline" onClick={data.retry}>
                {t('purchases.suppliers.retry', 'Try again')}
              </Button>
            }
          />
        ) : (
          <EmptyState
            icon={WifiOff}
            title={t('purchases.supplierPage.offline', 'Connect to see this supplier')}
          />
        )}
      </Page>
    );
  }
  if (data.state === 'loading') {
    return (
      <Page>
        <LoadingState label={t('purchases.supplierPage.loading', 'Loading the supplier…')} />
      </Page>
    );
  }
  // The hooks of the child start only once there is something to show. If the state later falls
  // back to one of the cases above, the child unmounts and its open dialog is forgotten.
  return <SupplierRecordView supplierId={supplierId} context={context} view={view} data={data} />;
}

/**
 * Holds everything that needs a loaded supplier: titles, permissions, the menu, the tabs and the
 * dialogs. The context and view come in as props instead of being read again, so the parent and
 * this component work from the same values.
 */
function SupplierRecordView({
  supplierId,
  context,
  view,
  data,
}: {
  supplierId: string;
  context: ReturnType<typeof usePurchasesContext>;
  view: ReturnType<typeof usePurchasesView>;
  data: SupplierPageData;
}) {
  const { t } = useTranslation('inventory');
  const { user } = useAuth();
  const permissions = user?.permissions;
  // Memoised so the tab hook receives the same object from render to render until the permissions
  // themselves change.
  const viewer = useMemo(() => ({ permissions }), [permissions]);
  const tabs = useSearchTab(ROUTE, viewer);
  // The statement stands in when the tab hook reports no active tab.
  const active = tabs.active ?? 'statement';
  const periodName = usePurchasePeriodName(view.period, context.today);
  const actions = useSupplierActions();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const close = () => setDialog(null);
  // Handles only the closing signal from a dialog; opening goes through `setDialog` in the menu
  // handlers and the main buttons.
  const onOpenChange = (open: boolean) => {
    if (!open) close();
  };

  const record = data.record;
  // An undefined name gives "This supplier", a blank one such as "  " gives "Unnamed supplier",
  // and any other is shown as stored. The result also names the supplier in the dialogs, so they
  // never show an empty name.
  const title =
    data.name === undefined
      ? t('purchases.supplierPage.thisSupplier', 'This supplier')
      : data.name.trim() === ''
        ? t('purchases.suppliers.unnamed', 'Unnamed supplier')
        : data.name;
  // The plain inputs to the menu and button rules. An opening balance counts as recorded when
  // `data.opening` is not null, and an outlet counts as chosen when its id is not undefined.
  const facts: SupplierMenuFacts = {
    canReadPurchases: context.canReadPurchases,
    canReceive: context.canReceive,
    canReadDirectory: context.canReadDirectory,
    canManageDirectory: context.canManageDirectory,
    hasActiveOutlet: context.activeBranchId !== undefined,
    isServerReachable: data.isServerReachable,
    archived: data.archived,
    hasOpeningBalance: data.opening !== null,
    hasBills: data.hasBills,
  };
  // Turns "no reason" from null into undefined, which matters because ReasonButton treats anything
  // other than undefined as a reason to be disabled.
  const reasonText = (reason: SupplierMenuReason | null) =>
    reason ? t(REASON_TEXTS[reason][0], REASON_TEXTS[reason][1]) : undefined;
  const label = (id: SupplierMenuId) => t(MENU_LABELS[id][0], MENU_LABELS[id][1]);
  // Covers every menu id, so an entry returned by the rules always has a handler. Restore starts
  // at once, whereas archive only marks the supplier and waits for the confirmation dialog.
  const choose: Record<SupplierMenuId, () => void> = {
    pay: () => setDialog('pay'),
    receive: () => setDialog('receive'),
    opening: () => setDialog('opening'),
    'correct-opening': () => setDialog('correct-opening'),
    // Edit, restore and archive work on the full record and do nothing when it was not loaded, as
    // a supplier can be shown here without one.
    edit: () => record && actions.setEditing({ mode: 'edit', row: record }),
    return: () => setDialog('return'),
    restore: () => record && void actions.restore(record),
    archive: () => record && actions.setArchiving(record),
  };
  // Which entries appear, and in what order, is settled by `supplierMenu`; this step adds only the
  // text and the handler. An entry with a reason carries it as `disabledReason`.
  const menu: ActionMenuItem[] = supplierMenu(facts).map((entry) => ({
    id: entry.id,
    label: label(entry.id),
    onSelect: choose[entry.id],
    destructive: entry.destructive,
    phoneOnly: entry.phoneOnly,
    disabledReason: reasonText(entry.reason),
  }));

  // The instant is turned into an Indian calendar date before the month is formatted. The order
  // matters near month ends: 20:00 UTC on 31 March is already 1 April in India.
  const since = data.firstReceivedAt
    ? t('purchases.supplierPage.since', 'supplying since {{date}}', {
        date: formatCalendarDate(indiaDateOf(new Date(data.firstReceivedAt)), {
          month: 'short',
          year: 'numeric',
        }),
      })
    : null;
  // A phone made only of spaces counts as missing, so no dead link is drawn. The trim is just for
  // the test; the number shown and copied is the stored one.
  const phone = record?.phone?.trim() ? record.phone : null;
  // Missing details are left out rather than shown as dashes, so this list may be empty. The
  // contact card takes the other course and keeps a row for each detail.
  const headerFacts: RecordFact[] = [
    ...(phone
      ? [
          {
            id: 'phone',
            value: (
              <a href={telHref(phone)} className="underline-offset-2 hover:underline">
                {phone}
              </a>
            ),
            copy: { text: phone, label: t('purchases.supplierPage.copyPhone', 'Copy phone') },
          },
        ]
      : []),
    ...(record?.contactPerson ? [{ id: 'contact', value: record.contactPerson }] : []),
    ...(since ? [{ id: 'since', value: since }] : []),
  ];
  // Stays undefined when there is neither a phone nor a first receipt, and puts the dot between
  // them only when both exist.
  const phoneLine =
    phone || since ? (
      <>
        {phone && <a href={telHref(phone)}>{phone}</a>}
        {phone && since && ' · '}
        {since}
      </>
    ) : undefined;

  const pay = payReason(facts);
  const receive = receiveReason(facts);
  // Without the receive permission the buttons are absent altogether. With it they are drawn even
  // when blocked, disabled and carrying the reason.
  const mainAction = context.canReceive ? (
    <div className="flex gap-2">
      <ReasonButton variant="outline" reason={reasonText(receive)} onClick={() => setDialog('receive')}>
        {label('receive')}
      </ReasonButton>
      <ReasonButton reason={reasonText(pay)} onClick={() => setDialog('pay')}>
        {label('pay')}
      </ReasonButton>
    </div>
  ) : undefined;

  // Shared by the bills, payments and returns lists, so switching tabs keeps the same days, outlet
  // and supplier. The statement does not use it; its rows come with the page data.
  const filters = listFiltersOf(view.days, context.activeBranchId, supplierId);
  // A function rather than an element, so that a list can place its own action beside the period
  // picker. The statement has none and passes null.
  const toolbar = (action: ReactNode) => (
    <PurchasesToolbar
      period={view.period}
      onPeriodChange={view.setPeriod}
      today={context.today}
      action={action}
    />
  );
  const contactCard = record ? <SupplierContactCard supplier={record} /> : null;
  // Building this element on every render is cheap: React runs the statement view only if the
  // element ends up in the body below.
  const statementTab = (
    <SupplierStatementView
      statement={data.statement}
      loading={data.statementLoading}
      error={data.statementError}
      today={context.today}
      periodName={periodName}
      offset={data.offset}
      pageSize={STATEMENT_PAGE_SIZE}
      onPage={data.setOffset}
      onOpenBill={(id) => context.openReceipt(id)}
      toolbar={toolbar(null)}
    />
  );
  // Without permission to read purchases only the contact card is left, or nothing when there is
  // no record. Otherwise the tab decides, and any id other than bills, payments or returns falls
  // through to the statement. The card sits beside the statement on the widest screens only and is
  // hidden below that.
  const body = !context.canReadPurchases ? (
    contactCard
  ) : active === 'bills' ? (
    <PurchaseBillsList
      filters={filters}
      status={view.status}
      onStatusChange={view.setStatus}
      onOpenBill={(id) => context.openReceipt(id)}
      onOpenSupplier={() => tabs.setTab('statement')}
      toolbar={toolbar}
      withSupplier={false}
      periodName={periodName}
    />
  ) : active === 'payments' ? (
    <SupplierPaymentsList filters={filters} toolbar={toolbar} withSupplier={false} periodName={periodName} />
  ) : active === 'returns' ? (
    <DebitNotesList
      filters={filters}
      toolbar={toolbar}
      withSupplier={false}
      periodName={periodName}
      onOpenBill={(id) => context.openReceipt(id)}
    />
  ) : (
    <div className="grid gap-4 2xl:grid-cols-[minmax(0,1fr)_18rem] 2xl:items-start">
      {statementTab}
      {contactCard && <div className="hidden 2xl:block">{contactCard}</div>}
    </div>
  );

  // The pay and opening dialogs need an outlet id, so they are mounted only when one is chosen.
  // Receive and return are mounted only while open and therefore start with fresh state each time.
  // The edit drawer's key changes with the supplier being edited or with a reread value, which
  // makes React discard the old form instead of keeping its typed fields.
  return (
    <Page>
      <RecordHeader
        backTo="/purchases"
        backSearch={{ tab: 'suppliers' }}
        backLabel={t('purchases.supplierPage.back', 'Purchases · Suppliers')}
        title={title}
        badges={
          <>
            {data.owed !== undefined && <SupplierBalanceBadge owed={data.owed} />}
            {data.archived && <Badge>{t('purchases.suppliers.archived', 'Archived')}</Badge>}
          </>
        }
        facts={headerFacts}
        phoneLine={phoneLine}
        copyLabels={{
          copied: t('purchases.supplierPage.copied', 'Copied.'),
          failed: t('purchases.supplierPage.copyFailed', 'Could not copy — select it instead.'),
        }}
        mainAction={mainAction}
        more={
          <ActionMenu
            items={menu}
            label={t('purchases.supplierPage.more', 'More')}
            title={t('purchases.supplierPage.moreTitle', 'More for this supplier')}
          />
        }
      />
      {context.canReceive && context.activeBranchId === undefined && data.isServerReachable && (
        <p className="text-sm text-muted-foreground">
          {t(
            'purchases.supplierPage.pickOutletHint',
            'A payment is recorded at an outlet: pick one at the top to pay them.',
          )}
        </p>
      )}
      {context.canReadPurchases && tabs.sections.length > 0 && (
        <SectionTabStrip tabs={tabs} active={active} />
      )}
      {body}

      {context.activeBranchId && (
        <PaySupplierDialog
          open={dialog === 'pay'}
          onOpenChange={onOpenChange}
          supplierId={supplierId}
          supplierName={title}
          owed={data.owed ?? null}
          branchId={context.activeBranchId}
        />
      )}
      {context.activeBranchId && (
        <OpeningBalanceDialog
          open={dialog === 'opening'}
          onOpenChange={onOpenChange}
          supplierId={supplierId}
          supplierName={title}
          branchId={context.activeBranchId}
          branchName={context.branchName ?? undefined}
        />
      )}
      {data.opening && (
        <OpeningBalanceCorrectionDialog
          open={dialog === 'correct-opening'}
          onOpenChange={onOpenChange}
          supplierId={supplierId}
          supplierName={title}
          current={data.opening.current}
        />
      )}
      {dialog === 'receive' && (
        <ReceiveStockDialog
          branchId={context.activeBranchId ?? null}
          branchName={context.branchName}
          handOver={[]}
          supplierId={supplierId}
          onOpenChange={onOpenChange}
          onShowReceipt={(id) => {
            // The dialog has to be closed here because opening a receipt changes only the context;
            // without this line both would stay open together.
            close();
            context.openReceipt(id);
          }}
        />
      )}
      {dialog === 'return' && (
        <ReturnBillPicker
          supplierId={supplierId}
          today={context.today}
          onPick={(receiptId) => {
            // The picker only chooses the bill. The return goes on in the bill detail, which opens
            // from the context and is told through `canReturn` whether goods may go back.
            close();
            context.openReceipt(receiptId);
          }}
          onClose={close}
        />
      )}
      {actions.editing && (
        <SupplierFormDrawer
          key={
            actions.reread ?? (actions.editing.mode === 'edit' ? actions.editing.row.id : actions.editing.id)
          }
          target={actions.editing}
          isServerReachable={data.isServerReachable}
          isSaving={actions.isSaving}
          reread={actions.reread !== null}
          onClose={() => actions.setEditing(null)}
          onSave={(values) => void actions.save(values)}
        />
      )}
      <ConfirmDialog
        open={actions.archiving !== null}
        onOpenChange={(open) => {
          // Dismissing the question clears the marked supplier, which is also what closes the
          // dialog, as its open state is derived from that value.
          if (!open) actions.setArchiving(null);
        }}
        title={t('purchases.supplierPage.archiveTitle', 'Archive {{name}}?', { name: title })}
        description={t(
          'purchases.supplierPage.archiveBody',
          'They leave your supplier list. Nothing is deleted — what you owe and their history stay, and you can restore them any time.',
        )}
        confirmLabel={t('purchases.supplierPage.archive', 'Archive')}
        cancelLabel={t('purchases.supplierPage.cancel', 'Cancel')}
        tone="destructive"
        loading={actions.isArchiving}
        onConfirm={() => void actions.confirmArchive()}
      />
      <PurchaseBillDetail
        receipt={context.receipt}
        open={context.openReceiptId !== null}
        canReturn={context.canReceive}
        onClose={() => context.openReceipt(null)}
      />
    </Page>
  );
}

/** A main action held back by a reason: disabled, with the reason as its hover text and read aloud. */
function ReasonButton({
  reason,
  variant,
  onClick,
  children,
}: {
  /**
   * Undefined means the button works. An empty string would still disable it but leave no text to
   * say why.
   */
  reason: string | undefined;
  variant?: 'outline';
  onClick: () => void;
  children: ReactNode;
}) {
  // The reason is repeated as visually hidden text inside the button, so it becomes part of the
  // name a screen reader announces and does not depend on hovering.
  return (
    <Button variant={variant} disabled={reason !== undefined} title={reason} onClick={onClick}>
      {children}
      {reason && <span className="sr-only">{` — ${reason}`}</span>}
    </Button>
  );
}

/** The supplier's contact details, each a dash when not given. */
export function SupplierContactCard({ supplier }: { supplier: Supplier }) {
  // The labels come from the `distributors` namespace, unlike the rest of the page, so their
  // translations are looked up elsewhere.
  const { t } = useTranslation('distributors');
  const dash = '—';
  // Uses `||` so that an empty string gets the dash as well as null. The labels double as React
  // keys below, so no two may be translated to the same text.
  const rows: Array<[string, ReactNode]> = [
    [t('contactPerson', 'Contact Person'), supplier.contactPerson || dash],
    [
      t('phoneNumber', 'Phone Number'),
      supplier.phone ? (
        <a href={telHref(supplier.phone)} className="text-primary underline-offset-2 hover:underline">
          {supplier.phone}
        </a>
      ) : (
        dash
      ),
    ],
    [
      t('emailAddress', 'Email Address'),
      supplier.email ? (
        <a href={`mailto:${supplier.email}`} className="text-primary underline-offset-2 hover:underline">
          {supplier.email}
        </a>
      ) : (
        dash
      ),
    ],
    [t('streetAddress', 'Street Address'), supplier.address || dash],
  ];
  // The section takes its accessible name from the heading through a fixed id, so only one of
  // these cards may be on a page at a time.
  return (
    <section
      aria-labelledby="supplier-details"
      className="rounded-xl border bg-card p-4 text-card-foreground"
    >
      <h2 id="supplier-details" className="mb-3 font-semibold">
        {t('details', 'Details')}
      </h2>
      <dl className="grid gap-3 text-sm">
        {rows.map(([term, value]) => (
          <div key={term} className="grid gap-0.5">
            <dt className="text-muted-foreground">{term}</dt>
            <dd className="break-words">{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
