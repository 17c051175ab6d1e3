/*
 * Draws the roles as a column of buttons and reports the chosen id; selection and visibility are
 * held by the parent. A system role gets a lock and any other a "Custom" badge, and a role that is
 * switched off is faded but can still be chosen.
 */
import { useTranslation } from 'react-i18next';
import { Lock, Plus } from 'lucide-react';
import { roleLabel, type LabelLookup } from '../../core';
import { Badge, IconButton, cx } from '../../ui';
import type { RoleRow } from './queries';

/** The business's roles, each with its people and permissions counted; the shown one marked. */
export function RolesList({
  list,
  selectedId,
  hidden,
  inBusiness,
  lookup,
  onChoose,
  onCreate,
}: {
  /**
   * Shown in the order given, without sorting or filtering. An empty list leaves just the heading
   * and, inside a business, the add button.
   */
  list: readonly RoleRow[];
  /**
   * Null marks no row. The marked row gets aria-current at every width, but its coloured border
   * and background from the md breakpoint up, where list and role stand side by side.
   */
  selectedId: string | null;
  /** On a narrow screen the list gives way to the shown role. */
  hidden: boolean;
  /**
   * Without a business the add button is not drawn at all.
   */
  inBusiness: boolean;
  lookup: LabelLookup;
  /**
   * Called on each click, including one on the row already shown, so the parent must cope with a
   * repeated id.
   */
  onChoose: (id: string) => void;
  onCreate: () => void;
}) {
  const { t } = useTranslation('settings');
  return (
    <section
      aria-labelledby="roles-list-title"
      className={cx('flex flex-col gap-2', hidden && 'max-md:hidden')}
    >
      <div className="flex items-center justify-between">
        <h1 id="roles-list-title" className="text-lg font-semibold">
          {t('roles.list_title', 'Roles')}
        </h1>
        {inBusiness && <IconButton icon={Plus} label={t('roles.new_role', 'New role')} onClick={onCreate} />}
      </div>
      <ul className="flex flex-col gap-1">
        {list.map((row) => (
          <li key={row.id}>
            <button
              type="button"
              aria-current={row.id === selectedId ? 'true' : undefined}
              onClick={() => onChoose(row.id)}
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
  );
}
