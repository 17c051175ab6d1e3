/*
 * Renders a role's audit entries in the order received, with one badge for each permission added
 * or removed. Action and permission keys are turned into words through the caller's lookup.
 */
import { useTranslation } from 'react-i18next';
import { auditActionLabel, formatInstantDateTime, permissionLabel, type LabelLookup } from '../../core';
import { Badge } from '../../ui';

/**
 * Both permission lists are optional, so an entry may describe a change that touched no
 * permissions.
 */
export interface HistoryEntry {
  id: string;
  action: string;
  changedByName: string;
  createdAt: string;
  addedPermissions?: string[];
  removedPermissions?: string[];
}

export function RoleHistory({
  entries,
  lookup,
}: {
  /**
   * Undefined means nothing has been loaded yet, which differs from an empty array, meaning a role
   * without history.
   */
  entries: HistoryEntry[] | undefined;
  lookup: LabelLookup;
}) {
  const { t } = useTranslation('settings');
  // Draws nothing until data arrives, so "No history yet." never appears while the answer is still
  // unknown.
  if (!entries) return null;
  if (entries.length === 0)
    return <p className="text-sm text-muted-foreground">{t('roles.no_audit', 'No history yet.')}</p>;
  return (
    <ul className="flex flex-col gap-2">
      {entries.map((entry) => {
        // A missing list counts as empty, so the length sum below is safe to compute and the badge
        // row is skipped when both are empty.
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
                  // The name is used twice: after the plus sign, and in the aria-label, which says
                  // "Added" in words so the meaning does not rest on colour or sign.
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
