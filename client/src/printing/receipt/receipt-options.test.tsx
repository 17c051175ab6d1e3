// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RECEIPT_LABELS } from './receipt-labels';
import { useReceiptOptions } from './receipt-options';

const settings = { companyName: 'Dalveto Cafe', receiptPaperWidth: 58, gstRegistration: 'REGULAR' };
const outlets = [
  { id: 'o1', name: 'MG Road', isActive: true, phone: '080-1' },
  { id: 'o2', name: 'Indiranagar', isActive: true },
  { id: 'o3', name: 'Closed one', isActive: false },
];

vi.mock('../../sync', () => ({
  useOfflineSettings: () => settings,
  useOfflineOutlets: () => outlets,
}));
vi.mock('../../core', async (original) => ({
  ...(await original<typeof import('../../core')>()),
  useAuth: () => ({ user: { name: 'Ravi' } }),
}));
vi.mock('react-i18next', () => ({
  useTranslation: () => ({
    t: (key: string, options: { defaultValue: string }) =>
      key === 'receipt.date' ? 'तारीख' : options.defaultValue,
  }),
}));

afterEach(() => localStorage.clear());

describe('useReceiptOptions', () => {
  it('reads the cached settings and outlets, the device paper width, the cashier and the translated words', () => {
    localStorage.setItem('pos_receiptPaperWidth', '80');
    const { result } = renderHook(() => useReceiptOptions());
    expect(result.current('o1')).toEqual({
      companyName: 'Dalveto Cafe',
      lineWidth: 48,
      branchName: 'MG Road',
      outletName: 'MG Road',
      phone: '080-1',
      cashierName: 'Ravi',
      labels: { ...RECEIPT_LABELS, date: 'तारीख' },
    });
  });

  it('an outlet the device does not hold gives the business identity alone', () => {
    const options = renderedOptions()('missing');
    expect(options.outletName).toBeUndefined();
    expect(options.lineWidth).toBe(32);
  });
});

function renderedOptions() {
  return renderHook(() => useReceiptOptions()).result.current;
}
