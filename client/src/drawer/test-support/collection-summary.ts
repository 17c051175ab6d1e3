import type { CollectionSummary } from '../records';

/** A day's collection with nothing in it but the fields a case gives. */
export const emptyCollection = (fields: Partial<CollectionSummary> = {}): CollectionSummary => ({
  tenders: [],
  accountReceipts: [],
  unrecordedReceipts: { count: 0, amount: 0 },
  cashFromSales: 0,
  cashRefunded: 0,
  cashVoided: 0,
  cashReceiptsOnAccount: 0,
  cashPaidIn: 0,
  cashPaidOut: 0,
  cashBanked: 0,
  expectedDrawerCash: 0,
  ...fields,
});
