/*
 * Collects the input for a new role or a copy of an existing one and sends it through one of two
 * mutations. What is typed lives in local state, and the slug is derived from the name on each
 * render, so the "Saved as" hint and the request use the same value. Changes to the ticks pass
 * through withImpliedSales before they are stored. The failure text belongs to the parent: a
 * failed request goes out through onError and comes back as the error prop, while a successful one
 * hands the new role's id to onMade.
 */
import { useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NAV_ITEMS } from '../../shell';
import { Banner, Button, Dialog, DialogBody, DialogFooter, DialogHeader, Input, Select } from '../../ui';
import { failureText, useCloneRole, useCreateRole } from './mutations';
import { roleSlug, withImpliedSales, type GrantCheck } from './role-rules';
import { PermissionGroups, type GroupRow } from './permission-groups';

/**
 * The parent mounts the dialog to open it and unmounts it to close it, since open is fixed to true
 * inside. A fresh mount therefore starts with empty fields and a new time stamp.
 */
interface DialogProps {
  mode: 'create' | 'clone';
  /**
   * The role to copy. Its id goes into the clone request and its label is just for display. It is
   * null when the page shows no role, and create mode does not read it.
   */
  source: { id: string; label: string } | null;
  groups: readonly GroupRow[];
  /**
   * Decides which ticks may change, and also whether view_bills may be added along with a
   * reporting or managing right.
   */
  canGrant: GrantCheck;
  error: string | null;
  onError: (text: string) => void;
  onClose: () => void;
  /**
   * Receives the id from the server's answer, not the slug, so the parent can select the new role.
   */
  onMade: (id: string) => void;
}

/** A new role, or a copy of the shown one: its name, and for a new one its description, landing and ticks. */
export function RoleDialog({ mode, source, groups, canGrant, error, onError, onClose, onMade }: DialogProps) {
  const { t } = useTranslation('settings');
  const { t: tCommon } = useTranslation('common');
  // The lazy initialiser reads the clock once per mount. Calling Date.now() during render instead
  // would give a name without Latin letters or digits a different slug on each render, and the
  // hint could then differ from what is sent.
  const [openedAt] = useState(() => Date.now());
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [route, setRoute] = useState('');
  // Used in create mode; a clone request sends no ticks. A change is compared with the set held
  // here: going from an empty set to manage_users stores manage_users and view_bills, provided
  // canGrant allows view_bills.
  const [ticks, setTicks] = useState<ReadonlySet<string>>(new Set());
  const create = useCreateRole();
  const clone = useCloneRole();
  const nameId = useId();
  const helpId = useId();
  const descriptionId = useId();
  const routeId = useId();
  // Serves both as the display name sent and as the test for an empty name, which hides the hint
  // and disables the button.
  const trimmed = name.trim();
  // Made from the name as typed, because roleSlug strips the edges itself: " Night shift (2)! "
  // gives night_shift_2. For a blank name this is still a time-stamp slug, but it is neither shown
  // nor sent.
  const slug = roleSlug(name, openedAt);
  const pending = create.isPending || clone.isPending;
  // Keeps the first navigation item for each route. The route is both the key and the value of an
  // option, so two items sharing one would clash in the list. The comma expression records the
  // route and then yields true to keep the item.
  const routes = useMemo(() => {
    const seen = new Set<string>();
    return NAV_ITEMS.filter((item) => (seen.has(item.route) ? false : (seen.add(item.route), true)));
  }, []);

  const submit = () => {
    // A name of spaces alone is no name: the button stays off and nothing is sent.
    if (trimmed === '') return;
    // Shared by both mutations, so creating and cloning report success and failure to the parent
    // in the same way.
    const handlers = {
      onSuccess: (answer: { id: string }) => onMade(answer.id),
      onError: (failure: unknown) => onError(failureText(failure)),
    };
    // A clone sends the source id and the two names. Description, landing and ticks have no fields
    // in this mode, so they are left out of the request.
    if (mode === 'clone' && source) {
      clone.mutate({ sourceRoleId: source.id, newName: slug, newDisplayName: trimmed }, handlers);
      return;
    }
    // An empty description or route is left out of the request rather than sent as an empty
    // string. For the route, the empty value is the "Dynamic (from permissions)" option. The Set
    // is spread into an array because JSON has no form for a Set.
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
