// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { DiscountDialog, type DiscountDialogProps } from './discount-dialog';

const playSound = vi.hoisted(() => vi.fn());
vi.mock('../sounds', () => ({ playSound }));
vi.mock('../../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core')>()),
  useBranchContext: () => ({ activeBranchId: 'outlet' }),
  useAuth: () => ({ user: { id: 'me' }, hasPermission: () => false }),
}));

beforeAll(useEnglishDefaults);
afterEach(cleanup);

function openDialog(props: Partial<DiscountDialogProps> = {}) {
  const onApply = vi.fn();
  const onOpenChange = vi.fn();
  render(
    <QueryClientProvider client={new QueryClient()}>
      <DiscountDialog
        open
        onOpenChange={onOpenChange}
        title="Discount the whole order"
        base={500}
        current={null}
        onApply={onApply}
        maxPercent={10}
        {...props}
      />
    </QueryClientProvider>,
  );
  return { onApply, onOpenChange };
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

describe('DiscountDialog', () => {
  it('offers the presets within the limit and applies one with a reason chip', () => {
    const { onApply, onOpenChange } = openDialog();
    expect(screen.queryByRole('button', { name: '15%' })).toBeNull();
    fireEvent.click(button('10%'));
    fireEvent.click(button('Regular customer'));
    fireEvent.click(button('Apply'));
    expect(onApply).toHaveBeenCalledWith({ type: 'PERCENT', value: 10 }, 'Regular customer');
    expect(playSound).toHaveBeenCalledWith('discountApplied');
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('keeps Apply off past the limit and says which limit', () => {
    openDialog();
    fireEvent.change(screen.getByLabelText('Percent off'), { target: { value: '10.02' } });
    expect(screen.getByText('Discount exceeds the 10% limit for this business.')).toBeTruthy();
    expect(button('Apply').disabled).toBe(true);
  });

  it('works out a line discount from its final price', () => {
    const { onApply } = openDialog({ base: 120, scope: 'LINE', maxPercent: 100, title: 'Discount — Samosa' });
    fireEvent.click(button('Final amount'));
    fireEvent.change(screen.getByLabelText('Final price for this line'), { target: { value: '100' } });
    expect(screen.getByText('−₹20.00 · 16.67%')).toBeTruthy();
    fireEvent.keyDown(screen.getByLabelText('Final price for this line'), { key: 'Enter' });
    expect(onApply).toHaveBeenCalledWith({ type: 'FLAT', value: 20 }, '');
  });

  it('removes the discount with an empty reason', () => {
    const { onApply } = openDialog({ current: { type: 'FLAT', value: 40 }, reason: 'Staff' });
    expect((screen.getByLabelText('Rupees off') as HTMLInputElement).value).toBe('40');
    fireEvent.click(button('Remove'));
    expect(onApply).toHaveBeenCalledWith(null, '');
  });

  it('asks for an approver, and keeps Apply off until one is ready', () => {
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    openDialog({ approval: { ceilingFor: () => 50, onApproved: vi.fn() } });
    fireEvent.click(button('10%'));
    expect(screen.getByRole('group', { name: 'Who approves?' })).toBeTruthy();
    expect(button('Apply').disabled).toBe(true);
  });
});
