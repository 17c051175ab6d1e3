/** The states of a table order backed up to the server. */
export type TableOrderState = 'OPEN' | 'PAID' | 'CLEARED' | 'CLOSED';

export const TABLE_ORDER_STATES: readonly TableOrderState[] = ['OPEN', 'PAID', 'CLEARED', 'CLOSED'];

export function isTableOrderState(value: unknown): value is TableOrderState {
  return TABLE_ORDER_STATES.some((state) => state === value);
}
