/*
 * Draws the stock transfers of one outlet, or of the person's outlets together, as chips, cards
 * and a drawer. Two reads feed it: the transfers on the road, which are split by the end that is
 * here, and a paged list of closed ones. The chosen group picks the read, and one state decides
 * between failure, loading, an empty line and the cards. Receiving is handed up to the parent,
 * while cancelling runs from the card after a confirmation. Opening a card stores its id in the
 * tab, and the drawer reads that transfer by itself.
 */
import { ArrowLeftRight } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInstantDateTime, formatQuantity } from '../core';
import {
  Badge,
  Banner,
  Button,
  ConfirmDialog,
  DialogBody,
  DialogHeader,
  Drawer,
  EmptyState,
  FilterChipRow,
  LoadingState,
  PagerBar,
  listFrameState,
} from '../ui';
import { useConnectivity } from '../sync';
import type { TransferGroup } from './inventory-search';
import {
  CLOSED_PAGE_SIZE,
  ROAD_LIMIT,
  useTransfer,
  useTransferList,
  useTransfersOnRoad,
  type StockTransfers,
  type TransferStatus,
  type TransferSummary,
  type TransferView,
} from './use-stock-transfers';

/**
 * The Transfers tab: what is on its way to this outlet, what it sent that is still on the road, and
 * the received and called-back ones page by page. Receive and Cancel show only at the end of the
 * transfer the person may act on.
 */

const SENT_AT = { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' } as const;

/** The transfers on the road split into those coming here and those sent from here. */
export function splitOnRoad(
  items: readonly TransferSummary[],
  here: ReadonlySet<string>,
): { here: TransferSummary[]; sent: TransferSummary[] } {
  // The two filters are independent, so one transfer can be in both lists. With only A here, A → B
  // is in sent alone; with A and B both here, it is in both.
  return {
    here: items.filter((item) => here.has(item.toBranchId)),
    sent: items.filter((item) => here.has(item.fromBranchId)),
  };
}

export interface TransfersTabProps {
  /** The outlet the screen works at; none reads every outlet of the person. */
  branchId: string | null;
  /** The outlets the person works at. */
  mine: readonly string[];
  /**
   * Only half of the permission: a card's button also needs the person to work at the matching
   * end.
   */
  mayTransfer: boolean;
  group: TransferGroup;
  onGroup: (group: TransferGroup) => void;
  transfers: StockTransfers;
  /**
   * Gets the id only; the receiving itself is left to the parent.
   */
  onReceive: (transferId: string) => void;
}

/**
 * The groups on the road are left out on purpose: a lookup that gives undefined is how the tab
 * tells them from the paged, closed ones.
 */
const CLOSED: Partial<Record<TransferGroup, TransferStatus>> = {
  received: 'RECEIVED',
  cancelled: 'CANCELLED',
};

export function TransfersTab(tabProps: TransfersTabProps) {
  const { t } = useTranslation('inventory');
  const { isServerReachable } = useConnectivity();
  // The address may still name the sent group after switching to all outlets: the first group stands in.
  const props =
    !tabProps.branchId && tabProps.group === 'sent' ? { ...tabProps, group: 'here' as const } : tabProps;
  // One offset serves both closed groups, so it has to go back to 0 when another chip is chosen.
  const [offset, setOffset] = useState(0);
  // The id of the transfer in the drawer; null keeps the drawer closed.
  const [opened, setOpened] = useState<string | null>(null);
  // Read whichever group is chosen, because the counts on the chips come from it.
  const road = useTransfersOnRoad(props.branchId);
  const closedStatus = CLOSED[props.group];
  // A hook has to run on every draw, so for the groups on the road it is still called, with false
  // as its last argument and RECEIVED merely filling the status.
  const closed = useTransferList(
    props.branchId,
    closedStatus ?? 'RECEIVED',
    { limit: CLOSED_PAGE_SIZE, offset },
    closedStatus !== undefined,
  );
  const here = new Set(props.branchId ? [props.branchId] : props.mine);
  // Until the read has answered, both lists are empty and the chips count 0.
  const onRoad = splitOnRoad((road.data?.items ?? []) as TransferSummary[], here);
  // Compares the server's total with the limit, not the number of items held; a total equal to the
  // limit is not truncated.
  const truncated = (road.data?.total ?? 0) > ROAD_LIMIT;

  // The read behind the chosen group. The frame state, the loading check and Try again all use
  // this one, so a failure of the other read does not replace the list on screen.
  const read = closedStatus ? closed : road;
  const items = closedStatus
    ? ((closed.data?.items ?? []) as TransferSummary[])
    : props.group === 'sent'
      ? onRoad.sent
      : onRoad.here;

  // A group not read before, offline, waits for a network: it says so rather than loading for ever.
  const state = listFrameState(read, items.length, !isServerReachable);
  // The order of the branches matters: failure and offline come first, then missing data, and only
  // then an empty list. Checking for emptiness earlier would say there is nothing while the answer
  // is still awaited.
  let body;
  if (state === 'failed' || state === 'offline') {
    body = (
      <EmptyState
        icon={ArrowLeftRight}
        title={t('transfers.failedTitle', 'Can’t load the transfers right now')}
        description={t('history.failedHelp', 'Connect to the internet and it will load.')}
        action={
          <Button variant="outline" onClick={() => void read.refetch()}>
            {t('transfers.retry', 'Try again')}
          </Button>
        }
      />
    );
  } else if (!read.data) {
    body = <LoadingState label={t('loading', 'Loading stock…')} />;
  } else if (items.length === 0) {
    const empty =
      props.group === 'here'
        ? t('transferNoneIncoming', 'Nothing on its way here.')
        : props.group === 'sent'
          ? t('transferNoneOutgoing', 'Nothing on the road.')
          : t('transfers.emptyClosed', 'None yet');
    body = <p className="py-8 text-center font-medium">{empty}</p>;
  } else {
    // Built from all the person's outlets, not from the one on screen. Someone at A who also works
    // at B sees both Receive and Cancel on a transfer from A to B, even in the group sent from A.
    const mine = new Set(props.mine);
    body = (
      <ul className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
        {items.map((item) => (
          <li key={item.id}>
            <TransferCard
              transfer={item}
              mayReceive={props.mayTransfer && mine.has(item.toBranchId)}
              mayCancel={props.mayTransfer && mine.has(item.fromBranchId)}
              transfers={props.transfers}
              onReceive={() => props.onReceive(item.id)}
              onOpen={() => setOpened(item.id)}
            />
          </li>
        ))}
      </ul>
    );
  }

  // With all outlets every transfer on the road is in the first group, so no group of those sent is offered.
  const groups: Array<{ value: TransferGroup; label: string; count?: number }> = [
    props.branchId
      ? { value: 'here', label: t('transfers.here', 'On their way here'), count: onRoad.here.length }
      : { value: 'here', label: t('transfers.road', 'On the road'), count: onRoad.here.length },
    ...(props.branchId
      ? [{ value: 'sent' as const, label: t('transfers.sent', 'Sent from here'), count: onRoad.sent.length }]
      : []),
    { value: 'received', label: t('transfers.received', 'Received') },
    { value: 'cancelled', label: t('transfers.cancelled', 'Called back') },
  ];

  // The truncation notice belongs to the groups on the road and the pager to the closed ones, so
  // the two never show together. The pager waits for data, as it needs the total.
  return (
    <div className="grid gap-4">
      <FilterChipRow
        options={groups}
        selected={props.group}
        onSelect={(value) => {
          // Goes back to the first page with the group change; otherwise an offset reached in a
          // long received list could lie past the end of a short called-back one.
          setOffset(0);
          props.onGroup(value as TransferGroup);
        }}
      />
      {!closedStatus && truncated && (
        <Banner tone="info">{t('transferTruncated', 'Showing the latest 100 in transit.')}</Banner>
      )}
      {body}
      {closedStatus && closed.data && (
        <PagerBar
          offset={offset}
          pageSize={CLOSED_PAGE_SIZE}
          total={closed.data.total ?? 0}
          onPage={setOffset}
        />
      )}
      <TransferDetail transferId={opened} onClose={() => setOpened(null)} />
    </div>
  );
}

export interface TransferCardProps {
  transfer: TransferSummary;
  /**
   * Speaks of the person and the outlet only; the card itself checks that the transfer is still in
   * transit.
   */
  mayReceive: boolean;
  mayCancel: boolean;
  /**
   * Used for cancelling; its busy flag is shared by the cards, but shows only in a dialog that is
   * open.
   */
  transfers: StockTransfers;
  onReceive: () => void;
  onOpen: () => void;
}

/**
 * One transfer with its route, outcome and actions. A received one with linesShort 2 gets the
 * warning badge, with 0 the success badge, and one in transit gets none. Cancel only opens the
 * dialog; the request goes out on confirming, and the dialog closes once it settles, whether it
 * worked or not.
 */
export function TransferCard({
  transfer,
  mayReceive,
  mayCancel,
  transfers,
  onReceive,
  onOpen,
}: TransferCardProps) {
  const { t } = useTranslation('inventory');
  const [asking, setAsking] = useState(false);
  const route = t('transfers.route', '{{from}} → {{to}}', {
    from: transfer.fromBranchName,
    to: transfer.toBranchName,
  });
  // Both actions hang on this, so a received or called-back transfer can only be opened.
  const onTheRoad = transfer.status === 'IN_TRANSIT';
  // A missing or empty sender name becomes null and is filtered out, so the joined line does not
  // end in a stray dot.
  const facts = [
    t('transfers.products', '{{count}} products', { count: transfer.lineCount }),
    t('transfers.sentOn', 'sent {{when}}', { when: formatInstantDateTime(transfer.sentAt, SENT_AT) }),
    transfer.sentByName || null,
  ].filter(Boolean);
  return (
    <article aria-label={route} className="grid gap-2 rounded-lg border bg-card p-3">
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <span className="font-medium">{route}</span>
        {transfer.status === 'RECEIVED' &&
          (transfer.linesShort > 0 ? (
            <Badge tone="warning">
              {t('transfers.short', '{{count}} came short', { count: transfer.linesShort })}
            </Badge>
          ) : (
            <Badge tone="success">{t('transfers.inFull', 'Arrived in full')}</Badge>
          ))}
        {transfer.status === 'CANCELLED' && <Badge>{t('transfers.cancelled', 'Called back')}</Badge>}
      </div>
      <p className="text-sm text-muted-foreground">{facts.join(' · ')}</p>
      {transfer.note && <p className="text-sm">{transfer.note}</p>}
      <div className="flex flex-wrap gap-2">
        <Button size="sm" variant="outline" onClick={onOpen}>
          {t('statementOpen', 'Open')}
        </Button>
        {onTheRoad && mayReceive && (
          <Button size="sm" onClick={onReceive}>
            {t('transferReceive', 'Receive')}
          </Button>
        )}
        {onTheRoad && mayCancel && (
          <Button size="sm" variant="outline" onClick={() => setAsking(true)}>
            {t('transferCancel', 'Cancel')}
          </Button>
        )}
      </div>
      <ConfirmDialog
        open={asking}
        onOpenChange={setAsking}
        title={t('transferCancelTitle', 'Cancel this transfer?')}
        description={t(
          'transferCancelBody',
          'Everything on it goes back on this shelf. Only do this if it never left, or came back.',
        )}
        confirmLabel={t('transferCancel', 'Cancel')}
        tone="destructive"
        loading={transfers.isCancelling}
        onConfirm={() => void transfers.cancel(transfer.id).finally(() => setAsking(false))}
      />
    </article>
  );
}

/**
 * Stays mounted while closed, with a null id, and reads the transfer when an id arrives. A line
 * with quantityReceived null has not been received and shows only what was sent, while 0 is a real
 * answer: with 5 sent it reads as 0 of 5 arrived. The shortage is taken from the line, not worked
 * out here, and shows only above 0.
 */
export function TransferDetail({ transferId, onClose }: { transferId: string | null; onClose: () => void }) {
  const { t } = useTranslation('inventory');
  const { isServerReachable } = useConnectivity();
  const read = useTransfer(transferId);
  // A transfer not read before, offline, waits for a network: it says so rather than loading for ever.
  const state = listFrameState(read, read.data ? 1 : 0, !isServerReachable);
  // Once there is data it stays on screen: the failure and loading views both require that no
  // transfer is held, so a failed re-read does not hide the lines.
  const transfer = (read.data ?? null) as TransferView | null;
  // Until the transfer is there the route is unknown, so a general title names the drawer.
  const title = transfer
    ? t('transfers.route', '{{from}} → {{to}}', {
        from: transfer.fromBranchName,
        to: transfer.toBranchName,
      })
    : t('transferTitle', 'Transfer stock');
  // The drawer does not close itself: a request to close goes to the parent, which clears the id.
  return (
    <Drawer
      open={transferId !== null}
      onOpenChange={(open) => !open && onClose()}
      size="md"
      mobile="full"
      aria-label={title}
    >
      <DialogHeader title={title} onClose={onClose} />
      <DialogBody className="grid content-start gap-3">
        {!transfer && (state === 'failed' || state === 'offline') && (
          <EmptyState
            icon={ArrowLeftRight}
            title={t('transfers.detailFailed', 'Can’t load this transfer right now')}
            description={t('history.failedHelp', 'Connect to the internet and it will load.')}
            action={
              <Button size="sm" variant="outline" onClick={() => void read.refetch()}>
                {t('transfers.retry', 'Try again')}
              </Button>
            }
          />
        )}
        {!transfer && state === 'loading' && <LoadingState label={t('historyLoading', 'Loading…')} />}
        {transfer?.note && <p className="text-sm">{transfer.note}</p>}
        {transfer && (
          <ul className="grid gap-2">
            {transfer.lines.map((line) => (
              <li
                key={line.productId}
                className="flex flex-wrap items-center justify-between gap-2 rounded-lg border p-2"
              >
                <span className="min-w-0 font-medium">{line.productName}</span>
                <span className="text-sm tabular-nums">
                  {line.quantityReceived === null
                    ? t('transferSentQty', 'Sent: {{qty}}', {
                        qty: formatQuantity(line.quantitySent, line.unit),
                      })
                    : t('transfers.arrived', '{{received}} of {{sent}} arrived', {
                        received: formatQuantity(line.quantityReceived, line.unit),
                        sent: formatQuantity(line.quantitySent, line.unit),
                      })}
                </span>
                {line.shortage > 0 && (
                  <span className="w-full text-xs font-medium text-destructive">
                    {t('transferShort', '{{qty}} short', { qty: formatQuantity(line.shortage, line.unit) })}
                  </span>
                )}
              </li>
            ))}
          </ul>
        )}
      </DialogBody>
    </Drawer>
  );
}
