import { wipeLocalData } from './device-wipe';
import { setSessionEndHandlers } from './http-access';
import { hasParkedCartLines } from './order-state';

/**
 * What a dead session does on this device: an order on screen is finished first when the business
 * has cart lines parked here, and the wipe keeps parked work, skips the server's logout (the session
 * is already gone there) and leaves the offline asset cache in place.
 */
export function installSessionEndHandlers(): void {
  setSessionEndHandlers({
    hasParkedCartLines,
    wipeAfterDeadSession: () => wipeLocalData({ keepParkedWork: true }),
  });
}

// Installed as soon as the core loads, so that no dead session meets the bare fallback.
installSessionEndHandlers();
