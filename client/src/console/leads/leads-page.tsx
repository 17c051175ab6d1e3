import { useMutation } from '@tanstack/react-query';
import { Link, useNavigate, useSearch } from '@tanstack/react-router';
import { Building2, Clock, Inbox, MessageCircle, MessagesSquare, RotateCw } from 'lucide-react';
import { useState } from 'react';
import { rpcClient, toast } from '../../core';
import { useSearchTab } from '../../shell';
import {
  Badge,
  Banner,
  Button,
  CardsOrTable,
  EmptyState,
  FilterChipRow,
  IconButton,
  Page,
  PageHeader,
  PagerBar,
  Select,
  Tabs,
} from '../../ui';
import { ProvisionTenantDialog } from '../provision/provision-tenant-dialog';
import { readAgain, useContactSubmissions, useSignups } from '../queries';
import { refusalText } from '../support/support-rules';
import { instantText } from '../tenant/tenant-rules';
import {
  CONTACT_STATUSES,
  SIGNUPS_PAGE_SIZE,
  SIGNUP_STAGES,
  SIGNUP_STAGE_BADGES,
  cappedListText,
  leadDialLink,
  leadSourceText,
  leadStatusBadge,
  leadWho,
  signupTimeline,
  whatsAppReplyLink,
  type ContactSubmission,
  type ContactSubmissionStatus,
  type SignupRecord,
  type SignupStage,
} from './lead-rules';

const ROUTE = '/super-admin/leads';

/** Contact requests from the public site and self-serve signups, to follow up one by one. */
export function LeadsPage() {
  const state = useSearchTab(ROUTE);
  const tab = state.active ?? 'contact';
  return (
    <Page>
      <PageHeader
        title="Leads"
        subtitle="Everyone who wrote in through the contact form on the marketing site, or started signing up on the app."
        icon={Inbox}
      />
      <Tabs
        variant="underline"
        className="mb-4"
        value={tab}
        onValueChange={(id) => state.setTab(id)}
        items={[
          { value: 'contact', label: 'Contact requests' },
          { value: 'signups', label: 'Signups' },
        ]}
      />
      {tab === 'signups' ? <SignupsTab /> : <ContactTab />}
    </Page>
  );
}

function ContactTab() {
  const search = useSearch({ strict: false }) as { status?: ContactSubmissionStatus };
  const navigate = useNavigate();
  const selected = search.status;
  const everything = useContactSubmissions();
  const byStatus = {
    NEW: useContactSubmissions('NEW'),
    CONTACTED: useContactSubmissions('CONTACTED'),
    CONVERTED: useContactSubmissions('CONVERTED'),
    SPAM: useContactSubmissions('SPAM'),
  };
  const shown = selected ? byStatus[selected] : everything;
  const [provisioning, setProvisioning] = useState<ContactSubmission | null>(null);
  const setStatus = useMutation({
    mutationFn: (input: { id: string; status: Exclude<ContactSubmissionStatus, 'NEW'> }) =>
      rpcClient.updateContactSubmissionStatus.mutate(input),
    onSuccess: () => readAgain('getContactSubmissions'),
    onError: (failure) => toast.error(refusalText(failure)),
  });

  const chips = [
    { value: '', label: 'Everything', count: everything.data?.total },
    ...CONTACT_STATUSES.map((status) => ({
      value: status,
      label: leadStatusBadge(status).label,
      count: byStatus[status].data?.total,
    })),
  ];
  const items = shown.data?.items ?? [];
  const capped = shown.data ? cappedListText(items.length, shown.data.total) : null;
  const actions = {
    busy: setStatus.isPending,
    onStatus: (lead: ContactSubmission, status: ContactSubmissionStatus) => {
      if (status === lead.status || status === 'NEW') return;
      setStatus.mutate({ id: lead.id, status });
    },
    onCreate: (lead: ContactSubmission) => setProvisioning(lead),
  };

  let body;
  if (shown.isError) {
    body = (
      <Banner
        tone="destructive"
        action={
          <Button variant="outline" size="sm" onClick={() => void shown.refetch()}>
            <RotateCw aria-hidden="true" />
            Try again
          </Button>
        }
      >
        Could not load the messages: {refusalText(shown.error)}
      </Banner>
    );
  } else if (!shown.data) {
    body = <p className="text-sm text-muted-foreground">Loading messages</p>;
  } else if (items.length === 0) {
    body = (
      <EmptyState
        icon={MessagesSquare}
        title="Nothing in the inbox"
        description="Messages from the contact form on the marketing site land here."
      />
    );
  } else {
    body = (
      <CardsOrTable
        cards={
          <ul className="grid gap-3">
            {items.map((lead) => (
              <li key={lead.id}>
                <LeadCard lead={lead} {...actions} />
              </li>
            ))}
          </ul>
        }
        table={<LeadTable items={items} {...actions} />}
      />
    );
  }

  return (
    <div className="grid gap-3">
      <FilterChipRow
        options={chips}
        selected={selected ?? ''}
        onSelect={(value) =>
          void navigate({
            to: '.',
            search: (previous: Record<string, unknown>) => ({ ...previous, status: value || undefined }),
            replace: true,
          })
        }
      />
      {capped && <Banner tone="warning">{capped}</Banner>}
      {body}
      {provisioning && (
        <ProvisionTenantDialog
          key={provisioning.id}
          open
          onClose={() => setProvisioning(null)}
          lead={{ id: provisioning.id, name: provisioning.name, phone: provisioning.phone }}
        />
      )}
    </div>
  );
}

interface LeadActions {
  busy: boolean;
  onStatus(lead: ContactSubmission, status: ContactSubmissionStatus): void;
  onCreate(lead: ContactSubmission): void;
}

function LeadWho({ lead }: { lead: ContactSubmission }) {
  const dial = leadDialLink(lead.phone);
  return (
    <div className="min-w-0">
      <p className="font-medium break-words">{lead.name?.trim() || 'No name given'}</p>
      {dial ? (
        <a href={dial} className="text-sm text-primary underline-offset-2 hover:underline">
          {lead.phone}
        </a>
      ) : (
        <p className="text-sm text-muted-foreground">{lead.phone}</p>
      )}
    </div>
  );
}

function LeadStatus({ lead }: { lead: ContactSubmission }) {
  const badge = leadStatusBadge(lead.status);
  return (
    <span className="inline-flex items-center gap-1">
      <Badge tone={badge.tone}>{badge.label}</Badge>
      {lead.stale && (
        <span className="inline-flex items-center gap-1 text-xs text-warning">
          <Clock aria-hidden="true" className="size-3.5" />
          Going cold
        </span>
      )}
    </span>
  );
}

function LeadMessage({ lead, lines }: { lead: ContactSubmission; lines: 2 | 3 }) {
  const message = lead.message?.trim();
  if (!message) return <span className="text-sm text-muted-foreground italic">Callback request</span>;
  return (
    <span title={message} className={lines === 2 ? 'line-clamp-2 text-sm' : 'line-clamp-3 text-sm'}>
      {message}
    </span>
  );
}

function LeadActionsView({
  lead,
  busy,
  onStatus,
  onCreate,
  wide,
}: LeadActions & { lead: ContactSubmission; wide: boolean }) {
  const who = leadWho(lead);
  const reply = whatsAppReplyLink(lead);
  const replyLabel = `Message ${who} on WhatsApp`;
  return (
    <div className={wide ? 'flex items-center gap-1' : 'grid gap-2'}>
      {reply &&
        (wide ? (
          <a
            href={reply}
            target="_blank"
            rel="noopener noreferrer"
            aria-label={replyLabel}
            title={replyLabel}
            className="inline-flex size-9 items-center justify-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground"
          >
            <MessageCircle aria-hidden="true" className="size-5" />
          </a>
        ) : (
          <a
            href={reply}
            target="_blank"
            rel="noopener noreferrer"
            title={replyLabel}
            className="inline-flex min-h-11 items-center justify-center gap-2 rounded-md border px-3 text-sm font-medium hover:bg-muted"
          >
            <MessageCircle aria-hidden="true" className="size-4" />
            Message on WhatsApp
          </a>
        ))}
      {lead.status !== 'CONVERTED' &&
        (wide ? (
          <IconButton
            icon={Building2}
            label={`Create a tenant for ${who}`}
            title="Create a tenant from this lead"
            onClick={() => onCreate(lead)}
          />
        ) : (
          <Button variant="outline" title="Create a tenant from this lead" onClick={() => onCreate(lead)}>
            <Building2 aria-hidden="true" />
            Create their business
          </Button>
        ))}
      {lead.tenantId === null && (
        <Select
          aria-label={`Set status for ${who}`}
          value={lead.status}
          disabled={busy}
          onChange={(event) => onStatus(lead, event.target.value as ContactSubmissionStatus)}
          className={wide ? 'w-32' : undefined}
        >
          {CONTACT_STATUSES.map((status) => (
            <option key={status} value={status} disabled={status === 'NEW'}>
              {leadStatusBadge(status).label}
            </option>
          ))}
        </Select>
      )}
    </div>
  );
}

function LeadCard({ lead, ...actions }: LeadActions & { lead: ContactSubmission }) {
  return (
    <article className="grid gap-2 rounded-xl border bg-card p-4">
      <div className="flex items-start justify-between gap-2">
        <LeadWho lead={lead} />
        <LeadStatus lead={lead} />
      </div>
      <LeadMessage lead={lead} lines={3} />
      <p className="text-xs text-muted-foreground">
        {instantText(lead.createdAt)} · {leadSourceText(lead.utm)}
      </p>
      <LeadActionsView lead={lead} wide={false} {...actions} />
    </article>
  );
}

function LeadTable({ items, ...actions }: LeadActions & { items: readonly ContactSubmission[] }) {
  return (
    <div className="overflow-x-auto rounded-xl border">
      <table className="w-full text-sm">
        <thead className="bg-muted/50 text-start text-xs text-muted-foreground">
          <tr>
            <th scope="col" className="min-w-[190px] px-3 py-2 text-start font-medium">
              Who
            </th>
            <th scope="col" className="min-w-[220px] px-3 py-2 text-start font-medium">
              Message
            </th>
            <th scope="col" className="min-w-[150px] px-3 py-2 text-start font-medium">
              Source
            </th>
            <th scope="col" className="min-w-[120px] px-3 py-2 text-start font-medium">
              Status
            </th>
            <th scope="col" className="min-w-[160px] px-3 py-2 text-start font-medium">
              Received
            </th>
            <th scope="col" className="w-[150px] px-3 py-2 text-start font-medium">
              <span className="sr-only">Actions</span>
            </th>
          </tr>
        </thead>
        <tbody className="divide-y">
          {items.map((lead) => (
            <tr key={lead.id} data-lead={lead.id} className="align-top">
              <td className="px-3 py-2">
                <LeadWho lead={lead} />
              </td>
              <td className="px-3 py-2">
                <LeadMessage lead={lead} lines={2} />
              </td>
              <td className="px-3 py-2">{leadSourceText(lead.utm)}</td>
              <td className="px-3 py-2">
                <LeadStatus lead={lead} />
              </td>
              <td className="px-3 py-2 whitespace-nowrap">{instantText(lead.createdAt)}</td>
              <td className="px-3 py-2">
                <LeadActionsView lead={lead} wide {...actions} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function useStageCount(stage?: SignupStage) {
  return useSignups({ ...(stage ? { stage } : {}), limit: 1, offset: 0 }).data?.total;
}

function SignupsTab() {
  const [stage, setStage] = useState<SignupStage | ''>('');
  const [offset, setOffset] = useState(0);
  const counts = {
    '': useStageCount(),
    STARTED: useStageCount('STARTED'),
    PROVEN: useStageCount('PROVEN'),
    DONE: useStageCount('DONE'),
  };
  const list = useSignups({ ...(stage ? { stage } : {}), limit: SIGNUPS_PAGE_SIZE, offset });
  const items = list.data?.items ?? [];
  return (
    <div className="grid gap-3">
      <p className="text-sm text-muted-foreground">
        Everyone who started signing up on the app, newest first. An unfinished signup is deleted a day after
        it began.
      </p>
      <FilterChipRow
        options={[
          { value: '', label: 'All', count: counts[''] },
          ...SIGNUP_STAGES.map((value) => ({
            value,
            label: SIGNUP_STAGE_BADGES[value].label,
            count: counts[value],
          })),
        ]}
        selected={stage}
        onSelect={(value) => {
          setStage(value as SignupStage | '');
          setOffset(0);
        }}
      />
      {list.isError ? (
        <Banner
          tone="destructive"
          action={
            <Button variant="outline" size="sm" onClick={() => void list.refetch()}>
              <RotateCw aria-hidden="true" />
              Try again
            </Button>
          }
        >
          Could not load the signups: {refusalText(list.error)}
        </Banner>
      ) : items.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {list.isPending ? 'Loading…' : 'No signups here yet.'}
        </p>
      ) : (
        <ul className="divide-y rounded-xl border bg-card">
          {items.map((signup) => (
            <li key={signup.id} data-signup={signup.id} className="grid gap-1 px-4 py-3">
              <SignupLine signup={signup} />
            </li>
          ))}
        </ul>
      )}
      {list.data && list.data.total > SIGNUPS_PAGE_SIZE && (
        <PagerBar offset={offset} pageSize={SIGNUPS_PAGE_SIZE} total={list.data.total} onPage={setOffset} />
      )}
    </div>
  );
}

function SignupLine({ signup }: { signup: SignupRecord }) {
  const badge = SIGNUP_STAGE_BADGES[signup.stage];
  return (
    <>
      <div className="flex flex-wrap items-center gap-2">
        <span className="min-w-0 break-words">
          {signup.tenantId ? (
            <Link
              to="/super-admin/tenant/$tenantId"
              params={{ tenantId: signup.tenantId }}
              className="font-medium text-primary underline-offset-2 hover:underline"
            >
              {signup.businessName}
            </Link>
          ) : (
            <span className="font-medium">{signup.businessName}</span>
          )}
          {` · ${signup.ownerName} · ${signup.maskedNumber}`}
        </span>
        {signup.manyFromRange !== null && (
          <Badge tone="warning">{`Review: ${signup.manyFromRange} from one address range that day`}</Badge>
        )}
        <Badge tone={badge.tone}>{badge.label}</Badge>
      </div>
      <p className="text-xs text-muted-foreground">{signupTimeline(signup)}</p>
    </>
  );
}
