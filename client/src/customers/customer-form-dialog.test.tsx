// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { CustomerFormDialog } from './customer-form-dialog';
import type { CustomerForm } from './customer-form';

// With GST off and an empty GSTIN in the form, the GSTIN field is not rendered.
vi.mock('../shell', () => ({ useTenantFeatures: () => ({ showsGst: false }) }));
vi.mock('../sync', () => ({ useOfflineSettings: () => ({ data: undefined }) }));

beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

/**
 * The cast hides that creditLimit is absent, which does no harm here because canSetCreditLimit is
 * false and that field is not drawn.
 */
const EMPTY = { name: '', phone: '', email: '', address: '', gstin: '' } as unknown as CustomerForm;

describe('the phone box of the customer form', () => {
  it.each([
    ['98765 43210', '9876543210'],
    ['+91 98765-43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['९८७६५४३२१०', '9876543210'],
    ['98765 432100', '98765432100'],
  ])('"%s" keeps the number as %s', (typed, kept) => {
    const onChange = vi.fn();
    render(
      <CustomerFormDialog
        open
        onClose={() => undefined}
        form={EMPTY}
        onChange={onChange}
        canSetCreditLimit={false}
        dirty={false}
        isSaving={false}
        onSubmit={() => undefined}
      />,
    );
    const box = screen.getByRole('textbox', { name: /Phone Number/, hidden: true }) as HTMLInputElement;
    // A limit of ten characters would cut a pasted "+91 98765-43210" before its digits could be
    // picked out.
    expect(box.maxLength).not.toBe(10);
    fireEvent.change(box, { target: { value: typed } });
    // The eleven-digit case is kept whole, so a digit too many stays visible to the person instead
    // of being cut off.
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ phone: kept }));
  });
});
