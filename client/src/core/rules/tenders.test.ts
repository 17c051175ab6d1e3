/*
 * Keeps the tender groups, the lists spread from them and the reading of stored modes in
 * agreement.
 */
import { describe, expect, it } from 'vitest';
import { BILL_TENDERS, TENDER_GROUPS, TILL_TENDERS, tenderOfStoredMode } from './tenders';

describe('the tenders', () => {
  it('are each in exactly one group, and the groups hold no other', () => {
    const grouped = Object.values(TENDER_GROUPS).flat();
    // Sorted copies compare membership without order; the set size below then catches a tender
    // listed twice.
    expect([...grouped].sort()).toEqual([...BILL_TENDERS].sort());
    expect(new Set(grouped).size).toBe(grouped.length);
  });

  it('taken at the till are all but the delivery platform’s', () => {
    expect(TILL_TENDERS).toEqual(BILL_TENDERS.filter((tender) => tender !== 'CHANNEL'));
  });

  // A mode matching no tender, even an empty one, falls to CHANNEL.
  it.each([
    ['CASH', 'CASH'],
    ['CUSTOMER_BALANCE', 'CUSTOMER_BALANCE'],
    ['WALLET', 'CUSTOMER_BALANCE'],
    ['CREDIT', 'CREDIT'],
    ['CHANNEL', 'CHANNEL'],
    ['SWIGGY_PAY', 'CHANNEL'],
    ['', 'CHANNEL'],
  ])('a stored %j counts as %s', (mode, tender) => {
    expect(tenderOfStoredMode(mode)).toBe(tender);
  });
});
