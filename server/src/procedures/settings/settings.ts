import { authedProcedure, router } from '../../trpc';
import type { Db } from '../../db/database';
import { businessOf } from '../../auth/outlet-access';
import type { BusinessSettings } from '../../../../client/src/core/rules/business-settings';

/** The business's settings, whole, as the till keeps them on the device. */
export const settingsRouter = router({
  getSettings: authedProcedure.query(({ ctx }): BusinessSettings & { tenantId: string } => {
    const tenantId = businessOf(ctx.auth.user);
    return { ...businessSettingsOf(ctx.db, tenantId), tenantId };
  }),
});

/** The settings as stored; a business with none, or with a row that is not an object, has none. */
export function storedSettings(db: Db, tenantId: string): BusinessSettings {
  const row = db.prepare('SELECT data FROM business_settings WHERE tenant_id = ?').get(tenantId) as
    { data: string } | undefined;
  if (!row) return {};
  try {
    const parsed: unknown = JSON.parse(row.data);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as BusinessSettings)
      : {};
  } catch {
    return {};
  }
}

/** The stored settings, with the business's own name as the company name until one is set. */
export function businessSettingsOf(db: Db, tenantId: string): BusinessSettings {
  const tenant = db.prepare('SELECT name FROM tenants WHERE id = ?').get(tenantId) as { name: string };
  return { companyName: tenant.name, ...storedSettings(db, tenantId) };
}
