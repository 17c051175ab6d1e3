import { mergeRouters } from '../../trpc';
import { syncRouter } from './stream-ticket';

export {
  bookedDate,
  bookedDay,
  bookedTime,
  boundedRecord,
  calendarDate,
  clockStamp,
  copyVersion,
  firstTradingDay,
  id,
  instant,
  instantText,
  isWholePaise,
  paise,
} from './outbox-input';
export {
  applyOnce,
  bodyDigest,
  checkSeat,
  creditedPerson,
  invoiceSeriesAt,
  newId,
  type OutboxCall,
  outboxCallOf,
  outboxProcedure,
  outletOf,
  saleOutletOf,
  SEAT_UNPROVEN,
} from './outbox-ledger';
export { checkDrawerSession } from './session-check';

export { approvalInput, discardRouter } from './outbox-discard';

/**
 * The ticket a till's change stream opens with. The outbox's procedures are listed above every domain,
 * in server/src/outbox.ts.
 */
export const syncProcedures = mergeRouters(syncRouter);
