import { useAuth, type BusinessSettings } from '../../core';
import { db } from './pos-database';
import { useLiveRead } from './live-read';

/** The signed-in business's settings as last pulled to this device, or nothing before the first pull. */
export function useOfflineSettings(): BusinessSettings | undefined {
  const tenantId = useAuth().user?.tenantId ?? null;
  return useLiveRead(
    async () => (tenantId ? (await db.settings.get(tenantId))?.data : undefined),
    [tenantId],
  );
}
