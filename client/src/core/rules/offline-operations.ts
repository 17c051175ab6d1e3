/** The operation types a till may queue offline, and why a queued one may be discarded. */

export const OFFLINE_OPERATION_TYPES = [
  'createBill',
  'createCustomer',
  'updateCustomer',
  'addCustomerAdvance',
  'receiveCustomerPayment',
  'adjustCustomerBalance',
  'createDrawerEvent',
  'createSupplierCashOut',
  'createKitchenTicket',
  'createBillReprint',
  'setTableOrder',
  'processReturn',
] as const;
export type OfflineOperationType = (typeof OFFLINE_OPERATION_TYPES)[number];

export const OFFLINE_DISCARD_REASONS = ['RE_ENTERED', 'DUPLICATE', 'TRAINING', 'CANCELLED', 'OTHER'] as const;
export type OfflineDiscardReason = (typeof OFFLINE_DISCARD_REASONS)[number];

const TYPES: ReadonlySet<string> = new Set(OFFLINE_OPERATION_TYPES);
const ID_KEYED: ReadonlySet<string> = new Set<OfflineOperationType>([
  'createDrawerEvent',
  'createSupplierCashOut',
  'createKitchenTicket',
  'createBillReprint',
]);

export function isOfflineOperationType(value: unknown): value is OfflineOperationType {
  return typeof value === 'string' && TYPES.has(value);
}

/** The payload field by which the server knows a replayed operation for the one it already has. */
export function operationIdField(type: OfflineOperationType): 'id' | 'clientTransactionId' {
  return ID_KEYED.has(type) ? 'id' : 'clientTransactionId';
}
