/*
 * Answers a signed-in device with one object joined from the tenant's name, its stored settings
 * JSON and the tenant id.
 */
import { authedProcedure, router } from '../trpc';
import { businessOf } from './outlets';
import type { BusinessSettings } from '../../../client/src/core/rules/business-settings';

/** The business's settings, whole, as the till keeps them on the device. */
export const settingsRouter = router({
  getSettings: authedProcedure.query(({ ctx }): BusinessSettings & { tenantId: string } => {
    const tenantId = businessOf(ctx.auth.user);
    const row = ctx.db.prepare('SELECT data FROM business_settings WHERE tenant_id = ?').get(tenantId) as
      { data: string } | undefined;
    const tenant = ctx.db.prepare('SELECT name FROM tenants WHERE id = ?').get(tenantId) as { name: string };
    // Later entries win: a companyName in the stored settings replaces the tenant's name, while
    // tenantId comes last so stored data cannot override it.
    return { companyName: tenant.name, ...parseSettings(row?.data ?? null), tenantId };
  }),
});

function parseSettings(text: string | null): BusinessSettings {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    // An array also has the type object, so it is ruled out separately; stored text such as [1]
    // yields {}.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as BusinessSettings)
      : {};
  } catch {
    return {};
  }
}
