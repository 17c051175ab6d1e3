/*
 * Draws the overview, outlets and history tabs of one business, and the invites card that stands
 * on its people tab. The pieces share a card frame, a retry line for failed reads and one mapping
 * from trail entries to timeline events. Outlets and the recent trail are read by the page and
 * passed in, while the security locks, invites and history pages are read by the component that
 * shows them. Invites are also changed here: a reset runs at once, a cancel waits for a
 * confirmation, and both report their result in a toast.
 */
import { useState, type ReactNode } from 'react';
import { ArrowRight, Building2, Copy, History, Mail, MapPin, Phone, Plus, RotateCw, X } from 'lucide-react';
import { toast } from '../../core';
import { Badge, Banner, Button, ConfirmDialog, EmptyState, Input, PagerBar, Timeline } from '../../ui';
import {
  INVITE_STATE_LABELS,
  INVITE_STATE_TONES,
  englishLookup,
  formatInviteTime,
  inviteDeliveryText,
  inviteFailure,
  inviteFailureText,
  isInviteOpen,
  notSentReasonText,
  type Delivery,
  type Invite,
  type SendOutcome,
  useCopyInviteLink,
} from '../../settings';
import { shortDate } from '../tenants/tenant-list';
import { useTenantInviteChanges } from './mutations';
import {
  HISTORY_PAGE_SIZE,
  INVITES_STEP,
  useTenantInvites,
  useTenantSecurity,
  useTenantTrail,
  useTenantTrailPage,
} from './queries';
import {
  isClosed,
  numberPeriodText,
  numberPeriods,
  outletPeopleText,
  trailMetaText,
  trailTitle,
  type TenantDetail,
  type TenantOutletRow,
  type TrailEntry,
} from './tenant-rules';

/** The overview, the outlets and invites lists, and the history of one business. */

/** What a list needs of its read. */
export interface ListRead<Row> {
  /**
   * `items` holds the rows loaded now, while `total` counts all of them; the count badges and
   * pagers need the second.
   */
  data?: { items: Row[]; total: number };
  isPending: boolean;
  isError: boolean;
  /**
   * Typed as returning `unknown` so that a query's `refetch` fits whatever it resolves to; callers
   * discard the result with `void`.
   */
  refetch: () => unknown;
}

export function Card({
  title,
  icon: Icon,
  action,
  children,
}: {
  title: string;
  /**
   * `typeof History` stands for the type of any icon in the set, not for that one icon.
   */
  icon: typeof History;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="flex min-w-0 flex-col gap-3 rounded-lg border bg-card p-4">
      <div className="flex items-center justify-between gap-2">
        <h2 className="flex items-center gap-2 text-base font-semibold">
          <Icon aria-hidden="true" className="size-4" />
          {title}
        </h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/** A card's count and its button that adds one more. */
export function CountAndAdd({ count, label, onAdd }: { count: number; label: string; onAdd: () => void }) {
  return (
    <div className="flex items-center gap-2">
      <Badge>{count}</Badge>
      <Button size="sm" onClick={onAdd}>
        <Plus aria-hidden="true" className="size-4" />
        {label}
      </Button>
    </div>
  );
}

/** A read that failed: say so, and offer to read again. */
export function ReadFailed({
  onRetry,
  text = 'Could not load this.',
}: {
  /**
   * Usually the failed read's own `refetch`, so a retry repeats just that read and leaves the rest
   * of the page alone.
   */
  onRetry: () => void;
  text?: string;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2 text-sm text-destructive">
      <span>{text}</span>
      <Button size="sm" variant="outline" onClick={onRetry}>
        Try again
      </Button>
    </div>
  );
}

/**
 * Gives the overview and the history the same wording for the same entry. Callers wrap it in an
 * arrow function, since passing it straight to `map` would hand the index in as `tone`.
 */
const asEvent = (entry: TrailEntry, tone: 'default' | 'destructive' = 'default') => ({
  id: entry.id,
  title: trailTitle(entry),
  at: entry.at,
  meta: trailMetaText(entry),
  icon: History,
  tone,
});

export function TenantOverviewTab({
  tenant,
  primaryOwnerName,
  cameFrom,
  trail,
  onPeople,
  onHistory,
}: {
  tenant: TenantDetail;
  primaryOwnerName: string | null;
  cameFrom: string | null;
  /**
   * The trail comes from the page, which also takes the origin and the released digits from it, so
   * the recent rows agree with the header.
   */
  trail: ReturnType<typeof useTenantTrail>;
  onPeople: () => void;
  onHistory: () => void;
}) {
  const security = useTenantSecurity(tenant.id);
  const locks = security.data;
  // Until the locks have loaded this is undefined and no banner shows. After that, a business
  // lock, one locked person or one frozen seat is enough; a closed business gets no banner at all.
  const attention =
    !isClosed(tenant) &&
    locks &&
    (locks.business !== null || locks.people.length > 0 || locks.frozen.length > 0);
  // Takes the first three in the order the trail gives them; nothing is sorted here.
  const recent = trail.rows.slice(0, 3);
  // Rows without a value are filtered out, so an unknown owner or origin leaves no empty line. The
  // type predicate tells TypeScript that the values left are strings.
  const details = [
    ['Primary owner', primaryOwnerName],
    ['Came from', cameFrom],
    ['Created', tenant.createdAt ? shortDate(tenant.createdAt, Date.now()) : null],
  ].filter((row): row is [string, string] => Boolean(row[1]));
  // Failure is tested before emptiness, here and in the other lists. A failed read also has no
  // rows, and would otherwise say "Nothing recorded yet."
  return (
    <div className="flex flex-col gap-4">
      {attention && (
        <Banner
          tone="warning"
          action={
            <Button size="sm" variant="outline" onClick={onPeople}>
              See people
            </Button>
          }
        >
          A security lock is on after a code reset, or a seat is frozen.
        </Banner>
      )}
      {security.isError && (
        <ReadFailed text="Could not load the security locks." onRetry={() => void security.refetch()} />
      )}
      <div className="grid gap-4 lg:grid-cols-3">
        <div className="lg:col-span-2">
          <Card
            title="Recent"
            icon={History}
            action={
              <Button size="sm" variant="ghost" onClick={onHistory}>
                All history
                <ArrowRight aria-hidden="true" className="size-4" />
              </Button>
            }
          >
            {trail.isError ? (
              <ReadFailed text="Could not load the trail." onRetry={() => void trail.refetch()} />
            ) : recent.length === 0 ? (
              <p className="text-sm text-muted-foreground">
                {trail.isPending ? 'Loading…' : 'Nothing recorded yet.'}
              </p>
            ) : (
              <Timeline events={recent.map((entry) => asEvent(entry))} />
            )}
          </Card>
        </div>
        <Card title="Details" icon={Building2}>
          <dl className="flex flex-col gap-2 text-sm">
            {details.map(([label, value]) => (
              <div key={label} className="flex justify-between gap-2">
                <dt className="text-muted-foreground">{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        </Card>
      </div>
    </div>
  );
}

export function TenantOutletsCard({
  read,
  onCreate,
}: {
  read: ListRead<TenantOutletRow>;
  onCreate: () => void;
}) {
  // Undefined data becomes an empty list, so the badge shows 0 while loading. Once loaded, it
  // shows the total over all pages, not the rows on this one.
  const rows = read.data?.items ?? [];
  // The branches run from failed to loading to empty to rows, and "No outlet yet" is reached only
  // when a finished read really holds none.
  return (
    <Card
      title="Outlets"
      icon={Building2}
      action={<CountAndAdd count={read.data?.total ?? rows.length} label="Create" onAdd={onCreate} />}
    >
      {read.isError ? (
        <ReadFailed text="Could not load the outlets." onRetry={() => void read.refetch()} />
      ) : read.isPending ? (
        <p className="text-sm text-muted-foreground">Loading…</p>
      ) : rows.length === 0 ? (
        <EmptyState
          icon={Building2}
          title="No outlet yet"
          description="The owner sets it up at their first sign-in, with their GST answer."
        />
      ) : (
        <ul className="flex flex-col divide-y">
          {rows.map((row) => (
            <li key={row.id} className="flex items-center justify-between gap-2 py-2 text-sm">
              <span className="flex min-w-0 items-start gap-2">
                <MapPin aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
                <span className="flex min-w-0 flex-col">
                  <span className="truncate font-medium">{row.name}</span>
                  {row.location && <span className="truncate text-muted-foreground">{row.location}</span>}
                </span>
              </span>
              <span className="shrink-0 text-muted-foreground">{outletPeopleText(row.peopleCount)}</span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/** The facts line of an invite: its role, when it went and how, and where it stands. */
export function inviteFactsText(invite: Invite): string {
  // Parts are pushed in the order things happen to an invite: role, sending, opening, then how it
  // ended. One that was never sent and has run out reads as role, "not sent — " with the reason,
  // and "expired" with its time.
  const parts = [invite.role.displayName];
  // Delivery is mentioned only for an invite that was sent; for the others the send outcome
  // explains why it wasn't.
  if (invite.sentAt) {
    parts.push(`sent ${formatInviteTime(invite.sentAt)}`);
    if (invite.delivery) parts.push(inviteDeliveryText(englishLookup, invite.delivery as Delivery));
  } else
    parts.push(`not sent — ${notSentReasonText(englishLookup, invite.sendOutcome as SendOutcome | null)}`);
  // Independent of the ending below, so an invite that was opened and later cancelled shows both.
  if (invite.openedAt) parts.push(`opened ${formatInviteTime(invite.openedAt)}`);
  // One ending is shown: accepted comes before cancelled, and the expiry is used when neither
  // happened. The state then chooses between "expired" and "expires" for the same time.
  if (invite.acceptedAt) parts.push(`accepted ${formatInviteTime(invite.acceptedAt)}`);
  else if (invite.cancelledAt) parts.push(`cancelled ${formatInviteTime(invite.cancelledAt)}`);
  else
    parts.push(`${invite.state === 'EXPIRED' ? 'expired' : 'expires'} ${formatInviteTime(invite.expiresAt)}`);
  return parts.join(' · ');
}

export function TenantInvitesCard({ tenantId }: { tenantId: string }) {
  // Show more raises the limit and reads a longer list from the start, so earlier invites stay on
  // screen instead of being paged away. The button goes once the total is no greater than the
  // limit.
  const [limit, setLimit] = useState(INVITES_STEP);
  // The invite whose cancellation is being confirmed. Null closes the dialog, and the title takes
  // the name from here.
  const [asking, setAsking] = useState<Invite | null>(null);
  const read = useTenantInvites(tenantId, limit);
  const { reset, cancel } = useTenantInviteChanges(tenantId);
  // When `unCopied` is set for an invite, its row shows the link in a read-only field that selects
  // itself on focus, so it can be copied by hand.
  const link = useCopyInviteLink();
  const items = read.data?.items ?? [];

  // Makes a new link for the invite and tries to send it again; the earlier link stops working.
  const onReset = (invite: Invite) =>
    reset.mutate(invite.id, {
      onSuccess: (answer) => {
        // The request can succeed without a message going out. The new link exists either way, so
        // any other outcome is a warning that points to copying it, not an error.
        if (answer.sendOutcome === 'SENT') {
          toast.success(`Invite sent again to ${answer.maskedNumber}. The earlier link is dead.`);
        } else {
          toast.warning(
            `A new link is made but not sent — ${notSentReasonText(englishLookup, answer.sendOutcome as SendOutcome)}. Copy the link instead.`,
          );
        }
      },
      onError: (failure) => {
        // Failures that the invite settings recognise get their own wording; the rest show the
        // message they came with.
        const kind = inviteFailure(failure);
        toast.error(kind ? inviteFailureText(englishLookup, kind) : failure.message);
      },
    });
  const onCancel = (invite: Invite) => {
    // The dialog closes before the request is sent, so the result is told by toast, and a failure
    // doesn't bring the dialog back.
    setAsking(null);
    cancel.mutate(invite.id, {
      onSuccess: () => toast.success('Invite cancelled. Its link no longer works.'),
      onError: (failure) => toast.error(failure.message),
    });
  };

  // One reset mutation serves all the rows, so a row shows its spinner only if the pending call
  // was made with its id. Reset, copy and cancel are offered only while `isInviteOpen` accepts the
  // state.
  return (
    <Card title="Invites" icon={Mail}>
      {read.isError ? (
        <ReadFailed text="Could not load the invites." onRetry={() => void read.refetch()} />
      ) : !read.data ? (
        <p className="text-sm text-muted-foreground">Loading…</p>
      ) : items.length === 0 ? (
        <p className="text-sm text-muted-foreground">No invites yet.</p>
      ) : (
        <ul className="flex flex-col divide-y" aria-label="Invites">
          {items.map((invite) => (
            <li key={invite.id} className="flex flex-col gap-2 py-2 text-sm">
              <div className="flex flex-wrap items-center gap-2">
                <span className="font-medium">
                  {invite.name} · {invite.maskedNumber}
                </span>
                <Badge tone={INVITE_STATE_TONES[invite.state]}>{INVITE_STATE_LABELS[invite.state]}</Badge>
              </div>
              <span className="text-muted-foreground">{inviteFactsText(invite)}</span>
              {isInviteOpen(invite.state) && (
                <div className="flex flex-wrap gap-2">
                  <Button
                    size="sm"
                    variant="outline"
                    loading={reset.isPending && reset.variables === invite.id}
                    onClick={() => onReset(invite)}
                  >
                    <RotateCw aria-hidden="true" className="size-4" />
                    Reset
                  </Button>
                  <Button
                    size="sm"
                    variant="outline"
                    loading={link.pendingInviteId === invite.id}
                    onClick={() => void link.copy(invite.id, tenantId)}
                  >
                    <Copy aria-hidden="true" className="size-4" />
                    Copy link
                  </Button>
                  <Button size="sm" variant="ghost" onClick={() => setAsking(invite)}>
                    <X aria-hidden="true" className="size-4" />
                    Cancel
                  </Button>
                </div>
              )}
              {link.unCopied?.inviteId === invite.id && (
                <label className="flex flex-col gap-1">
                  <span>Invite link — select it and copy</span>
                  <Input
                    readOnly
                    value={link.unCopied.url}
                    onFocus={(event) => event.currentTarget.select()}
                  />
                </label>
              )}
            </li>
          ))}
        </ul>
      )}
      {read.data && read.data.total > limit && (
        <Button
          size="sm"
          variant="outline"
          className="self-start"
          onClick={() => setLimit(limit + INVITES_STEP)}
        >
          Show more
        </Button>
      )}
      <ConfirmDialog
        open={asking !== null}
        onOpenChange={(open) => !open && setAsking(null)}
        tone="destructive"
        title={`Cancel the invite to ${asking?.name ?? ''}?`}
        description="Its link stops working at once. To ask them again, the business needs a new invite."
        confirmLabel="Cancel invite"
        cancelLabel="Keep it"
        loading={cancel.isPending}
        onConfirm={() => asking && onCancel(asking)}
      />
    </Card>
  );
}

/**
 * Uses two reads of the same trail: the shared one for the number periods, and a paged one for the
 * list. Paging through the list therefore doesn't change the numbers shown above it.
 */
export function TenantHistoryTab({ tenantId }: { tenantId: string }) {
  const [offset, setOffset] = useState(0);
  const shared = useTenantTrail(tenantId);
  const page = useTenantTrailPage(tenantId, offset);
  const periods = numberPeriods(shared.rows);
  // Read once per render, so all the periods are written against the same moment.
  const now = Date.now();
  const rows = page.data?.items ?? [];
  // Periods are keyed by index because the same last digits can come up more than once, and so
  // can't serve as a key. In the list below, a release entry gets the destructive tone because it
  // marks the closing of the business.
  return (
    <div className="flex flex-col gap-4">
      {periods.length > 0 && (
        <Card title="Numbers it has had" icon={Phone}>
          <ul className="flex flex-col gap-1 text-sm" aria-label="Numbers it has had">
            {periods.map((period, index) => (
              <li key={index} className="flex flex-wrap justify-between gap-2">
                <span className="font-mono">••• {period.last4}</span>
                <span className="text-muted-foreground">{numberPeriodText(period, now)}</span>
              </li>
            ))}
          </ul>
        </Card>
      )}
      <Card title="What happened" icon={History}>
        {page.isError ? (
          <ReadFailed text="Could not load the trail." onRetry={() => void page.refetch()} />
        ) : rows.length === 0 ? (
          <p className="text-sm text-muted-foreground">
            {page.isPending ? 'Loading…' : 'Nothing recorded yet.'}
          </p>
        ) : (
          <Timeline
            events={rows.map((entry) =>
              asEvent(entry, entry.action === 'RELEASE_TENANT_PHONE' ? 'destructive' : 'default'),
            )}
          />
        )}
        <PagerBar
          offset={offset}
          pageSize={HISTORY_PAGE_SIZE}
          total={page.data?.total ?? 0}
          onPage={setOffset}
        />
      </Card>
    </div>
  );
}
