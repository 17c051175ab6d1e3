/*
 * Shows the back office's audit log as a table. One query reads a fixed page, and the column
 * definitions turn each entry into words through the audit-rules helpers, keeping raw ids and the
 * user agent as tooltips. Loading and empty states are left to the table; a failed read with
 * nothing to show gets its own message and a retry button.
 */
import { useQuery } from '@tanstack/react-query';
import { ShieldAlert } from 'lucide-react';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { humanizeKey, rpc } from '../../core';
import { Badge, Button, DataTable, DateCell, EmptyState, type DataTableColumn } from '../../ui';
import {
  auditActionTone,
  auditChangeText,
  auditFieldWord,
  deviceOfUserAgent,
  type AuditLogEntry,
} from './audit-rules';
import { TabHeading } from '../tab-heading';

/** The first page the log shows; it has no pager, so this is all it shows. */
export const AUDIT_PAGE = { limit: 100, offset: 0 } as const;

/** Who did what in the back office, newest first as the server orders it. */
export function AuditLogTab() {
  const { t } = useTranslation('settings');
  // The page constant is part of the query key, so anything else reading or refreshing this page
  // has to pass the same limit and offset.
  const query = useQuery(rpc.getAuditLogs.queryOptions(AUDIT_PAGE));
  // Kept until the language function changes, because the columns depend on it: a new function on
  // each render would rebuild them each time.
  const fieldWord = useMemo(() => auditFieldWord((key, fallback) => t(key, fallback)), [t]);

  // Memoized so the table receives the same column objects between renders; a change of language
  // rebuilds the headers and words together.
  const columns = useMemo<DataTableColumn<AuditLogEntry>[]>(
    () => [
      {
        id: 'createdAt',
        header: t('audit.timestamp', 'Timestamp'),
        accessorKey: 'createdAt',
        cell: DateCell,
        meta: { priority: 'essential', minWidth: 170 },
      },
      {
        id: 'action',
        header: t('audit.action', 'Action'),
        accessorKey: 'action',
        // The tone is repeated as a data attribute, so it can be read from the page without
        // knowing the badge's classes.
        cell: ({ row }) => (
          <Badge tone={auditActionTone(row.action)} data-tone={auditActionTone(row.action)}>
            {row.action}
          </Badge>
        ),
        meta: { priority: 'essential', minWidth: 130 },
      },
      {
        id: 'resource',
        header: t('audit.resource', 'Resource'),
        accessorKey: 'resource',
        // The kind of record in words, the id kept as the tooltip; a change's fields in words too.
        cell: ({ row }) => {
          // The change line is drawn only when there is text for it; otherwise the cell holds the
          // kind of record alone.
          const change = auditChangeText(row, fieldWord);
          return (
            <span className="block" title={row.resourceId ?? undefined}>
              <span className="block text-sm font-semibold">{humanizeKey(row.resource)}</span>
              {change && (
                <span className="block text-xs" data-audit-change>
                  {change}
                </span>
              )}
            </span>
          );
        },
        meta: { priority: 'primary', minWidth: 140 },
      },
      {
        id: 'userId',
        header: t('audit.userId', 'User ID'),
        accessorKey: 'userId',
        // The person by name, the id kept as the tooltip; an id alone only for someone long gone.
        cell: ({ row }) =>
          row.userName ? (
            <span title={row.userId}>{row.userName}</span>
          ) : (
            <span className="font-mono text-xs">{row.userId}</span>
          ),
        meta: { priority: 'secondary', minWidth: 130 },
      },
      {
        id: 'ipAddress',
        header: t('audit.ipAddress', 'IP Address'),
        accessorKey: 'ipAddress',
        // Shown as recorded; an entry without an address leaves the cell blank.
        cell: ({ row }) => <span className="font-mono">{row.ipAddress}</span>,
        meta: { priority: 'secondary', minWidth: 110 },
      },
      {
        id: 'userAgent',
        header: t('audit.device', 'Device'),
        accessorKey: 'userAgent',
        // The short device name is derived from the user agent, so the full string stays in the
        // tooltip. Null becomes undefined there, which leaves the title off.
        cell: ({ row }) => <span title={row.userAgent ?? undefined}>{deviceOfUserAgent(row.userAgent)}</span>,
        meta: { priority: 'secondary', minWidth: 120 },
      },
    ],
    [t, fieldWord],
  );

  // The error message replaces the table only while no page is held. If a refetch fails after a
  // good read, the entries already read stay visible.
  return (
    <div className="grid gap-4">
      <TabHeading icon={ShieldAlert}>{t('audit.title', 'Security Audit & Activity Logs')}</TabHeading>
      {query.isError && !query.data ? (
        <EmptyState
          icon={ShieldAlert}
          title={t('audit.loadFailed', 'The audit log could not be read.')}
          action={
            <Button variant="outline" onClick={() => void query.refetch()}>
              {t('audit.tryAgain', 'Try again')}
            </Button>
          }
        />
      ) : (
        <DataTable
          data={query.data?.items ?? []}
          columns={columns}
          getRowId={(row) => row.id}
          isLoading={query.isLoading}
          loadingLabel={t('audit.loading', 'Loading audit logs...')}
          emptyIcon={ShieldAlert}
          emptyTitle={t('audit.empty', 'No audit logs found.')}
        />
      )}
    </div>
  );
}
