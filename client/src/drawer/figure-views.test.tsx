// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import common from '../i18n/locales/en/common.json';
import type { OutboxEntry } from '../sync';
import { UnsyncedNotice, type UnsyncedNoticeProps } from './figure-views';

const live = vi.hoisted(() => ({ ops: [] as OutboxEntry[] }));

vi.mock('../sync', async (importOriginal) => {
  const { loadedOutbox } = await import('../core/test-support/module-fakes');
  const actual = await importOriginal<typeof import('../sync')>();
  return { ...actual, useOutbox: () => loadedOutbox(live.ops) };
});
vi.mock('../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../core')>();
  return { ...actual, useAuth: () => ({ user: { id: 'me' } }) };
});

let seq = 0;
function entry(
  type: string,
  payload: Record<string, unknown>,
  extra: Partial<OutboxEntry> = {},
): OutboxEntry {
  seq += 1;
  return {
    id: `e${seq}`,
    clientTransactionId: `e${seq}`,
    type,
    branchId: 'b1',
    tenantId: 't1',
    payload,
    status: 'PENDING',
    createdAt: Date.parse('2026-12-30T06:00:00Z'),
    seq,
    attempts: 0,
    queuedBy: 'me',
    queuedByName: 'Me',
    ...extra,
  } as OutboxEntry;
}

const sale = (amount: number, extra: Partial<OutboxEntry> = {}) =>
  entry('createBill', { totalAmount: amount, paymentMode: 'CASH' }, extra);
const paidOut = (amount: number) => entry('createDrawerEvent', { type: 'PAID_OUT', amount, reason: 'OTHER' });

beforeAll(async () => {
  await i18next.use(initReactI18next).init({
    lng: 'en',
    ns: ['common'],
    defaultNS: 'common',
    resources: { en: { common } },
    interpolation: { escapeValue: false },
  });
});
afterEach(cleanup);

function noticeText(ops: OutboxEntry[], props: UnsyncedNoticeProps = {}): string | null {
  live.ops = ops;
  const { container } = render(<UnsyncedNotice {...props} />);
  return container.textContent === '' ? null : container.textContent;
}

describe('UnsyncedNotice', () => {
  it.each([
    ['nothing queued', []],
    [
      'only kitchen tickets and bill copies',
      [entry('createKitchenTicket', { items: [] }), entry('createBillReprint', { billId: 'x' })],
    ],
    ['a sale already delivered', [sale(250, { status: 'SYNCED' } as Partial<OutboxEntry>)]],
    ['a sale of another business', [sale(250, { tenantId: 't2' })]],
    ['without the drawer wording, a cash-book line alone', [paidOut(100)]],
  ])('shows nothing for %s', (_case, ops) => {
    expect(noticeText(ops)).toBeNull();
  });

  it('names one sale of 250 in the singular', () => {
    expect(noticeText([sale(250)])).toBe(
      'Not yet synced from this device: 1 sale (₹250.00). These figures do not include them until they sync.',
    );
  });

  it('counts a sale of no business and one that needs attention', () => {
    const ops = [
      sale(100, { tenantId: null } as Partial<OutboxEntry>),
      sale(50, { status: 'NEEDS_ATTENTION' } as Partial<OutboxEntry>),
    ];
    expect(noticeText(ops)).toContain('2 sales (₹150.00)');
  });

  it('in the drawer wording names cash-book lines and the cash they moved out, as a positive amount', () => {
    expect(
      noticeText([entry('createBill', { totalAmount: 250, paymentMode: 'UPI' }), paidOut(400)], {
        drawer: true,
      }),
    ).toMatch(/1 sale \(₹250\.00\) and 1 cash-book line\..*They moved ₹400\.00 of cash/);
  });

  it('for a blind count gives counts only and no cash sentence', () => {
    const text = noticeText([sale(250), paidOut(400)], { drawer: true, showAmounts: false });
    expect(text).toContain('1 sale and 1 cash-book line.');
    expect(text).not.toContain('₹');
  });

  it('with ownSalesOnly leaves out a sale another cashier rang on this device', () => {
    const ops = [sale(250), sale(999, { queuedBy: 'someone-else' })];
    expect(noticeText(ops, { ownSalesOnly: true })).toContain('1 sale (₹250.00)');
    expect(noticeText(ops)).toContain('2 sales (₹1,249.00)');
  });
});
