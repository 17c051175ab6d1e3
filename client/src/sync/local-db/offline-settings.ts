import { useAuth, type BusinessSettings } from '../../core';
import { useDeviceRead } from './device-read';

/** The signed-in business's settings as last pulled to this device, or nothing before the first pull. */
export function useOfflineSettings(): BusinessSettings | undefined {
  const tenantId = useAuth().user?.tenantId ?? null;
  return useDeviceRead(tenantId ? async (db) => (await db.settings.get(tenantId))?.data : null, [tenantId]);
}
