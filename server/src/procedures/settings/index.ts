import { mergeRouters } from '../../trpc';
import { settingsRouter } from './settings';
import { outletsRouter } from './outlets';
import { outletScopeRouter } from './outlet-scope';
import { pairingRouter } from './pairing';
import { preferencesRouter } from './preferences';
import { permissionsRouter } from './permissions';
import { firstOutletRouter } from './first-outlet';
import { setupProgressRouter } from './setup-progress';
import { printLogsRouter } from './print-logs';
import { auditLogRouter } from './audit-log';
import { rolesRouter } from './roles';
import { staffRouter } from './staff';
import { staffInvitesRouter } from './staff-invites';
import { terminalsRouter } from './terminals';
import { alertsRouter } from './alerts';

export { type AuditCaller, recordAudit, recordAuditChange } from './audit-log';
export { SAMPLE_PRODUCT_SPECS } from './first-outlet';
export {
  dayClosedAt,
  isDayClosed,
  outletDayBounds,
  outletRolloverHour,
  outletToday,
  rolloverHourOf,
  requireHoldableDay,
  standingAgainstClose,
} from './outlet-day';
export { afterWrite, recipientsOf, rupees, sendDiscountAlert, sendVoidAlerts } from './owner-alerts';
export { makeTillCode } from './pairing';
export { businessSettingsOf, storedSettings } from './settings';
export { INVITE_SELECT, type InviteRow, sendInvite, toInvite } from './staff-invites';

/** The business and its outlets as set up: settings, outlets, paired tills, preferences, rights and the audit log. */
export const settingsProcedures = mergeRouters(
  settingsRouter,
  outletsRouter,
  outletScopeRouter,
  pairingRouter,
  preferencesRouter,
  permissionsRouter,
  firstOutletRouter,
  setupProgressRouter,
  printLogsRouter,
  auditLogRouter,
  rolesRouter,
  staffRouter,
  staffInvitesRouter,
  terminalsRouter,
  alertsRouter,
);
