import { useEffect, useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ArrowLeft,
  BarChart3,
  Box,
  History,
  Lock,
  Package,
  Plus,
  Receipt,
  Shield,
  Trash2,
  Truck,
  Users,
  Warehouse,
  X,
  type LucideIcon,
} from 'lucide-react';
import {
  auditActionLabel,
  formatInstantDateTime,
  permissionGroupLabel,
  permissionHint,
  permissionLabel,
  roleLabel,
  useAuth,
  usePermissions,
  type LabelLookup,
} from '../../core';
import { NAV_ITEMS } from '../../shell';
import {
  Badge,
  Banner,
  Button,
  ConfirmDialog,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  IconButton,
  Input,
  LoadingState,
  Page,
  Select,
  Switch,
  cx,
  useUnsavedGuard,
} from '../../ui';
import {
  failureText,
  useCloneRole,
  useCreateRole,
  useDeleteRole,
  useSaveRolePermissions,
  useToggleRole,
} from './mutations';
import { usePermissionGroups, useRoleDetail, useRoleHistory, useRoles } from './queries';
import {
  roleSlug,
  selectAllState,
  toggleSelectAll,
  toggleTick,
  withImpliedSales,
  type GrantCheck,
} from './role-rules';

interface PermissionRow {
  id: string;
  name: string;
  displayName: string;
}
interface GroupRow {
  id: string;
  name: string;
  displayName: string;
  icon?: string | null;
  permissions: PermissionRow[];
}

const GROUP_ICONS: Record<string, LucideIcon> = {
  Receipt,
  Users,
  Truck,
  Warehouse,
  Package,
  BarChart3,
  Shield,
};

/** Ticks filled from a role's detail, again whenever the shown role or its version changes. */
function useTicks(detail: { id: string; version: number; permissions: { id: string }[] } | undefined) {
  const [state, setState] = useState<{ key: string; ticks: ReadonlySet<string>; dirty: boolean } | null>(
    null,
  );
  const key = detail ? `${detail.id}@${detail.version}` : '';
  const fresh = useMemo(() => new Set(detail?.permissions.map((row) => row.id) ?? []), [detail]);
  const current = state && state.key === key ? state : { key, ticks: fresh, dirty: false };
  return {
    ticks: current.ticks,
    dirty: current.dirty,
    change: (ticks: ReadonlySet<string>) => setState({ key, ticks, dirty: true }),
    refill: () => setState({ key, ticks: fresh, dirty: false }),
  };
}

/** What each role of the business may see and do, with its ticks, switch and history. */
export function RolesPage() {
  const { t } = useTranslation('settings');
  const { t: tCommon } = useTranslation('common');
  const lookup: LabelLookup = (key, text) => t(key, text);
  const { user } = useAuth();
  const { hasPermission } = usePermissions();
  const inBusiness = Boolean(user?.tenantId);
  const canGrant: GrantCheck = (key) => hasPermission(key as Parameters<typeof hasPermission>[0]);

  const roles = useRoles();
  const groups = usePermissionGroups();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [pane, setPane] = useState<'list' | 'detail'>('list');
  const [dialog, setDialog] = useState<'create' | 'clone' | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [askOff, setAskOff] = useState(false);
  const [askDelete, setAskDelete] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);

  const list = roles.data;
  useEffect(() => {
    if (list && list.length > 0 && selectedId === null) setSelectedId(list[0]?.id ?? null);
  }, [list, selectedId]);

  const detailQuery = useRoleDetail(selectedId);
  const detail = detailQuery.data && detailQuery.data.id === selectedId ? detailQuery.data : undefined;
  const editor = useTicks(detail);
  const custom = detail ? !detail.isSystem : false;
  const dirty = custom && editor.dirty;
  const guard = useUnsavedGuard(dirty);
  const mayReadHistory = hasPermission('view_audit_logs');
  const history = useRoleHistory(selectedId, historyOpen && mayReadHistory);

  const save = useSaveRolePermissions();
  const toggle = useToggleRole();
  const remove = useDeleteRole();

  if (!list || (!groups.data && groups.isError)) {
    const failed = roles.isError || groups.isError;
    return (
      <Page>
        {failed ? (
          <div role="alert" className="flex flex-col items-start gap-2 rounded-lg border p-4">
            <p className="text-sm">{t('roles.load_failed', "Couldn't load the roles.")}</p>
            <Button
              variant="outline"
              size="sm"
              onClick={() => {
                if (roles.isError) void roles.refetch();
                if (groups.isError) void groups.refetch();
              }}
            >
              {t('roles.retry', 'Try again')}
            </Button>
          </div>
        ) : (
          <LoadingState label={t('roles.loading', 'Loading roles…')} />
        )}
      </Page>
    );
  }

  const choose = (id: string) =>
    guard.guard(() => {
      editor.refill();
      setSelectedId(id);
      setPane('detail');
    });
  const openDialog = (mode: 'create' | 'clone') =>
    guard.guard(() => {
      editor.refill();
      setError(null);
      setDialog(mode);
    });
  const listRow = list.find((row) => row.id === detail?.id);
  const shownName = detail ? roleLabel(lookup, detail) : '';
  const landingItem = detail?.dashboardRoute
    ? NAV_ITEMS.find((item) => item.route === detail.dashboardRoute)
    : undefined;
  const landing = landingItem ? tCommon(landingItem.labelKey, landingItem.labelDefault) : '';

  const onSave = () => {
    if (!detail) return;
    save.mutate(
      { roleId: detail.id, version: detail.version, permissionIds: [...editor.ticks] },
      { onSuccess: () => setError(null), onError: (failure) => setError(failureText(failure)) },
    );
  };
  const sendToggle = (isActive: boolean) => {
    if (!detail) return;
    toggle.mutate(
      { roleId: detail.id, isActive },
      { onSuccess: () => setError(null), onError: (failure) => setError(failureText(failure)) },
    );
  };
  const onDelete = () => {
    if (!detail) return;
    remove.mutate(
      { roleId: detail.id },
      {
        onSuccess: () => {
          setError(null);
          setAskDelete(false);
          setSelectedId(null);
          setPane('list');
        },
        onError: (failure) => setError(failureText(failure)),
      },
    );
  };

  return (
    <Page className="gap-4">
      <div className="grid gap-4 md:grid-cols-[18rem_1fr]">
        <section
          aria-labelledby="roles-list-title"
          className={cx('flex flex-col gap-2', pane === 'detail' && 'max-md:hidden')}
        >
          <div className="flex items-center justify-between">
            <h1 id="roles-list-title" className="text-lg font-semibold">
              {t('roles.list_title', 'Roles')}
            </h1>
            {inBusiness && (
              <IconButton
                icon={Plus}
                label={t('roles.new_role', 'New role')}
                onClick={() => openDialog('create')}
              />
            )}
          </div>
          <ul className="flex flex-col gap-1">
            {list.map((row) => (
              <li key={row.id}>
                <button
                  type="button"
                  aria-current={row.id === selectedId ? 'true' : undefined}
                  onClick={() => choose(row.id)}
                  className={cx(
                    'flex w-full flex-col gap-0.5 rounded-lg border px-3 py-2 text-left hover:bg-muted',
                    row.id === selectedId && 'md:border-primary md:bg-primary/5',
                    !row.isActive && 'opacity-60',
                  )}
                >
                  <span className="flex items-center gap-2 text-sm font-medium">
                    {roleLabel(lookup, row)}
                    {row.isSystem ? (
                      <Lock aria-hidden="true" className="size-3.5 text-muted-foreground" />
                    ) : (
                      <Badge tone="primary">{t('roles.custom_badge', 'Custom')}</Badge>
                    )}
                  </span>
                  <span className="text-xs text-muted-foreground">
                    {t('roles.user_count', { count: row.userCount, defaultValue: '{{count}} people' })}
                    {' · '}
                    {t('roles.perm_count', {
                      count: row.permissionCount,
                      defaultValue: '{{count}} permissions',
                    })}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </section>

        <section
          aria-label={shownName || t('roles.select_role', 'Select a role')}
          className={cx('flex min-w-0 flex-col gap-3', pane === 'list' && 'max-md:hidden')}
        >
          <Button
            variant="ghost"
            size="sm"
            className="self-start md:hidden"
            onClick={() =>
              guard.guard(() => {
                editor.refill();
                setPane('list');
              })
            }
          >
            <ArrowLeft aria-hidden="true" className="size-4" />
            {t('roles.all_roles', 'All roles')}
          </Button>
          {!detail && detailQuery.isError ? (
            <div role="alert" className="flex flex-col items-start gap-2 rounded-lg border p-4">
              <p className="text-sm">{t('roles.detail_failed', "Couldn't load this role.")}</p>
              <Button variant="outline" size="sm" onClick={() => void detailQuery.refetch()}>
                {t('roles.retry', 'Try again')}
              </Button>
            </div>
          ) : !detail ? (
            <p className="text-sm text-muted-foreground">{t('roles.select_role', 'Select a role')}</p>
          ) : (
            <>
              <header className="flex flex-wrap items-start justify-between gap-3">
                <div className="flex min-w-0 items-start gap-3">
                  <Shield aria-hidden="true" className="mt-1 size-6 text-primary" />
                  <div className="min-w-0">
                    <h2 className="flex flex-wrap items-center gap-2 text-lg font-semibold">
                      {shownName}
                      {detail.isSystem ? (
                        <Badge tone="neutral">{t('roles.system_badge', 'System role')}</Badge>
                      ) : (
                        <Badge tone="primary">{t('roles.custom_badge', 'Custom')}</Badge>
                      )}
                    </h2>
                    <p
                      className="text-xs text-muted-foreground"
                      data-testid="role-meta"
                      data-version={detail.version}
                    >
                      {landing ? `${t('roles.lands_on_short', 'lands on')} ${landing}` : ''}
                    </p>
                  </div>
                </div>
                <div className="flex flex-wrap items-center gap-2">
                  {inBusiness && (
                    <Button variant="outline" size="sm" onClick={() => openDialog('clone')}>
                      {t('roles.clone_this', 'Clone this role')}
                    </Button>
                  )}
                  {custom && (
                    <>
                      <Switch
                        label={t('roles.active', 'Active')}
                        showLabel
                        checked={detail.isActive}
                        disabled={(detail.heldByMe && detail.isActive) || toggle.isPending}
                        onChange={(event) => {
                          if (event.target.checked) sendToggle(true);
                          else setAskOff(true);
                        }}
                      />
                      <IconButton
                        icon={Trash2}
                        variant="destructive"
                        label={t('roles.delete', 'Delete role')}
                        onClick={() => setAskDelete(true)}
                      />
                    </>
                  )}
                </div>
              </header>
              {custom && detail.heldByMe && detail.isActive && (
                <p className="text-sm text-muted-foreground">
                  {t(
                    'roles.held_by_you',
                    'You hold this role, so you cannot switch it off — ask the owner or another admin.',
                  )}
                </p>
              )}
              {error !== null && dialog === null && !dirty && (
                <Banner
                  tone="destructive"
                  action={
                    <IconButton
                      icon={X}
                      size="sm"
                      label={t('roles.dismiss_error', 'Dismiss')}
                      onClick={() => setError(null)}
                    />
                  }
                >
                  {error}
                </Banner>
              )}
              {detail.isSystem && (
                <Banner tone="info">
                  {inBusiness
                    ? t('roles.system_readonly', 'System roles are read-only. Clone to customize.')
                    : t(
                        'roles.platform_viewer',
                        'System roles are read-only. Tenant owners manage their own custom roles.',
                      )}
                </Banner>
              )}
              {groups.data && (
                <PermissionGroups
                  groups={groups.data}
                  ticks={editor.ticks}
                  editable={custom}
                  canGrant={canGrant}
                  onChange={editor.change}
                />
              )}
              {mayReadHistory && (
                <div className="flex flex-col gap-2">
                  <Button
                    variant="outline"
                    size="sm"
                    className="self-start"
                    aria-expanded={historyOpen}
                    onClick={() => setHistoryOpen((open) => !open)}
                  >
                    <History aria-hidden="true" className="size-4" />
                    {t('roles.audit_history', 'Audit history')}
                  </Button>
                  {historyOpen && <RoleHistory entries={history.data} lookup={lookup} />}
                </div>
              )}
              {dirty && (
                <div
                  className="sticky bottom-0 flex flex-wrap items-center gap-3 rounded-lg border bg-card p-3 shadow"
                  role="region"
                  aria-label={t('roles.unsaved', 'Unsaved changes')}
                >
                  {error !== null && dialog === null && (
                    <p role="alert" className="w-full text-sm text-destructive">
                      {error}
                    </p>
                  )}
                  <span className="text-sm font-medium">{t('roles.unsaved', 'Unsaved changes')}</span>
                  <div className="ms-auto flex gap-2">
                    <Button variant="outline" size="sm" onClick={editor.refill}>
                      {t('roles.discard', 'Discard')}
                    </Button>
                    <Button size="sm" loading={save.isPending} onClick={onSave}>
                      {save.isPending
                        ? t('roles.saving', 'Saving…')
                        : t('roles.save_permissions', 'Save permissions')}
                    </Button>
                  </div>
                </div>
              )}
            </>
          )}
        </section>
      </div>

      {dialog !== null && groups.data && (
        <RoleDialog
          mode={dialog}
          source={detail ? { id: detail.id, label: shownName } : null}
          groups={groups.data}
          canGrant={canGrant}
          error={error}
          onError={setError}
          onClose={() => {
            setDialog(null);
            setError(null);
          }}
          onMade={(id) => {
            setDialog(null);
            setError(null);
            setSelectedId(id);
            setPane('detail');
          }}
        />
      )}

      <ConfirmDialog
        open={askOff}
        onOpenChange={setAskOff}
        tone="destructive"
        title={t('roles.disable_title', { name: shownName, defaultValue: 'Switch off "{{name}}"?' })}
        description={t('roles.disable_body', {
          count: listRow?.userCount ?? 0,
          defaultValue:
            "{{count}} people lose this role's permissions now, on every device, until it is switched back on.",
        })}
        confirmLabel={t('roles.disable_confirm', 'Switch off')}
        cancelLabel={t('roles.cancel', 'Cancel')}
        onConfirm={() => {
          setAskOff(false);
          sendToggle(false);
        }}
      />
      <ConfirmDialog
        open={askDelete}
        onOpenChange={setAskDelete}
        tone="destructive"
        title={t('roles.delete_confirm', {
          name: shownName,
          defaultValue: 'Delete role "{{name}}"? This cannot be undone.',
        })}
        loading={remove.isPending}
        onConfirm={onDelete}
      />
      <ConfirmDialog
        open={guard.asking}
        onOpenChange={(open) => {
          if (!open) guard.cancel();
        }}
        tone="destructive"
        title={t('roles.discard_title', 'Discard unsaved changes?')}
        description={t('roles.discard_body', 'The ticks you changed on this role have not been saved.')}
        confirmLabel={t('roles.discard', 'Discard')}
        cancelLabel={t('roles.keep_editing', 'Keep editing')}
        onConfirm={() => {
          editor.refill();
          guard.confirm();
        }}
      />
    </Page>
  );
}

interface GroupsProps {
  groups: readonly GroupRow[];
  ticks: ReadonlySet<string>;
  editable: boolean;
  canGrant: GrantCheck;
  onChange: (ticks: ReadonlySet<string>) => void;
}

/** The catalogue in the server's groups, ticked from a set; only keys the person holds can change. */
function PermissionGroups({ groups, ticks, editable, canGrant, onChange }: GroupsProps) {
  const { t } = useTranslation('settings');
  // The detail and the new-role dialog each draw the catalogue, so their box ids must differ.
  const prefix = useId();
  const lookup: LabelLookup = (key, text) => t(key, text);
  return (
    <div className="flex flex-col gap-3">
      {groups.map((group) => {
        const keys = group.permissions.map((row) => row.id);
        const state = selectAllState(ticks, keys, canGrant);
        const Icon = (group.icon && GROUP_ICONS[group.icon]) || Box;
        const label = permissionGroupLabel(lookup, group.name, group.displayName);
        return (
          <fieldset key={group.id} className="rounded-lg border p-3">
            <legend className="sr-only">{label}</legend>
            <div className="mb-2 flex items-center gap-2">
              <Icon aria-hidden="true" className="size-4 text-muted-foreground" />
              <span className="text-sm font-semibold" aria-hidden="true">
                {label}
              </span>
              <span className="text-xs text-muted-foreground">
                {keys.filter((key) => ticks.has(key)).length} / {keys.length}
              </span>
              {editable && state !== 'hidden' && (
                <label className="ms-auto flex items-center gap-2 text-xs">
                  <input
                    type="checkbox"
                    checked={state === 'all'}
                    onChange={() => onChange(toggleSelectAll(ticks, keys, canGrant))}
                    aria-label={`${t('roles.select_all', 'Select all')}: ${label}`}
                  />
                  {t('roles.select_all', 'Select all')}
                </label>
              )}
            </div>
            <ul className="flex flex-col gap-1">
              {group.permissions.map((row) => {
                const grantable = canGrant(row.id);
                const hint = permissionHint(lookup, row.name);
                const cannot = editable && !grantable;
                return (
                  <li key={row.id} className={cx('flex items-start gap-2', !grantable && 'opacity-60')}>
                    <input
                      id={`${prefix}-${group.id}-${row.id}`}
                      type="checkbox"
                      className="mt-1"
                      checked={ticks.has(row.id)}
                      disabled={!editable || !grantable}
                      title={
                        cannot
                          ? t('roles.cannot_grant', 'You cannot grant a permission you do not hold')
                          : undefined
                      }
                      aria-labelledby={`${prefix}-${group.id}-${row.id}-name`}
                      aria-describedby={
                        [
                          hint !== '' ? `${prefix}-${group.id}-${row.id}-hint` : '',
                          cannot ? `${prefix}-${group.id}-${row.id}-why` : '',
                        ]
                          .filter(Boolean)
                          .join(' ') || undefined
                      }
                      onChange={() => onChange(toggleTick(ticks, row.id, canGrant))}
                    />
                    <label htmlFor={`${prefix}-${group.id}-${row.id}`} className="flex min-w-0 flex-col">
                      <span id={`${prefix}-${group.id}-${row.id}-name`} className="text-sm">
                        {permissionLabel(lookup, row.name, row.displayName)}
                      </span>
                      {hint !== '' && (
                        <span
                          id={`${prefix}-${group.id}-${row.id}-hint`}
                          className="text-xs text-muted-foreground"
                        >
                          {hint}
                        </span>
                      )}
                    </label>
                    {cannot && (
                      <span id={`${prefix}-${group.id}-${row.id}-why`} className="sr-only">
                        {t('roles.cannot_grant', 'You cannot grant a permission you do not hold')}
                      </span>
                    )}
                  </li>
                );
              })}
            </ul>
          </fieldset>
        );
      })}
      <p className="text-xs text-muted-foreground">
        {t(
          'roles.reserved_note',
          'Permissions for features still being built are not shown. A role keeps any it already holds.',
        )}
      </p>
    </div>
  );
}

interface HistoryEntry {
  id: string;
  action: string;
  changedByName: string;
  createdAt: string;
  addedPermissions?: string[];
  removedPermissions?: string[];
}

function RoleHistory({ entries, lookup }: { entries: HistoryEntry[] | undefined; lookup: LabelLookup }) {
  const { t } = useTranslation('settings');
  if (!entries) return null;
  if (entries.length === 0)
    return <p className="text-sm text-muted-foreground">{t('roles.no_audit', 'No history yet.')}</p>;
  return (
    <ul className="flex flex-col gap-2">
      {entries.map((entry) => {
        const added = entry.addedPermissions ?? [];
        const removed = entry.removedPermissions ?? [];
        return (
          <li key={entry.id} className="rounded-lg border p-2 text-sm">
            <span className="font-semibold">{auditActionLabel(lookup, entry.action)}</span>
            {' · '}
            {t('roles.audit_by', { name: entry.changedByName, defaultValue: 'by {{name}}' })}{' '}
            <span className="text-muted-foreground">{formatInstantDateTime(entry.createdAt)}</span>
            {added.length + removed.length > 0 && (
              <div className="mt-1 flex flex-wrap gap-1">
                {added.map((key) => {
                  const name = permissionLabel(lookup, key);
                  return (
                    <Badge
                      key={`+${key}`}
                      tone="success"
                      aria-label={t('roles.audit_added', { name, defaultValue: 'Added: {{name}}' })}
                    >
                      + {name}
                    </Badge>
                  );
                })}
                {removed.map((key) => {
                  const name = permissionLabel(lookup, key);
                  return (
                    <Badge
                      key={`-${key}`}
                      tone="destructive"
                      aria-label={t('roles.audit_removed', { name, defaultValue: 'Removed: {{name}}' })}
                    >
                      {'\u2212'} {name}
                    </Badge>
                  );
                })}
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
}

interface DialogProps {
  mode: 'create' | 'clone';
  source: { id: string; label: string } | null;
  groups: readonly GroupRow[];
  canGrant: GrantCheck;
  error: string | null;
  onError: (text: string) => void;
  onClose: () => void;
  onMade: (id: string) => void;
}

/** A new role, or a copy of the shown one: its name, and for a new one its description, landing and ticks. */
function RoleDialog({ mode, source, groups, canGrant, error, onError, onClose, onMade }: DialogProps) {
  const { t } = useTranslation('settings');
  const { t: tCommon } = useTranslation('common');
  const [openedAt] = useState(() => Date.now());
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [route, setRoute] = useState('');
  const [ticks, setTicks] = useState<ReadonlySet<string>>(new Set());
  const create = useCreateRole();
  const clone = useCloneRole();
  const nameId = useId();
  const helpId = useId();
  const descriptionId = useId();
  const routeId = useId();
  const trimmed = name.trim();
  const slug = roleSlug(name, openedAt);
  const pending = create.isPending || clone.isPending;
  const routes = useMemo(() => {
    const seen = new Set<string>();
    return NAV_ITEMS.filter((item) => (seen.has(item.route) ? false : (seen.add(item.route), true)));
  }, []);

  const submit = () => {
    // A name of spaces alone is no name: the button stays off and nothing is sent.
    if (trimmed === '') return;
    const handlers = {
      onSuccess: (answer: { id: string }) => onMade(answer.id),
      onError: (failure: unknown) => onError(failureText(failure)),
    };
    if (mode === 'clone' && source) {
      clone.mutate({ sourceRoleId: source.id, newName: slug, newDisplayName: trimmed }, handlers);
      return;
    }
    create.mutate(
      {
        name: slug,
        displayName: trimmed,
        ...(description !== '' ? { description } : {}),
        ...(route !== '' ? { dashboardRoute: route } : {}),
        permissionIds: [...ticks],
      },
      handlers,
    );
  };

  return (
    <Dialog
      open
      onOpenChange={(open) => !open && onClose()}
      size={mode === 'create' ? 'full' : 'md'}
      mobile="full"
    >
      <DialogHeader
        title={mode === 'create' ? t('roles.new_role', 'New role') : t('roles.clone_role', 'Clone role')}
        onClose={onClose}
      />
      <DialogBody className="flex flex-col gap-4">
        {error !== null && <Banner tone="destructive">{error}</Banner>}
        {mode === 'clone' && source && (
          <p className="text-sm">
            {t('roles.clone_from', 'Copies all permissions from')} <strong>{source.label}</strong>
          </p>
        )}
        <div className="flex flex-col gap-1">
          <label htmlFor={nameId} className="text-sm font-medium">
            {t('roles.display_name', 'Display name')}
          </label>
          <Input
            id={nameId}
            value={name}
            required
            maxLength={100}
            placeholder={t('roles.display_name_placeholder', 'Senior Cashier')}
            aria-describedby={trimmed !== '' ? helpId : undefined}
            onChange={(event) => setName(event.target.value)}
          />
          {trimmed !== '' && (
            <p id={helpId} className="font-mono text-xs text-muted-foreground">
              {t('roles.saved_as', { name: slug, defaultValue: 'Saved as {{name}}' })}
            </p>
          )}
        </div>
        {mode === 'create' && (
          <>
            <div className="flex flex-col gap-1">
              <label htmlFor={descriptionId} className="text-sm font-medium">
                {t('roles.description', 'Description')}
              </label>
              <Input
                id={descriptionId}
                value={description}
                maxLength={500}
                onChange={(event) => setDescription(event.target.value)}
              />
            </div>
            <div className="flex flex-col gap-1">
              <label htmlFor={routeId} className="text-sm font-medium">
                {t('roles.lands_on', 'Lands on (dashboard)')}
              </label>
              <Select id={routeId} value={route} onChange={(event) => setRoute(event.target.value)}>
                <option value="">{t('roles.dynamic_route', 'Dynamic (from permissions)')}</option>
                {routes.map((item) => (
                  <option key={item.route} value={item.route}>
                    {`${tCommon(item.labelKey, item.labelDefault)} — ${item.route}`}
                  </option>
                ))}
              </Select>
            </div>
            <h3 className="text-sm font-semibold">{t('roles.initial_permissions', 'Initial permissions')}</h3>
            <PermissionGroups
              groups={groups}
              ticks={ticks}
              editable
              canGrant={canGrant}
              onChange={(next) => setTicks(withImpliedSales(ticks, next, canGrant))}
            />
          </>
        )}
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={onClose}>
          {t('roles.cancel', 'Cancel')}
        </Button>
        <Button loading={pending} disabled={trimmed === ''} onClick={submit}>
          {pending
            ? t('roles.saving', 'Saving…')
            : mode === 'create'
              ? t('roles.create', 'Create role')
              : t('roles.clone', 'Clone role')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
