import type { RunningServer } from './app';

/** A demo outlet's id, found by its code: within one business where a tenant is named, else anywhere. */
export function demoOutletId(server: Pick<RunningServer, 'db'>, code: string, tenantId?: string): string {
  const row = (
    tenantId === undefined
      ? server.db.prepare('SELECT id FROM branches WHERE code = ?').get(code)
      : server.db.prepare('SELECT id FROM branches WHERE tenant_id = ? AND code = ?').get(tenantId, code)
  ) as { id: string } | undefined;
  if (!row) throw new Error(`No outlet has the code ${code}`);
  return row.id;
}
