import {
  isAccountTender,
  isOfflineOperationType,
  isPlainRecord,
  operationIdField,
  type OfflineOperationType,
} from '../../core';

/**
 * The one table of what the outbox knows about each operation a till may hold while the server is out
 * of reach: which ids an entry waits for or creates, which ids go through the id map, whether it moves
 * money, what it is called, and how its payload changes before it waits on the device. Every part of
 * the outbox takes type-specific behaviour from these rows and from nowhere else.
 */

/** The kinds of entity an entry may create on the device and others may wait for. */
export type OutboxEntityKind = 'customer' | 'sale';

/** The kinds of device-made id that the id map can swap for the server's. */
export type OutboxIdKind = OutboxEntityKind | 'drawerSession' | 'terminal' | 'seat';

export type OperationPayload = Record<string, unknown>;

export interface OperationLabel {
  /** Key in the `common` namespace. */
  key: string;
  fallback: string;
}

export interface OfflineOperationSpec {
  /** Payload field → the entity whose id stands there; checked in this order. */
  dependsOn?: Readonly<Record<string, OutboxEntityKind>>;
  /** An entity made on the device whose id the server replaces with its own (through the id map). */
  creates?: { field: string; kind: OutboxEntityKind };
  /**
   * An entity the server knows by the device's own id (a sale by its client transaction id): entries
   * that name it wait for it as for a created one, and no id goes through the id map.
   */
  identifies?: { field: string; kind: OutboxEntityKind };
  /** Entries sharing a key go to the server strictly one after another. */
  serialKey?: (payload: OperationPayload) => string | null;
  attributes?: Readonly<Record<string, OutboxIdKind>>;
  money: boolean;
  label: OperationLabel;
  stripWhenQueued?: readonly string[];
  /** Replaces the value of a field the payload carries; a missing field stays missing. */
  failClosedWhenQueued?: Readonly<Record<string, unknown>>;
}

/** The seat of the person who rang the operation. */
export const RUNG_BY_FIELD = 'rungBy';

export const CASH_CONTEXT_ATTRIBUTES: Readonly<Record<string, OutboxIdKind>> = {
  drawerSessionId: 'drawerSession',
  terminalId: 'terminal',
};

export const SEATED_ATTRIBUTES: Readonly<Record<string, OutboxIdKind>> = {
  ...CASH_CONTEXT_ATTRIBUTES,
  [RUNG_BY_FIELD]: 'seat',
};

function label(type: string, fallback: string): OperationLabel {
  return { key: `outbox.op.${type}`, fallback };
}

export const UNKNOWN_OPERATION_LABEL: OperationLabel = label('unknown', 'Operation');

export const OFFLINE_OPERATIONS: Readonly<Record<OfflineOperationType, OfflineOperationSpec>> = {
  createBill: {
    dependsOn: { customerId: 'customer' },
    identifies: { field: 'clientTransactionId', kind: 'sale' },
    attributes: SEATED_ATTRIBUTES,
    money: true,
    label: label('createBill', 'Sale'),
  },
  // Credit is never granted offline: the limit is set once the customer is on the server.
  createCustomer: {
    creates: { field: 'id', kind: 'customer' },
    money: false,
    label: label('createCustomer', 'New customer'),
    failClosedWhenQueued: { creditLimit: 0 },
  },
  updateCustomer: {
    dependsOn: { id: 'customer' },
    serialKey: (payload) => (typeof payload.id === 'string' ? `customer:${payload.id}` : null),
    money: false,
    label: label('updateCustomer', 'Customer edit'),
    stripWhenQueued: ['creditLimit'],
  },
  addCustomerAdvance: {
    dependsOn: { customerId: 'customer' },
    attributes: SEATED_ATTRIBUTES,
    money: true,
    label: label('addCustomerAdvance', 'Wallet top-up'),
  },
  receiveCustomerPayment: {
    dependsOn: { customerId: 'customer' },
    attributes: SEATED_ATTRIBUTES,
    money: true,
    label: label('receiveCustomerPayment', 'Payment received'),
  },
  adjustCustomerBalance: {
    dependsOn: { customerId: 'customer' },
    money: true,
    label: label('adjustCustomerBalance', 'Balance adjustment'),
  },
  // A cash line held here may be sent after a colleague took the till over: it carries who made it.
  createDrawerEvent: {
    attributes: SEATED_ATTRIBUTES,
    money: true,
    label: label('createDrawerEvent', 'Cash in / out'),
  },
  createSupplierCashOut: { money: true, label: label('createSupplierCashOut', 'Cash paid to a supplier') },
  createKitchenTicket: { money: false, label: label('createKitchenTicket', 'Kitchen ticket') },
  // A copy of a sale still in the outbox goes after it, so the bill's count of copies includes it.
  createBillReprint: {
    dependsOn: { billClientTransactionId: 'sale' },
    money: false,
    label: label('createBillReprint', 'Bill copy'),
  },
  setTableOrder: { money: false, label: label('setTableOrder', 'Table backup') },
  // A return held here may be sent after a colleague took the till over: it carries who took it back.
  processReturn: {
    attributes: { [RUNG_BY_FIELD]: 'seat' },
    money: true,
    label: label('processReturn', 'Return'),
  },
};

export { operationIdField };

export function getOperationSpec(type: string): OfflineOperationSpec | null {
  return isOfflineOperationType(type) ? OFFLINE_OPERATIONS[type] : null;
}

export function recordsSeat(spec: OfflineOperationSpec): boolean {
  return spec.attributes?.[RUNG_BY_FIELD] === 'seat';
}

/** The label of a type, or the generic one for a type the registry does not know. */
export function operationLabel(type: string): OperationLabel {
  return getOperationSpec(type)?.label ?? UNKNOWN_OPERATION_LABEL;
}

/**
 * Whether a new bill may wait in the outbox. A sale drawn on the customer's wallet or credit, or with a
 * coupon, needs the server's word on the balance or the coupon at the moment of sale.
 */
export function isOfflineQueueableBill(sale: unknown): boolean {
  const record = asRecord(sale);
  const payments = Array.isArray(record.payments) ? record.payments : [];
  const modes =
    payments.length > 0
      ? payments.map((payment) => asRecord(payment).mode)
      : [record.paymentMode === undefined ? 'CASH' : record.paymentMode];
  if (modes.some((mode) => typeof mode === 'string' && isAccountTender(mode))) return false;
  if (Array.isArray(record.couponCodes) && record.couponCodes.length > 0) return false;
  return true;
}

function asRecord(value: unknown): Record<string, unknown> {
  return isPlainRecord(value) ? value : {};
}
