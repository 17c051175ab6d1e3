/** The status of a saved bill. */
export type BillStatus = 'COMPLETED' | 'VOIDED';

export const BILL_STATUS = {
  completed: 'COMPLETED',
  voided: 'VOIDED',
} as const satisfies Record<string, BillStatus>;
