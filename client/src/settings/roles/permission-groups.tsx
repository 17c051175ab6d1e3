/*
 * Renders the permission catalogue as one fieldset per group, with a checkbox for each permission
 * and a select-all where it applies. The component keeps no ticks of its own: the caller passes
 * the set, each change hands a whole new set to `onChange`, and the boxes move only once that set
 * comes back as a prop. The rules for what a click may change sit in `role-rules`, which receives
 * `canGrant` on every toggle.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import {
  BarChart3,
  Box,
  Package,
  Receipt,
  Shield,
  Truck,
  Users,
  Warehouse,
  type LucideIcon,
} from 'lucide-react';
import { permissionGroupLabel, permissionHint, permissionLabel, type LabelLookup } from '../../core';
import { cx } from '../../ui';
import { selectAllState, toggleSelectAll, toggleTick, type GrantCheck } from './role-rules';

/**
 * `id` is what the tick set and `canGrant` work with, while `name` is what labels and hints are
 * looked up by. Mixing the two would leave boxes unticked without an error.
 */
export interface PermissionRow {
  id: string;
  name: string;
  displayName: string;
}
export interface GroupRow {
  id: string;
  name: string;
  displayName: string;
  /**
   * A missing, null or unrecognised icon name falls back to `Box`.
   */
  icon?: string | null;
  permissions: PermissionRow[];
}

/**
 * The keys are the icon names groups carry as data, and the shorthand ties them to the import
 * names, so renaming an import also changes which name matches.
 */
const GROUP_ICONS: Record<string, LucideIcon> = {
  Receipt,
  Users,
  Truck,
  Warehouse,
  Package,
  BarChart3,
  Shield,
};

interface GroupsProps {
  groups: readonly GroupRow[];
  /**
   * Read-only because the caller owns it; a change has to arrive as a new set through `onChange`.
   */
  ticks: ReadonlySet<string>;
  editable: boolean;
  canGrant: GrantCheck;
  onChange: (ticks: ReadonlySet<string>) => void;
}

/** The catalogue in the server's groups, ticked from a set; only keys the person holds can change. */
export function PermissionGroups({ groups, ticks, editable, canGrant, onChange }: GroupsProps) {
  const { t } = useTranslation('settings');
  // The detail and the new-role dialog each draw the catalogue, so their box ids must differ.
  const prefix = useId();
  // Narrows `t` to the key-and-default shape the core label helpers take, bound to the `settings`
  // namespace.
  const lookup: LabelLookup = (key, text) => t(key, text);
  return (
    <div className="flex flex-col gap-3">
      {groups.map((group) => {
        const keys = group.permissions.map((row) => row.id);
        // Only 'all' ticks the select-all box, so a partly ticked group shows it empty. On
        // 'hidden' the box is left out, as it is when the list is read-only.
        const state = selectAllState(ticks, keys, canGrant);
        const Icon = (group.icon && GROUP_ICONS[group.icon]) || Box;
        const label = permissionGroupLabel(lookup, group.name, group.displayName);
        // The group name appears twice on purpose: the hidden legend names the fieldset for screen
        // readers, and the visible copy is `aria-hidden` so it is not read again. The count
        // includes ticks this person cannot change: two ticked out of three reads "2 / 3" even if
        // one of them is disabled.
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
                // An empty string means there is no hint; its span is then left out, and so is its
                // id in `aria-describedby`.
                const hint = permissionHint(lookup, row.name);
                // The reason is given only where editing is otherwise possible. In a read-only
                // list every box is disabled, so blaming a missing permission would mislead.
                const cannot = editable && !grantable;
                // The box is named by the name span alone, with the hint and the reason as its
                // description. With both present `aria-describedby` holds two ids split by a
                // space; with neither, the empty string becomes undefined and the attribute is
                // dropped. Ids include the group, so a permission listed in two groups still gets
                // distinct ones.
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
