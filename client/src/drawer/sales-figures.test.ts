/*
 * Pins down the state of a server read, the average bill, the choice of GST wording and the short
 * texts about cancelled bills. Translation is replaced by small stubs, so the expectations see
 * exactly which key, fallback and values were passed.
 */
import { describe, expect, it } from 'vitest';
import { approversText, countAmountText } from './person-words';
import { averageBillOf, readStateOf, salesFigureLabel, type SalesFigureKey } from './sales-figures';

describe('readStateOf', () => {
  // A TypeError stands for a request that got no reply, and the error with a 403 for one the
  // server answered and refused. The first must read as offline, the second as failed.
  const networkFailure = new TypeError('Failed to fetch');
  const refusal = Object.assign(new Error('No right'), { data: { code: 'FORBIDDEN', httpStatus: 403 } });
  it.each([
    ['data kept after a failed refresh', { data: { items: [] }, isError: true, error: refusal }, 'ready'],
    ['held back while the device is offline', { isPaused: true, fetchStatus: 'paused' }, 'offline'],
    ['a first read nobody answered', { isError: true, error: networkFailure }, 'offline'],
    ['a first read the server refused', { isError: true, error: refusal }, 'failed'],
    ['still fetching', { fetchStatus: 'fetching' }, 'loading'],
    ['switched off', { fetchStatus: 'idle' }, 'loading'],
  ])('%s', (_case, read, state) => {
    expect(readStateOf(read)).toBe(state);
  });
});

// 1000 over 3 bills rounds to 333.33, and no bills gives null instead of a division by zero.
// 100.005 is stored slightly below the half, so plain rounding to two places would give 100.00;
// the helper must give 100.01.
describe('derived figures', () => {
  it.each([
    [1000, 3, 333.33],
    [0, 0, null],
    [500, 0, null],
    [100.005, 1, 100.01],
  ])('averageBillOf(%d, %d) is %s', (total, bills, average) => {
    expect(averageBillOf(total, bills)).toBe(average);
  });
});

describe('salesFigureLabel', () => {
  // Returns key and fallback together, so a right text under a wrong key still fails. Cancelled
  // and GST have no plain wording and keep the usual key even without GST.
  const t = (key: string, fallback: string) => `${key}=${fallback}`;
  it.each<[SalesFigureKey, boolean, string]>([
    ['salesInclGst', true, 'common:salesFigure.salesInclGst=Sales incl. GST'],
    ['salesInclGst', false, 'common:salesFigurePlain.salesInclGst=Sales'],
    ['averageBill', false, 'common:salesFigurePlain.averageBill=Average bill'],
    ['cancelled', false, 'common:salesFigure.cancelled=Cancelled'],
    ['gst', false, 'common:salesFigure.gst=GST'],
  ])('%s with GST %s', (key, withGst, text) => {
    expect(salesFigureLabel(t, key, withGst)).toBe(text);
  });
});

describe('person words', () => {
  // Fills the {{name}} placeholders from the options, as the real translator would.
  const t = (_key: string, fallback: string, options: Record<string, unknown> = {}) =>
    fallback.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => String(options[name]));

  it('writes a count and an amount as money', () => {
    expect(countAmountText(t, 2, 450)).toBe('2 · ₹450.00');
  });

  it.each([
    ['nothing cancelled', [], ''],
    [
      'one approver and bills nobody approved',
      [
        { approverName: 'Ravi', count: 2, amount: 300 },
        { approverName: null, count: 1, amount: 150 },
      ],
      'Ravi approved 2 · 1 with no approver',
    ],
  ])('approversText: %s', (_case, byApprover, text) => {
    expect(approversText(t, { cancelled: { count: 0, amount: 0, byApprover } })).toBe(text);
  });
});
