// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { CreditLeftLine } from './credit-left-line';
import { QuickAddCustomerForm } from './quick-add-customer-form';

// The queries below find fields by their English labels, so the default texts must be set up
// before the first render.
beforeAll(useEnglishDefaults);
// Unmounts the form after each test; otherwise the next label query would meet two forms and fail.
afterEach(cleanup);

/**
 * `isSaving` is false throughout, so a disabled save button comes from the fields and not from a
 * save under way.
 */
function openForm(initialSearch: string) {
  const onSubmit = vi.fn();
  render(
    <QuickAddCustomerForm
      initialSearch={initialSearch}
      onSubmit={onSubmit}
      onCancel={vi.fn()}
      isSaving={false}
    />,
  );
  return {
    onSubmit,
    mobile: screen.getByLabelText(/Mobile Number/) as HTMLInputElement,
    name: screen.getByLabelText('Customer Name') as HTMLInputElement,
    save: screen.getByRole<HTMLButtonElement>('button', { name: 'Save Customer' }),
  };
}

describe('QuickAddCustomerForm', () => {
  // The typed '98450-123456789' loses its dash, leaving 14 digits, and is cut to the first ten:
  // 9845012345. The name is trimmed when submitted.
  it('takes five searched digits as the mobile, and saves only with ten', () => {
    const { mobile, name, save, onSubmit } = openForm('98450');
    expect(mobile.value).toBe('98450');
    expect(document.activeElement).toBe(name);
    expect(save.disabled).toBe(true);
    fireEvent.change(mobile, { target: { value: '98450-123456789' } });
    expect(mobile.value).toBe('9845012345');
    fireEvent.change(name, { target: { value: '  Nisha  ' } });
    fireEvent.click(save);
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Nisha', phone: '9845012345' });
  });

  // Digits inside a searched name do not make it a number: 'Ravi 22' goes whole into the name.
  it('takes a searched name as the name, with the focus on the empty mobile', () => {
    const { mobile, name, save } = openForm('Ravi 22');
    expect(name.value).toBe('Ravi 22');
    expect(mobile.value).toBe('');
    expect(document.activeElement).toBe(mobile);
    expect(save.disabled).toBe(true);
  });
});

describe('CreditLeftLine', () => {
  // 5000 − 1200 leaves 3,800. A limit of 0 or null prints nothing, even with dues of 300.
  it.each([
    ['dues inside the limit', { creditLimit: 5000, creditOutstanding: 1200 }, 'Udhaar up to ₹3,800.00'],
    ['dues at the limit', { creditLimit: 5000, creditOutstanding: 5000 }, 'Udhaar limit reached'],
    ['no credit limit', { creditLimit: 0, creditOutstanding: 300 }, ''],
    ['a limit not known', { creditLimit: null, creditOutstanding: 0 }, ''],
  ])('for %s', (_case, customer, text) => {
    const { container } = render(<CreditLeftLine customer={customer} />);
    expect(container.textContent).toBe(text);
  });
});
