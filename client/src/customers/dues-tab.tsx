/*
 * Shows one page of customers who owe money, narrowed by the age prop, which the summary cards
 * change through links. Ticked rows collect in a map that outlasts page changes; starting a run
 * turns that map into a fixed list of targets for the reminder dialog. Taking money opens a second
 * dialog, and a payment there unticks the customer and reloads the page. The table and the cards
 * draw the same rows and act only through one shared set of actions, so the state stays in the tab
 * itself.
 */
import { Link } from '@tanstack/react-router';
import { AlertTriangle, MessageCircle, WifiOff } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  CUSTOMER_PERMISSIONS,
  formatMoney,
  formatPhoneForDisplay,
  isNamelessCustomer,
  useAuth,
} from '../core';
import { useConnectivity } from '../sync';
import {
  Badge,
  Button,
  CardsOrTable,
  DataTable,
  EmptyState,
  LoadingState,
  PagerBar,
  StatCard,
  StatRow,
  cx,
  type DataTableColumn,
} from '../ui';
import { AGEING_BUCKETS, type AgeingBucket } from './customers-search';
import { dayAndMonth } from './directory-rows';
import { useDuesReminder } from './dues-reminder';
import {
  AGEING_BUCKET_LABELS,
  DUES_PAGE_SIZE,
  ageingSegments,
  duesOffset,
  receivableLabel,
  reminderTargets,
  toggleChosen,
  type Receivable,
  type ReminderTarget,
} from './dues-list';
import { useReceivablesPage } from './queries';
import { ReminderRunDialog } from './reminder-run-dialog';
import { TakePaymentDialog } from './take-payment-dialog';

export interface DuesTabProps {
  age: AgeingBucket | undefined;
}

/** Who owes the business, by age, from the server; reminders are sent one after another by the person. */
export function DuesTab({ age }: DuesTabProps) {
  const { t } = useTranslation('customers');
  const { isServerReachable } = useConnectivity();
  const mayTakeMoney = useAuth().hasPermission(CUSTOMER_PERMISSIONS.manageLedger);
  const reminder = useDuesReminder();
  // Null stands for every age, and it must be the same value the paging state stores, because the
  // two are compared with strict equality.
  const bucket = age ?? null;
  // The offset is stored with the bucket it was reached in, so no effect is needed to reset it.
  // With offset 50 saved under OVER_90, switching to DAYS_0_30 gives 0 at once, without first
  // asking for the wrong page.
  const [paging, setPaging] = useState<{ bucket: AgeingBucket | null; offset: number }>({
    bucket,
    offset: 0,
  });
  const offset = duesOffset(paging, bucket);
  const page = useReceivablesPage(bucket, offset);
  // Whole rows are kept and not just ids, because a customer chosen on one page is absent from the
  // items of the next, and the run still needs their name, phone and amount.
  const [chosen, setChosen] = useState<ReadonlyMap<string, Receivable>>(new Map());
  // The targets are worked out once, when the run starts. A later refetch or change of ticks
  // therefore cannot reorder or shorten the list under an open dialog.
  const [run, setRun] = useState<ReminderTarget[] | null>(null);
  const [taking, setTaking] = useState<Receivable | null>(null);

  // The early returns must stay below every hook above, since React needs the same hooks in the
  // same order on each render. The tab stays mounted through them, so ticks survive a lost
  // connection.
  if (!isServerReachable) {
    return (
      <EmptyState
        icon={WifiOff}
        title={t('dues_offline', 'Dues need a connection — they are worked out over every sale.')}
      />
    );
  }
  if (page.isPending) return <LoadingState />;
  if (page.isError) {
    return (
      <EmptyState
        icon={AlertTriangle}
        title={t('dues_error', 'Could not load who owes you.')}
        description={t('dues_error_hint', 'Nothing is lost — try again in a moment.')}
        action={
          <Button variant="outline" onClick={() => void page.refetch()}>
            {t('retry', 'Try again')}
          </Button>
        }
      />
    );
  }

  const answer = page.data;
  const items = answer.items as Receivable[];
  const actions: RowActions = {
    chosen,
    // The updater form works from the latest map, so two ticks handled before a render are both
    // kept.
    toggle: (receivable) => setChosen((now) => toggleChosen(now, receivable)),
    reminder: (receivable) => reminder(receivable.name, receivable.phone, receivable.outstanding),
    takeMoney: mayTakeMoney ? setTaking : null,
  };

  return (
    <div className="grid gap-4">
      {answer.totals && (
        <p className="font-medium">
          {t('dues_total_line', 'Owed to you: {{amount}}, archived customers included', {
            amount: formatMoney(answer.totals.outstanding),
          })}
        </p>
      )}
      {answer.buckets && (
        <StatRow>
          {AGEING_BUCKETS.map((each) => {
            const entry = AGEING_BUCKET_LABELS[each];
            const figures = answer.buckets?.[each];
            // The selected card links to the tab without an age, so pressing it again removes the
            // filter. The other cards set their own bucket.
            const selected = each === bucket;
            return (
              <StatCard
                key={each}
                label={t(entry.key, entry.label)}
                value={formatMoney(figures?.amount ?? 0)}
                hint={t('header.count', '{{count}} customers', { count: figures?.count ?? 0 })}
                tone={entry.tone}
                to="/customers"
                search={selected ? { tab: 'dues' } : { tab: 'dues', age: each }}
                selected={selected}
              />
            );
          })}
        </StatRow>
      )}
      {bucket && (
        <p className="text-sm">
          {t('dues_showing', 'Showing dues {{bucket}} old', {
            bucket: t(AGEING_BUCKET_LABELS[bucket].key, AGEING_BUCKET_LABELS[bucket].label).toLowerCase(),
          })}{' '}
          <Link to="/customers" search={{ tab: 'dues' }} className="text-primary underline">
            {t('dues_show_all', 'Show everyone who owes')}
          </Link>
        </p>
      )}
      {chosen.size > 0 && (
        <div className="flex flex-wrap items-center gap-2 rounded-lg border bg-muted/40 p-2">
          <span className="text-sm font-medium">
            {t('remind.chosen', '{{count}} chosen', { count: chosen.size })}
          </span>
          <Button
            size="sm"
            variant="success"
            onClick={() => setRun(reminderTargets(chosen, items, reminder))}
          >
            <MessageCircle aria-hidden className="size-4" />
            {t('remind.start', 'Remind {{count}} on WhatsApp', { count: chosen.size })}
          </Button>
          <Button size="sm" variant="ghost" onClick={() => setChosen(new Map())}>
            {t('remind.clear', 'Clear')}
          </Button>
        </div>
      )}
      {items.length === 0 ? (
        <p className="py-6 text-center text-sm text-muted-foreground">
          {bucket
            ? t('dues_none_in_bucket', 'Nobody’s dues are this old.')
            : t('dues_none', 'Nobody owes you anything.')}
        </p>
      ) : (
        <CardsOrTable
          cards={<DuesCards items={items} actions={actions} />}
          table={<DuesTable items={items} actions={actions} />}
        />
      )}
      <p className="text-xs text-muted-foreground">
        {t(
          'dues_no_last_reminded',
          'Reminders go from your own WhatsApp and are not recorded, so there is no “last reminded” here.',
        )}
      </p>
      <PagerBar
        offset={offset}
        pageSize={DUES_PAGE_SIZE}
        total={answer.total}
        onPage={(next) => setPaging({ bucket, offset: next })}
      />
      {run && <ReminderRunDialog targets={run} onClose={() => setRun(null)} />}
      {taking && (
        <TakePaymentDialog
          customer={{
            id: taking.customerId,
            name: taking.name,
            phone: taking.phone,
            creditOutstanding: taking.outstanding,
          }}
          onClose={() => setTaking(null)}
          onTaken={() => {
            // Even a part payment unticks the customer, because the kept row still holds the old
            // amount. Someone chosen at 450 who pays 200 would otherwise be reminded of 450 once
            // their row is no longer on the page shown.
            setChosen((now) => {
              const next = new Map(now);
              next.delete(taking.customerId);
              return next;
            });
            // The rows, the total line and the bucket cards come from one answer, so this single
            // refetch brings them all up to date.
            void page.refetch();
          }}
        />
      )}
    </div>
  );
}

/**
 * What a row needs from the tab, passed down as one object so that both layouts behave alike.
 */
interface RowActions {
  chosen: ReadonlyMap<string, Receivable>;
  toggle: (receivable: Receivable) => void;
  /**
   * Null means no link can be offered for this customer.
   */
  reminder: (receivable: Receivable) => string | null;
  /**
   * Null when the user lacks the ledger permission; the button is then left out and the table's
   * action column is narrower.
   */
  takeMoney: ((receivable: Receivable) => void) | null;
}

/**
 * A customer without a phone gets no box, since no reminder link can be built for them. The
 * translator's own escaping is off in the label because React already sets the attribute as plain
 * text; otherwise an ampersand in a name would be read out as an entity.
 */
function ChooseBox({ receivable, actions }: { receivable: Receivable; actions: RowActions }) {
  const { t } = useTranslation('customers');
  if (!receivable.phone) return null;
  return (
    <input
      type="checkbox"
      className="size-4 accent-primary"
      checked={actions.chosen.has(receivable.customerId)}
      onChange={() => actions.toggle(receivable)}
      aria-label={t('remind.choose', 'Choose {{name}}', {
        name: receivableLabel(receivable),
        interpolation: { escapeValue: false },
      })}
    />
  );
}

/**
 * A nameless customer's label is already their phone, so the second line appears only for named
 * customers and the number is not shown twice.
 */
function CustomerCell({ receivable }: { receivable: Receivable }) {
  const { t } = useTranslation('customers');
  return (
    <div className="grid gap-0.5">
      <span className="flex flex-wrap items-center gap-1.5">
        <Link
          to="/customers/$customerId"
          params={{ customerId: receivable.customerId }}
          className="font-medium text-primary hover:underline"
        >
          {receivableLabel(receivable)}
        </Link>
        {receivable.archived && <Badge>{t('dues_archived', 'Archived')}</Badge>}
      </span>
      {!isNamelessCustomer(receivable) && receivable.phone && (
        <span className="text-xs text-muted-foreground tabular-nums">
          {formatPhoneForDisplay(receivable.phone)}
        </span>
      )}
    </div>
  );
}

/**
 * Hands back a plain function, so a list calls the hook once and can then use the result inside
 * its row loop, where a hook call would not be allowed. The days are tested against null and not
 * for truth, so a debt opened today still shows its date with 0 days.
 */
function useOwedSince(): (receivable: Receivable) => string {
  const { t } = useTranslation('customers');
  return (receivable) =>
    receivable.oldestOpenAt && receivable.oldestOpenDays !== null
      ? t('dues_since', '{{date}} · {{days}} days', {
          date: dayAndMonth(receivable.oldestOpenAt),
          days: receivable.oldestOpenDays,
        })
      : t('dues_undated', 'Owed from before the ledger');
}

/**
 * Archived customers lose the payment button but keep the reminder, as they can still owe money.
 */
function RowButtons({ receivable, actions }: { receivable: Receivable; actions: RowActions }) {
  const { t } = useTranslation('customers');
  const href = actions.reminder(receivable);
  // Held in a constant so that the null check still applies inside the click handler; TypeScript
  // drops such narrowing for a property read in a later callback.
  const takeMoney = actions.takeMoney;
  return (
    <span className="inline-flex items-center gap-2">
      {takeMoney && !receivable.archived && (
        <Button size="sm" variant="outline" onClick={() => takeMoney(receivable)}>
          {t('take.action', 'Take money')}
        </Button>
      )}
      {href && (
        <a
          href={href}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={t('dues_remind_label', 'Remind {{name}} on WhatsApp', {
            name: receivableLabel(receivable),
            interpolation: { escapeValue: false },
          })}
          className="inline-flex size-9 items-center justify-center rounded-md text-success hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <MessageCircle aria-hidden className="size-5" />
        </a>
      )}
    </span>
  );
}

function DuesTable({ items, actions }: { items: readonly Receivable[]; actions: RowActions }) {
  const { t } = useTranslation('customers');
  const owedSince = useOwedSince();
  const columns: DataTableColumn<Receivable>[] = [
    {
      id: 'choose',
      header: t('remind.chooseHeader', 'Remind'),
      meta: { priority: 'essential', minWidth: 72 },
      cell: ({ row }) => <ChooseBox receivable={row} actions={actions} />,
    },
    {
      id: 'customer',
      header: t('list.customer', 'Customer'),
      meta: { priority: 'essential', minWidth: 190 },
      cell: ({ row }) => <CustomerCell receivable={row} />,
    },
    {
      id: 'owes',
      header: t('dues_owes', 'Owes'),
      meta: { priority: 'essential', minWidth: 110, numeric: true, align: 'right' },
      cell: ({ row }) => <span className="font-bold tabular-nums">{formatMoney(row.outstanding)}</span>,
    },
    {
      id: 'since',
      header: t('dues_owed_since', 'Owed since'),
      meta: { priority: 'primary', minWidth: 150 },
      cell: ({ row }) => owedSince(row),
    },
    {
      id: 'paid',
      header: t('dues_last_paid_header', 'Last paid'),
      meta: { priority: 'primary', minWidth: 110 },
      cell: ({ row }) => (row.lastPaidAt ? dayAndMonth(row.lastPaidAt) : t('dues_never_paid', 'Never paid')),
    },
  ];
  // The action column is 190 wide when it must hold the payment button beside the icon, and 56 for
  // the icon alone. Rows are identified by customer id, the same key the chosen map uses.
  return (
    <DataTable
      data={items}
      columns={columns}
      getRowId={(row) => row.customerId}
      density="compact"
      rowActionsWidth={actions.takeMoney ? 190 : 56}
      rowActions={(row) => <RowButtons receivable={row} actions={actions} />}
    />
  );
}

/**
 * Holds the same facts as the table for each customer and adds the ageing bar, which the table
 * does not draw.
 */
function DuesCards({ items, actions }: { items: readonly Receivable[]; actions: RowActions }) {
  const { t } = useTranslation('customers');
  const owedSince = useOwedSince();
  return (
    <ul aria-label={t('tab_dues', 'Dues')} className="grid gap-2">
      {items.map((item) => (
        <li key={item.customerId} className="grid gap-2 rounded-xl border bg-card p-3 text-card-foreground">
          <div className="flex items-start gap-2">
            <ChooseBox receivable={item} actions={actions} />
            <div className="min-w-0 flex-1">
              <CustomerCell receivable={item} />
            </div>
            <span className="font-bold tabular-nums">{formatMoney(item.outstanding)}</span>
          </div>
          <AgeingBar receivable={item} />
          <p className="text-sm text-muted-foreground">
            {owedSince(item)} ·{' '}
            {item.lastPaidAt
              ? t('dues_last_paid', 'Last paid {{date}}', { date: dayAndMonth(item.lastPaidAt) })
              : t('dues_never_paid', 'Never paid')}
          </p>
          <RowButtons receivable={item} actions={actions} />
        </li>
      ))}
    </ul>
  );
}

export function AgeingBar({ receivable }: { receivable: Pick<Receivable, 'aging' | 'outstanding'> }) {
  // With 1000 owed, 250 of it under 30 days and 750 over 90, this gives two segments drawn at 25%
  // and 75%. If the buckets add up to less than the amount owed, the muted track shows through for
  // the rest.
  const segments = ageingSegments(receivable);
  // With nothing owed, or no bucket above zero, the bar is left out entirely and no empty track is
  // drawn.
  if (segments.length === 0) return null;
  return (
    <div className="flex h-2 w-full overflow-hidden rounded-full bg-muted" aria-hidden="true">
      {segments.map((segment) => (
        <span
          key={segment.bucket}
          data-bucket={segment.bucket}
          className={cx('h-full', AGEING_BUCKET_LABELS[segment.bucket].bar)}
          style={{ width: `${segment.share * 100}%` }}
        />
      ))}
    </div>
  );
}
