import { nowIso, type Db } from '../database';

/**
 * A demo business that is not registered for GST: it charges no tax and its sales print as a bill of
 * supply, without a GSTIN or tax rows. Written over the shop's common settings.
 */
export function writeUnregisteredBusiness(db: Db, tenantId: string): void {
  const stored = db.prepare('SELECT data FROM business_settings WHERE tenant_id = ?').get(tenantId) as
    { data: string } | undefined;
  const settings = stored ? (JSON.parse(stored.data) as Record<string, unknown>) : {};
  db.prepare('UPDATE business_settings SET data = ?, updated_at = ? WHERE tenant_id = ?').run(
    JSON.stringify({ ...settings, gstRegistration: 'UNREGISTERED', gstin: null }),
    nowIso(),
    tenantId,
  );
}
