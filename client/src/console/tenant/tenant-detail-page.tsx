/*
 * Shows one business's page in the console: a header with its facts and menu, a row of tabs, the
 * active tab's content, and whatever dialog is open. One hook gathers the reads, the pager offsets
 * and the dialog state, and its whole result is passed down, so the header, the tabs and the
 * dialogs work on the same state. The tenant record itself comes from the stats read, so the page
 * waits for that read before it draws the rest. Edit, release, create, provision and reset choices
 * set state that the dialogs render from, while suspend and activate go straight to the status
 * mutation.
 */
import { useState } from 'react';
import { useParams } from '@tanstack/react-router';
import { Building2 } from 'lucide-react';
import { useSearchTab } from '../../shell';
import { ActionMenu, Banner, EmptyState, PagerBar, RecordHeader, Tabs, type RecordFact } from '../../ui';
import { releasedNumberText, shortDate } from '../tenants/tenant-list';
import { TenantStateBadge } from '../tenants/tenant-cells';
import {
  CreateTenantOutletDrawer,
  EditTenantDialog,
  OpenBusinessButton,
  OwnerHandoverPanel,
  ProvisionTenantUserDrawer,
  ReleaseNumberDialog,
  SupportResetPasswordDialog,
} from '../support';
import { useTenantStatus } from '../support/mutations';
import { toastServerIssues } from './mutations';
import {
  TENANT_PAGE_SIZE,
  useTenantOutlets,
  useTenantPeople,
  useTenantStats,
  useTenantTrail,
} from './queries';
import {
  cameFromText,
  isClosed,
  isSuspended,
  releasedNumberLast4,
  shortTenantId,
  tenantMenuItems,
  tenantPhoneText,
  type TenantDetail,
  type TenantMenuId,
  type TenantPerson,
} from './tenant-rules';
import { TenantHistoryTab, TenantInvitesCard, TenantOutletsCard, TenantOverviewTab } from './trail-views';
import { DeletedPeopleList, TenantPeopleList, TenantSecuritySection } from './people-views';

/**
 * The route pattern handed to the search tab hook; `$tenantId` names the param that the page
 * reads.
 */
const ROUTE = '/super-admin/tenant/$tenantId';

/**
 * One value for four dialogs, so opening one replaces another and two of them can't show together.
 * Null means none is open.
 */
type Open = 'edit' | 'outlet' | 'provision' | 'release' | null;

/** Everything the page reads and the dialogs it has open, for as long as it shows. */
export function useTenantDetail(tenantId: string) {
  // Both offsets live here rather than in the tab content, so a list keeps its place when the user
  // moves to another tab and back.
  const [peopleOffset, setPeopleOffset] = useState(0);
  const [outletsOffset, setOutletsOffset] = useState(0);
  const [open, setOpen] = useState<Open>(null);
  // Holds the person rather than a flag, because the reset dialog needs their id, name and
  // username. It is separate from `open`, so closing one leaves the other as it is.
  const [resetting, setResetting] = useState<TenantPerson | null>(null);
  // The reads start with the page, not with their tab: the tab row shows the people and outlet
  // totals whichever tab is active, and the header takes the owner and the origin from the people
  // and the trail.
  const stats = useTenantStats(tenantId);
  const people = useTenantPeople(tenantId, peopleOffset);
  const outlets = useTenantOutlets(tenantId, outletsOffset);
  const trail = useTenantTrail(tenantId);
  const status = useTenantStatus(tenantId);
  // Looked up among the people loaded at the current offset, and null while that read has no data.
  // The header then leaves out its owner fact.
  const primaryOwner = people.data?.items.find((person) => person.isPrimaryOwner) ?? null;
  return {
    stats,
    people,
    outlets,
    trail,
    peopleOffset,
    setPeopleOffset,
    outletsOffset,
    setOutletsOffset,
    open,
    setOpen,
    resetting,
    setResetting,
    primaryOwner,
    cameFrom: cameFromText(trail.rows),
    releasedLast4: releasedNumberLast4(trail.rows),
    // Takes effect at once with no dialog in between; a refusal from the server is shown through
    // `toastServerIssues`.
    changeStatus: (action: 'SUSPEND' | 'ACTIVATE') => status.mutate(action, { onError: toastServerIssues }),
  };
}

/**
 * Derived from the hook, so a value added to its result reaches the child components without a
 * second type to keep in step.
 */
type Detail = ReturnType<typeof useTenantDetail>;

export function TenantDetailPage() {
  // With `strict: false` the router doesn't tie the params to one route, hence the cast. A missing
  // id becomes an empty string, which the loading check below catches.
  const { tenantId = '' } = useParams({ strict: false }) as { tenantId?: string };
  const detail = useTenantDetail(tenantId);
  const tabs = useSearchTab(ROUTE);
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (tenantId === '' || detail.stats.isPending) {
    return <p className="p-4 text-sm text-muted-foreground">Loading tenant...</p>;
  }
  const tenant = detail.stats.data?.tenant;
  if (!tenant) {
    return (
      <div className="p-4">
        <EmptyState icon={Building2} title="Tenant not found." />
      </div>
    );
  }
  // With no active tab from the hook, the overview is shown.
  const active = tabs.active ?? 'overview';
  const closed = isClosed(tenant);
  // The handover panel appears when the business has no primary owner, isn't closed, and the
  // overview or people tab is active. The non-null assertion on `phoneReleasedAt` holds because
  // `closed` is true exactly when that field isn't null.
  return (
    <div className="flex min-w-0 flex-col gap-4 p-4">
      <TenantHeader tenant={tenant} detail={detail} />
      <Tabs
        variant="underline"
        value={active}
        onValueChange={(id) => tabs.setTab(id)}
        items={tabs.sections.map((section) => ({
          value: section.id,
          label: section.labelDefault,
          count:
            section.id === 'people'
              ? detail.people.data?.total
              : section.id === 'outlets'
                ? detail.outlets.data?.total
                : undefined,
        }))}
      />
      {closed && <ClosedForGoodBanner releasedAt={tenant.phoneReleasedAt!} />}
      {tenant.primaryOwnerId === null && !closed && (active === 'overview' || active === 'people') && (
        <OwnerHandoverPanel tenant={tenant} />
      )}
      <TabContent active={active} tenant={tenant} detail={detail} onTab={(id) => tabs.setTab(id)} />
      <TenantDialogs tenant={tenant} detail={detail} />
    </div>
  );
}

/**
 * Builds the facts in display order: number, owner, joined, id. The number and id facts are
 * present in every state; the owner and joined facts drop out when their data is missing.
 */
function TenantHeader({ tenant, detail }: { tenant: TenantDetail; detail: Detail }) {
  const now = Date.now();
  // The origin is added only when the trail gave one, for example "Joined 1 Feb · by you", or just
  // "Joined 1 Feb" without it.
  const joined = tenant.createdAt
    ? `Joined ${shortDate(tenant.createdAt, now)}${detail.cameFrom ? ` · ${detail.cameFrom}` : ''}`
    : null;
  const facts: RecordFact[] = [];
  // Closed is tested before the phone, so a closed business shows its released digits, and the "No
  // phone on file" warning is left for one that is still open.
  if (isClosed(tenant)) facts.push({ id: 'number', value: releasedNumberText(detail.releasedLast4) });
  else if (tenant.phone) {
    // The copy button gives the written form that is on screen, not the stored value.
    const shown = tenantPhoneText(tenant.phone);
    facts.push({ id: 'number', value: shown, copy: { text: shown, label: 'Copy phone' } });
  } else facts.push({ id: 'number', value: <span className="text-warning">No phone on file</span> });
  if (detail.primaryOwner) facts.push({ id: 'owner', value: `Owner ${detail.primaryOwner.name}` });
  if (joined) facts.push({ id: 'joined', value: joined });
  // The short id is for reading only; the copy button gives the full one.
  facts.push({
    id: 'id',
    value: `ID ${shortTenantId(tenant.id)}`,
    mono: true,
    copy: { text: tenant.id, label: 'Copy tenant ID' },
  });
  // Edit and release open dialogs. The two ids left, suspend and activate, change the status
  // directly.
  const choose = (id: TenantMenuId) => {
    if (id === 'edit') detail.setOpen('edit');
    else if (id === 'release') detail.setOpen('release');
    else detail.changeStatus(id === 'suspend' ? 'SUSPEND' : 'ACTIVATE');
  };
  // The open-business button is offered only while the business is neither closed nor suspended;
  // the menu is there in every state.
  return (
    <RecordHeader
      backTo="/super-admin/tenants"
      backLabel="Tenants"
      title={tenant.name}
      badges={<TenantStateBadge tenant={tenant} />}
      facts={facts}
      phoneLine={joined ? joined.toLowerCase() : undefined}
      mainAction={
        !isClosed(tenant) && !isSuspended(tenant) ? (
          <OpenBusinessButton tenantId={tenant.id} size="md" />
        ) : undefined
      }
      more={<ActionMenu items={tenantMenuItems(tenant, choose)} />}
    />
  );
}

export function ClosedForGoodBanner({ releasedAt }: { releasedAt: string }) {
  return (
    <Banner tone="info">
      Closed for good on {shortDate(releasedAt, Date.now())}, when its number was released. Its data is kept;
      it can&apos;t be reactivated.
    </Banner>
  );
}

/**
 * Picks the content by tab id. People, outlets and history have their own branches, and any other
 * id falls through to the overview.
 */
function TabContent({
  active,
  tenant,
  detail,
  onTab,
}: {
  active: string;
  tenant: TenantDetail;
  detail: Detail;
  onTab: (id: string) => void;
}) {
  // The pager and the list share `detail.people`: a new offset changes the read, and the list
  // redraws from it. The total counts as 0 until the read has data.
  if (active === 'people') {
    return (
      <div className="flex flex-col gap-4">
        <TenantSecuritySection tenantId={tenant.id} />
        <div className="grid gap-4 lg:grid-cols-2">
          <div className="flex min-w-0 flex-col gap-2">
            <TenantPeopleList
              tenantId={tenant.id}
              read={detail.people}
              onProvision={() => detail.setOpen('provision')}
              onResetPassword={detail.setResetting}
            />
            <PagerBar
              offset={detail.peopleOffset}
              pageSize={TENANT_PAGE_SIZE}
              total={detail.people.data?.total ?? 0}
              onPage={detail.setPeopleOffset}
            />
          </div>
          <TenantInvitesCard tenantId={tenant.id} />
        </div>
        <DeletedPeopleList tenantId={tenant.id} />
      </div>
    );
  }
  if (active === 'outlets') {
    return (
      <div className="flex flex-col gap-2">
        <TenantOutletsCard read={detail.outlets} onCreate={() => detail.setOpen('outlet')} />
        <PagerBar
          offset={detail.outletsOffset}
          pageSize={TENANT_PAGE_SIZE}
          total={detail.outlets.data?.total ?? 0}
          onPage={detail.setOutletsOffset}
        />
      </div>
    );
  }
  if (active === 'history') return <TenantHistoryTab tenantId={tenant.id} />;
  // The overview's own buttons switch tabs through `onTab`, the same setter that the tab row uses.
  return (
    <TenantOverviewTab
      tenant={tenant}
      primaryOwnerName={detail.primaryOwner?.name ?? null}
      cameFrom={detail.cameFrom}
      trail={detail.trail}
      onPeople={() => onTab('people')}
      onHistory={() => onTab('history')}
    />
  );
}

/**
 * Each dialog is mounted only while its state is set, so closing it unmounts it and the next
 * opening starts with fresh local state.
 */
function TenantDialogs({ tenant, detail }: { tenant: TenantDetail; detail: Detail }) {
  const close = () => detail.setOpen(null);
  return (
    <>
      {detail.open === 'edit' && <EditTenantDialog tenant={tenant} onClose={close} />}
      {detail.open === 'release' && <ReleaseNumberDialog tenantId={tenant.id} onClose={close} />}
      {detail.open === 'outlet' && <CreateTenantOutletDrawer tenantId={tenant.id} onClose={close} />}
      {detail.open === 'provision' && <ProvisionTenantUserDrawer tenantId={tenant.id} onClose={close} />}
      {detail.resetting && (
        <SupportResetPasswordDialog
          tenantId={tenant.id}
          person={{
            id: detail.resetting.id,
            name: detail.resetting.name,
            username: detail.resetting.username ?? '',
          }}
          onClose={() => detail.setResetting(null)}
        />
      )}
    </>
  );
}
