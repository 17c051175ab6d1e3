/*
 * Parses kitchen tickets and table backups with the server's own schemas, using lengths taken from
 * the limits those schemas import, so a changed limit moves the tested boundary with it.
 */
import { describe, expect, it } from 'vitest';
import { TILL_TEXT_LIMITS } from '../../../../client/src/core/rules/till-text-limits';
import { kitchenTicketInput, tableOrderInput } from './outbox-sales';

const ticket = (orderLabel: string, note: string) => ({
  id: 't-1',
  branchId: 'b-1',
  orderId: 'o-1',
  businessDate: '2026-12-30',
  kind: 'SEND',
  printedAt: 1,
  orderLabel,
  lines: [{ name: 'Masala Chai', quantity: 1, note }],
});

/**
 * The empty snapshot must also pass checkTableOrderSnapshot, or the row at the limit would fail
 * for a reason other than its label.
 */
const backup = (label: string) => ({
  clientTransactionId: 'c-1',
  orderId: 'o-1',
  label,
  version: 1,
  state: 'OPEN',
  snapshot: {},
  branchId: 'b-1',
});

describe('the till text limits on the server', () => {
  const { orderLabelMax, noteMax } = TILL_TEXT_LIMITS;

  // Each refused row lengthens one text and keeps the other within its limit, so the refusal
  // points to that field.
  it.each([
    ['a label and a note at the limits', 'L'.repeat(orderLabelMax), 'N'.repeat(noteMax), true],
    ['a label one longer', 'L'.repeat(orderLabelMax + 1), 'N', false],
    ['a note one longer', 'L', 'N'.repeat(noteMax + 1), false],
  ])('kitchen ticket: %s', (_case, label, note, accepted) => {
    expect(kitchenTicketInput.safeParse(ticket(label, note)).success).toBe(accepted);
  });

  it.each([
    [orderLabelMax, true],
    [orderLabelMax + 1, false],
  ])('table backup with a label of %i characters accepted: %s', (length, accepted) => {
    expect(tableOrderInput.safeParse(backup('T'.repeat(length))).success).toBe(accepted);
  });
});
