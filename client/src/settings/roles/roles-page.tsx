/*
 * Ties the roles screen together: it loads the list and the permission groups, keeps one role
 * selected, and passes that role's detail to the header, tick editor, history and save bar. Steps
 * that would drop unsaved ticks, such as choosing another role or opening a dialog, go through the
 * unsaved guard and then refill the editor. Save, switch, delete and the role dialog share one
 * error text, which is shown in one place at a time. On narrow screens the pane state decides
 * whether the list or the role is visible.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ArrowLeft, History, X } from 'lucide-react';
import { roleLabel, useAuth, usePermissions, type LabelLookup } from '../../core';
import { NAV_ITEMS } from '../../shell';
import { Banner, Button, ConfirmDialog, IconButton, LoadingState, Page, cx, useUnsavedGuard } from '../../ui';
import { failureText, useDeleteRole, useSaveRolePermissions, useToggleRole } from './mutations';
import { usePermissionGroups, useRoleDetail, useRoleHistory, useRoles } from './queries';
import type { GrantCheck } from './role-rules';
import { PermissionGroups } from './permission-groups';
import { RoleDialog } from './role-dialog';
import { RoleHeader } from './role-header';
import { RoleHistory } from './role-history';
import { RoleSaveBar } from './role-save-bar';
import { RolesList } from './roles-list';
import { useTicks } from './use-role-ticks';

/** What each role of the business may see and do, with its ticks, switch and history. */
export function RolesPage() {
  const { t } = useTranslation('settings');
  const { t: tCommon } = useTranslation('common');
  const lookup: LabelLookup = (key, text) => t(key, text);
  const { user } = useAuth();
  const { hasPermission } = usePermissions();
  // False without a user or a tenant id. It hides the create and clone buttons and picks which
  // read-only notice a system role shows.
  const inBusiness = Boolean(user?.tenantId);
  // GrantCheck takes plain strings while hasPermission has a narrower parameter type. The cast
  // affects types alone, so a key reaches hasPermission unchanged and unchecked.
  const canGrant: GrantCheck = (key) => hasPermission(key as Parameters<typeof hasPermission>[0]);

  const roles = useRoles();
  const groups = usePermissionGroups();
  // Null until the list has arrived, and again after a delete; the effect below fills it in.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Matters below the md breakpoint, where one of the two panes is hidden; wider screens show both
  // whatever its value.
  const [pane, setPane] = useState<'list' | 'detail'>('list');
  const [dialog, setDialog] = useState<'create' | 'clone' | null>(null);
  // Shown inside the role dialog while that is open, otherwise in the save bar when ticks are
  // unsaved, otherwise in a banner under the header.
  const [error, setError] = useState<string | null>(null);
  const [askOff, setAskOff] = useState(false);
  const [askDelete, setAskDelete] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);

  const list = roles.data;
  // Selects the first role whenever nothing is selected, and leaves an existing choice alone when
  // the list is reloaded. With an empty list the selection stays null, which keeps the detail
  // query disabled. The pane is not touched, so a narrow screen still starts on the list.
  useEffect(() => {
    if (list && list.length > 0 && selectedId === null) setSelectedId(list[0]?.id ?? null);
  }, [list, selectedId]);

  const detailQuery = useRoleDetail(selectedId);
  // A detail counts only if its id matches the selection. Otherwise it is treated as absent, so
  // the header, ticks and save cannot act on a role other than the one chosen.
  const detail = detailQuery.data && detailQuery.data.id === selectedId ? detailQuery.data : undefined;
  const editor = useTicks(detail);
  const custom = detail ? !detail.isSystem : false;
  // A system role never counts as dirty, so it shows no save bar and gives the guard nothing to
  // protect.
  const dirty = custom && editor.dirty;
  const guard = useUnsavedGuard(dirty);
  const mayReadHistory = hasPermission('view_audit_logs');
  // Fetched only while the panel is open and the person may read audit logs. The panel stays open
  // when another role is chosen, and the new id then loads that role's history.
  const history = useRoleHistory(selectedId, historyOpen && mayReadHistory);

  const save = useSaveRolePermissions();
  const toggle = useToggleRole();
  const remove = useDeleteRole();

  // This return must stay below all the hooks, since React needs them called in the same order on
  // each render. The whole page gives way when there is no list, or when the groups failed with
  // nothing loaded. Groups that are merely still loading do not block it: the role appears first
  // and its ticks follow.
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
                // Repeats just the requests that failed, so a list that loaded is not fetched
                // again because the groups failed.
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

  // There is no check for the role already shown: clicking its row also passes the guard and
  // refills the ticks, and on a narrow screen that click is what opens the role.
  const choose = (id: string) =>
    guard.guard(() => {
      editor.refill();
      setSelectedId(id);
      setPane('detail');
    });
  // The ticks are refilled and the old error cleared before the dialog opens, so it does not start
  // with a message left by an earlier save or switch.
  const openDialog = (mode: 'create' | 'clone') =>
    guard.guard(() => {
      editor.refill();
      setError(null);
      setDialog(mode);
    });
  // Looked up for its userCount, which the switch-off question quotes; 0 is used when the role is
  // not in the list.
  const listRow = list.find((row) => row.id === detail?.id);
  const shownName = detail ? roleLabel(lookup, detail) : '';
  // Takes the first navigation item with the role's route, the same one the new-role dialog offers
  // for it. A role without a route, or with one not found there, gets an empty landing text.
  const landingItem = detail?.dashboardRoute
    ? NAV_ITEMS.find((item) => item.route === detail.dashboardRoute)
    : undefined;
  const landing = landingItem ? tCommon(landingItem.labelKey, landingItem.labelDefault) : '';

  // Sends the full set of ticks, not the differences, together with the version that came with the
  // loaded detail. On failure the editor is not refilled here, so the changed ticks remain and the
  // message appears in the save bar.
  const onSave = () => {
    if (!detail) return;
    save.mutate(
      { roleId: detail.id, version: detail.version, permissionIds: [...editor.ticks] },
      { onSuccess: () => setError(null), onError: (failure) => setError(failureText(failure)) },
    );
  };
  // Called with true straight from the header's switch, but with false only after the switch-off
  // question has been confirmed.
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
        // Clearing the selection drops the deleted role's detail and lets the effect above choose
        // a role again. Going back to the list keeps a narrow screen from standing on an empty
        // role pane.
        onSuccess: () => {
          setError(null);
          setAskDelete(false);
          setSelectedId(null);
          setPane('list');
        },
        // Selection, pane and askDelete are left as they were, so the role stays selected after a
        // failed delete.
        onError: (failure) => setError(failureText(failure)),
      },
    );
  };

  return (
    <Page className="gap-4">
      <div className="grid gap-4 md:grid-cols-[18rem_1fr]">
        <RolesList
          list={list}
          selectedId={selectedId}
          hidden={pane === 'detail'}
          inBusiness={inBusiness}
          lookup={lookup}
          onChoose={choose}
          onCreate={() => openDialog('create')}
        />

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
                // Going back to the list on a narrow screen also gives up unsaved ticks, which is
                // why it runs behind the guard like choosing a role.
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
              <RoleHeader
                detail={detail}
                name={shownName}
                landing={landing}
                inBusiness={inBusiness}
                custom={custom}
                togglePending={toggle.isPending}
                onClone={() => openDialog('clone')}
                onSwitchOn={() => sendToggle(true)}
                onAskOff={() => setAskOff(true)}
                onAskDelete={() => setAskDelete(true)}
              />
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
                <RoleSaveBar
                  error={dialog === null ? error : null}
                  saving={save.isPending}
                  onDiscard={editor.refill}
                  onSave={onSave}
                />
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
            // The error is cleared along with the dialog; otherwise a failed create or clone would
            // reappear in the page's banner, which shows once no dialog is open.
            setDialog(null);
            setError(null);
          }}
          onMade={(id) => {
            // The selection moves without the guard here, as openDialog already refilled the
            // ticks. The new role's detail is loaded by its id, so it can be shown even before the
            // list contains it.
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
          // Closes the question before sending, so progress shows as the header's disabled switch
          // and a failure in the page's error text. The delete question below differs: it shows a
          // loading state, and its success handler closes it.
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
          // Closing the question in any way other than confirming counts as "Keep editing", so the
          // waiting step is dropped and the ticks stay.
          if (!open) guard.cancel();
        }}
        tone="destructive"
        title={t('roles.discard_title', 'Discard unsaved changes?')}
        description={t('roles.discard_body', 'The ticks you changed on this role have not been saved.')}
        confirmLabel={t('roles.discard', 'Discard')}
        cancelLabel={t('roles.keep_editing', 'Keep editing')}
        onConfirm={() => {
          // The changed ticks are put back first, and then the guard is told to go ahead with the
          // step it was holding.
          editor.refill();
          guard.confirm();
        }}
      />
    </Page>
  );
}
