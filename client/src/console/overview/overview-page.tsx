import { Link } from '@tanstack/react-router';
import { ChevronRight, Inbox, MessageSquareOff, ShieldAlert, UserPlus, type LucideIcon } from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { rpc, serverNow } from '../../core';
import { Banner, Page, PageHeader, StatCard, cx } from '../../ui';
import { useContactSubmissions, useSecurityAttention, useSendBudgets, useSignups } from '../queries';
import {
  allClearText,
  attentionRows,
  overviewSubtitle,
  recentSignupEvents,
  relativeTimeText,
  rowsNeedingYou,
  securityLockSummary,
  signupsThisWeek,
  type AttentionId,
  type AttentionRow,
  type ReadState,
  type SecurityAttentionItem,
} from './overview-rules';

const ROW_ICONS: Record<AttentionId, LucideIcon> = {
  leads: Inbox,
  security: ShieldAlert,
  whatsapp: MessageSquareOff,
};

function readState<T>(isError: boolean, data: T | undefined): ReadState<T> {
  if (data !== undefined) return { state: 'ready', data };
  return isError ? { state: 'failed' } : { state: 'pending' };
}

/**
 * The console answers only staff who sign in with an app's code as well as the password, since it
 * reaches every business. A member of staff without it is told so, and where to turn it on, instead
 * of meeting reads that cannot load.
 */
function TwoStepNeeded() {
  const status = useQuery(rpc.getMyTwoFactor.queryOptions());
  if (!status.data || status.data.enabledAt) return null;
  return (
    <Banner tone="warning">
      <span data-testid="two-step-needed">
        Your console account has no two-step sign-in yet, so the console cannot show you any business. Turn it
        on under{' '}
        <Link to="/profile" className="font-medium underline underline-offset-2">
          My profile → Two-step sign-in
        </Link>
        , then sign in again with your password and the code from your authenticator app.
      </span>
    </Banner>
  );
}

/** What across all businesses needs the platform's staff today. The page only reads. */
export function SuperAdminPage() {
  // Every figure and relative time is against the server's moment when the page opened.
  const [openedAt] = useState(() => serverNow());
  const leads = useContactSubmissions('NEW');
  const signups = useSignups({ stage: 'DONE', limit: 100, offset: 0 });
  const budgets = useSendBudgets();
  const security = useSecurityAttention();

  const securityRead = readState(security.isError, security.data);
  const rows = attentionRows({
    leads: readState(leads.isError, leads.data),
    security: securityRead,
    budgets: readState(budgets.isError, budgets.data?.kinds),
  });
  const listed = rowsNeedingYou(rows);
  const clear = allClearText(rows);
  const locked = securityRead.state === 'ready' ? securityRead.data.items : [];
  const events = signups.data ? recentSignupEvents(signups.data.items) : [];

  return (
    <Page>
      <PageHeader title="Overview" subtitle={overviewSubtitle(openedAt, rows)} icon={ShieldAlert} />
      <TwoStepNeeded />
      <div className="grid gap-4 lg:grid-cols-[minmax(0,2fr)_minmax(0,1fr)]">
        <section aria-labelledby="needs-you" className="rounded-xl border bg-card p-4">
          <h2 id="needs-you" className="text-base font-semibold">
            Needs you
          </h2>
          {listed.length > 0 && (
            <ul className="mt-3 grid gap-2">
              {listed.map((row) => (
                <li key={row.id}>
                  <AttentionLine row={row} />
                  {row.id === 'security' && locked.length > 0 && <LockedBusinesses items={locked} />}
                </li>
              ))}
            </ul>
          )}
          {clear && <p className="mt-3 text-sm text-muted-foreground">{clear}</p>}
        </section>
        <div className="grid content-start gap-4">
          <StatCard
            tone="primary"
            icon={UserPlus}
            label="Signups this week"
            value={signups.data ? signupsThisWeek(signups.data, openedAt) : '—'}
            hint="Businesses made on their own, last 7 days"
            to="/super-admin/leads"
            search={{ tab: 'signups' }}
          />
          <section aria-labelledby="recent-signups" className="rounded-xl border bg-card p-4">
            <h2 id="recent-signups" className="text-base font-semibold">
              Recent
            </h2>
            {events.length > 0 ? (
              <ul className="mt-2 grid gap-2 text-sm">
                {events.map((event) => (
                  <li key={event.id} className="flex flex-wrap gap-x-2">
                    <time dateTime={new Date(event.at).toISOString()} className="text-muted-foreground">
                      {relativeTimeText(event.at, openedAt)}
                    </time>
                    <span>
                      <Link
                        to="/super-admin/tenant/$tenantId"
                        params={{ tenantId: event.tenantId }}
                        className="font-medium text-primary underline-offset-2 hover:underline"
                      >
                        {event.businessName}
                      </Link>{' '}
                      signed up on their own
                    </span>
                  </li>
                ))}
              </ul>
            ) : (
              <p className="mt-2 text-sm text-muted-foreground">
                {signups.data ? 'No business has signed itself up yet.' : 'Loading…'}
              </p>
            )}
          </section>
        </div>
      </div>
    </Page>
  );
}

function AttentionLine({ row }: { row: AttentionRow }) {
  const Icon = ROW_ICONS[row.id];
  const body = (
    <>
      <span
        className={cx(
          'inline-flex size-9 shrink-0 items-center justify-center rounded-full text-sm font-semibold tabular-nums',
          row.count === null
            ? 'bg-muted text-muted-foreground'
            : 'bg-warning/10 text-warning ring-1 ring-inset ring-warning/25',
        )}
      >
        {row.count === null ? '—' : row.count}
      </span>
      <Icon aria-hidden="true" className="size-5 shrink-0 text-muted-foreground" />
      <span className="min-w-0 flex-1">
        <span className="block font-medium">{row.label}</span>
        {row.hint && <span className="block text-sm text-muted-foreground">{row.hint}</span>}
      </span>
    </>
  );
  const box = 'flex min-h-14 items-center gap-3 rounded-lg border px-3 py-2';
  if (!row.link) return <div className={box}>{body}</div>;
  return (
    <Link to={row.link.to} search={row.link.search} className={cx(box, 'hover:bg-muted')}>
      {body}
      <ChevronRight aria-hidden="true" className="size-4 shrink-0 text-muted-foreground rtl:-scale-x-100" />
    </Link>
  );
}

function LockedBusinesses({ items }: { items: readonly SecurityAttentionItem[] }) {
  return (
    <ul aria-label="Businesses with a security lock" className="mt-2 grid gap-1 ps-12">
      {items.map((item) => (
        <li key={item.tenantId}>
          <Link
            to="/super-admin/tenant/$tenantId"
            params={{ tenantId: item.tenantId }}
            className="block rounded-md px-2 py-1 hover:bg-muted"
          >
            <span className="block text-sm font-medium text-primary">{item.name}</span>
            <span className="block text-xs text-muted-foreground">{securityLockSummary(item)}</span>
          </Link>
        </li>
      ))}
    </ul>
  );
}
