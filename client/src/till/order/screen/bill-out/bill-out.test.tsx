// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  billFingerprint,
  canPrintBill,
  computeBillCharges,
  printedBillStatus,
  type CartLine,
  type OrderType,
  type PackagingConfig,
  type PrintedBill,
  type TillTaxConfig,
  type UnpaidBillStatus,
} from '../../../../core';
import { useEnglishDefaults } from '../../../../ui/test-i18n';
import {
  BillOutBanner,
  BillOutClearDialog,
  ChargeLines,
  OrderNoteField,
  PrintBillButton,
  type TaxBreakupLine,
  type UnpaidBillView,
} from './bill-out';

// The assertions below match English wording, so the language is set up before the first render.
beforeAll(() => useEnglishDefaults());
// Unmounts what each test rendered. Without it a leftover button from one row would make the next
// row's getByRole find two matches and throw.
afterEach(cleanup);

const UUID_A = '0f8b7c1e-2d3a-4b5c-8d9e-0a1b2c3d4e5f';
/**
 * Upper case on purpose, beside the lower-case UUID_A, so that ORDER also covers product ids in
 * either case.
 */
const UUID_B = '1A2B3C4D-5E6F-4A1B-9C2D-3E4F5A6B7C8D';
const TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'PER_PRODUCT',
  defaultRate: 0.05,
  restaurantRate: null,
  pricesIncludeTax: false,
};
const TAKEAWAY_PACKING: PackagingConfig = { mode: 'FLAT', takeawayCharge: 20, deliveryCharge: 30 };

/**
 * The lines come to 2 × 240 + 60 = 540 before tax, with a different GST rate on each.
 */
const ORDER: CartLine[] = [
  { cartItemId: 'c1', id: UUID_A, name: 'Paneer Tikka', price: 240, quantity: 2, gstRate: 0.05 },
  { cartItemId: 'c2', id: UUID_B, name: 'Lime Soda', price: 60, quantity: 1, gstRate: 0.18 },
];

/**
 * Prices the lines with no promotion on any of them. The order type is passed along with the
 * packing charges, so the same lines can give a different total as takeaway than as dine-in.
 */
function totalOf(lines: readonly CartLine[], orderType: OrderType): number {
  const priced = lines.map((line) => ({ ...line, promotionDiscount: 0 }));
  return computeBillCharges(priced, TAX, null, 0, { orderType, config: TAKEAWAY_PACKING }).grandTotal;
}

/** The status of a bill printed for ORDER as dine-in, once the order has become `lines` as `orderType`. */
function statusAfter(lines: readonly CartLine[], orderType: OrderType): UnpaidBillStatus['kind'] {
  // The printed side is fixed to ORDER as dine-in, whatever the case under test. The same total
  // goes into both the bill and its fingerprint, so the two agree at the moment of printing.
  const printedTotal = totalOf(ORDER, 'DINE_IN');
  const bill: PrintedBill = {
    total: printedTotal,
    at: 0,
    fingerprint: billFingerprint(ORDER, printedTotal),
    confirmed: true,
  };
  // The total is worked out afresh for the later lines and type, so a change that leaves the lines
  // alone but moves the total is noticed too.
  return printedBillStatus(bill, lines, totalOf(lines, orderType)).kind;
}

describe('whether the bill at the table still matches the order', () => {
  // The note row pins that a kitchen note does not make the bill stale. In the takeaway row the
  // lines are the same as on the bill, so the flat packing charge of 20 is what turns it to
  // CHANGED.
  it.each<[string, CartLine[], OrderType, UnpaidBillStatus['kind']]>([
    ['nothing changed', ORDER, 'DINE_IN', 'CURRENT'],
    ['a kitchen note added', [{ ...ORDER[0], note: 'Less spicy' }, ORDER[1]], 'DINE_IN', 'CURRENT'],
    ['an order type without packing', ORDER, 'DINE_IN', 'CURRENT'],
    ['takeaway, which brings a packing charge', ORDER, 'TAKEAWAY', 'CHANGED'],
    ['one more of a line', [{ ...ORDER[0], quantity: 3 }, ORDER[1]], 'DINE_IN', 'CHANGED'],
    ['a line removed', [ORDER[0]], 'DINE_IN', 'CHANGED'],
    [
      'a line discount',
      [{ ...ORDER[0], discount: { type: 'PERCENT', value: 10 } }, ORDER[1]],
      'DINE_IN',
      'CHANGED',
    ],
  ])('%s: %s', (_case, lines, orderType, expected) => {
    expect(statusAfter(lines, orderType)).toBe(expected);
  });
});

describe('charge lines', () => {
  // A taxable value of 100 makes the tax equal the percentage: 0.05 gives 5, shown as "GST (5%):
  // ₹5.00".
  const rows = (...rates: number[]): TaxBreakupLine[] =>
    rates.map((rate) => ({ rate, taxable: 100, tax: rate * 100 }));
  // Pairs each dd with the dt just before it, in document order, so the expected arrays check the
  // order of the rows as well. The queryAll form returns an empty list where getAll would throw,
  // which the rows expecting nothing need.
  const texts = () =>
    screen
      .queryAllByRole('definition')
      .map((dd) => `${dd.previousSibling?.textContent ?? ''}: ${dd.textContent ?? ''}`);

  // The sign and the amount of a round-off are put together separately: -0.4 gives U+2212, not a
  // hyphen, followed by the rupees of 0.4. Typing a plain hyphen into an expected text would fail
  // the row.
  it.each<[string, number, TaxBreakupLine[], number, string[]]>([
    ['rates 5 and 18 in order', 0, rows(0.05, 0.18), 0, ['GST (5%): ₹5.00', 'GST (18%): ₹18.00']],
    ['a rate of 0 shows nothing', 0, rows(0, 0.12), 0, ['GST (12%): ₹12.00']],
    ['a rate of 2.5 %', 0, rows(0.025), 0, ['GST (2.5%): ₹2.50']],
    ['packing before GST', 15, rows(0.05), 0, ['Packaging: ₹15.00', 'GST (5%): ₹5.00']],
    ['a packing charge of 0 shows nothing', 0, [], 0, []],
    ['a round-off of 0.004 is noise', 0, [], 0.004, []],
    ['a round-off of −0.004 is noise', 0, [], -0.004, []],
    ['a round-off down shows the minus sign', 0, [], -0.4, ['Round Off: \u2212₹0.40']],
    ['a round-off up shows a plus', 0, [], 0.5, ['Round Off: +₹0.50']],
  ])('%s', (_case, packagingCharge, taxBreakup, roundOff, expected) => {
    render(<ChargeLines packagingCharge={packagingCharge} taxBreakup={taxBreakup} roundOff={roundOff} />);
    expect(texts()).toEqual(expected);
  });
});

describe('the print-bill button', () => {
  // Each call makes a new print mock, so click counts do not carry over between rows. The extra
  // fields are spread last and override the defaults.
  const view = (status: UnpaidBillStatus, extra: Partial<UnpaidBillView> = {}): UnpaidBillView => ({
    status,
    print: vi.fn(),
    isPrinting: false,
    canPrint: true,
    ...extra,
  });
  // The button picks its label from the status kind alone, so the figures in this bill have no
  // bearing on the result.
  const bill: PrintedBill = { total: 540, at: 0, fingerprint: 'x', confirmed: true };

  // The first column is an object, so the title uses %#, the row's index.
  it.each<[UnpaidBillStatus, string]>([
    [{ kind: 'NONE' }, 'Print bill'],
    [{ kind: 'CURRENT', bill }, 'Reprint bill'],
    [{ kind: 'CHANGED', bill, total: 600 }, 'Print again'],
  ])('reads by the bill-out status %#', async (status, label) => {
    const shown = view(status);
    render(<PrintBillButton bill={shown} />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(shown.print).toHaveBeenCalledTimes(1);
  });

  // Priced without an order type or packing, because the cases below take just the MRP violations
  // from the result.
  const priced = (lines: CartLine[]) =>
    computeBillCharges(
      lines.map((line) => ({ ...line, promotionDiscount: 0 })),
      TAX,
      null,
    );
  // The two MRP rows sit on either side of the limit: 65 against an MRP of 65 may be printed, 70
  // against 65 may not.
  it.each<[string, CartLine[], boolean]>([
    ['catalogue lines, either case of UUID', ORDER, true],
    ['an empty order', [], false],
    [
      'a line whose product id is not a UUID',
      [...ORDER, { cartItemId: 'c3', id: 'open-item-1', name: 'Cake', price: 90, quantity: 1 }],
      false,
    ],
    ['a sealed pack sold at its MRP', [{ ...ORDER[1], price: 65, mrp: 65, supplyType: 'GOODS' }], true],
    ['a line priced above its MRP', [{ ...ORDER[1], price: 70, mrp: 65, supplyType: 'GOODS' }], false],
  ])('is enabled only for %s', (_case, lines, enabled) => {
    // canPrintBill takes the number of violations, not the list, and looks at the lines itself for
    // the empty order and the product ids.
    const violations = priced(lines).mrpViolations.length;
    render(<PrintBillButton bill={view({ kind: 'NONE' }, { canPrint: canPrintBill(lines, violations) })} />);
    expect((screen.getByRole('button', { name: 'Print bill' }) as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it('shows itself busy while printing', () => {
    render(<PrintBillButton bill={view({ kind: 'NONE' }, { isPrinting: true })} />);
    // The label stays the same while printing, which is why the button is still found by its name.
    expect(screen.getByRole('button', { name: 'Print bill' }).getAttribute('aria-busy')).toBe('true');
  });
});

describe('the bill-out banner', () => {
  // 09:05 in India, the business's time, whatever the zone of the machine that runs this.
  const at = Date.UTC(2026, 11, 30, 3, 35);
  // The times are matched loosely after 09:05, so a suffix added by the locale does not break the
  // row. In the changed row the first amount is the bill's own total and the second the order's
  // present one, 1250 grouped as ₹1,250.00.
  it.each<[string, UnpaidBillStatus, RegExp]>([
    [
      'printed',
      { kind: 'CURRENT', bill: { total: 540, at, fingerprint: 'x', confirmed: true } },
      /^Bill printed at 09:05\b.* for ₹540\.00 — waiting for payment\.$/,
    ],
    [
      'sent, not confirmed',
      { kind: 'CURRENT', bill: { total: 540, at, fingerprint: 'x', confirmed: false } },
      /^Bill sent to print at 09:05\b.* for ₹540\.00 — waiting for payment\.$/,
    ],
    [
      'changed',
      { kind: 'CHANGED', bill: { total: 540, at, fingerprint: 'x', confirmed: true }, total: 1250 },
      /^The order changed after the bill was printed \(₹540\.00 → ₹1,250\.00\)\. Print it again/,
    ],
  ])('tells the bill %s', (_case, status, text) => {
    render(<BillOutBanner status={status} />);
    expect(screen.getByRole('status').textContent).toMatch(text);
    // No onHold is passed here, so the banner must come without a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows nothing without a printed bill, and offers Hold only when asked', async () => {
    // onHold is given even here: with status NONE the banner returns null before it gets to the
    // Hold button.
    const { container, rerender } = render(<BillOutBanner status={{ kind: 'NONE' }} onHold={vi.fn()} />);
    expect(container.textContent).toBe('');
    const onHold = vi.fn();
    rerender(
      <BillOutBanner
        status={{ kind: 'CURRENT', bill: { total: 1, at, fingerprint: 'x', confirmed: true } }}
        onHold={onHold}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Hold — take the next order' }));
    expect(onHold).toHaveBeenCalledTimes(1);
  });
});

describe('clearing an order whose bill is out', () => {
  // The third column names the callback expected to run; 'none' matches neither, so Cancel must
  // leave both uncalled. A null label selects the sentence without the table.
  it.each<[string, string, string, string | null]>([
    ['Hold it', 'onHold', 'A bill for ₹540.00 is out and not paid (Table 4).', 'Table 4'],
    ['Clear anyway', 'onClear', 'A bill for ₹540.00 is out and not paid.', null],
    ['Cancel', 'none', 'A bill for ₹540.00 is out and not paid.', null],
  ])('%s closes the dialog and calls %s', async (button, called, body, orderLabel) => {
    const calls = { onHold: vi.fn(), onClear: vi.fn(), onOpenChange: vi.fn() };
    render(<BillOutClearDialog open total={540} orderLabel={orderLabel} {...calls} />);
    expect(screen.getByText(body)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: button }));
    // Each of the three buttons asks to close, and the dialog leaves it to its parent to change
    // the open prop.
    expect(calls.onOpenChange).toHaveBeenCalledWith(false);
    expect(calls.onHold).toHaveBeenCalledTimes(called === 'onHold' ? 1 : 0);
    expect(calls.onClear).toHaveBeenCalledTimes(called === 'onClear' ? 1 : 0);
  });
});

describe('the order note field', () => {
  it('opens from its button into a field that reports every keystroke untrimmed', async () => {
    const onChange = vi.fn();
    render(<OrderNoteField value="" onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: 'Add a note' }));
    const field = screen.getByRole('textbox', { name: 'Order note' });
    expect(document.activeElement).toBe(field);
    await userEvent.type(field, 'a ');
    // The value prop stays empty because the mock does not feed the text back. The controlled
    // field is therefore reset after each key, and the second call carries ' ' rather than 'a '.
    expect(onChange.mock.calls.map((call) => call[0] as string)).toEqual(['a', ' ']);
  });

  it('shows a field at once for an order with a note, without taking the focus, and keeps it once emptied', () => {
    const { rerender } = render(<OrderNoteField value="Window seat" onChange={vi.fn()} />);
    const field = screen.getByRole('textbox', { name: 'Order note' });
    expect(document.activeElement).not.toBe(field);
    // A rerender keeps the same component instance, and with it the opened state that the first
    // note set. A fresh mount with an empty value would show the button instead.
    rerender(<OrderNoteField value="" onChange={vi.fn()} />);
    expect(screen.getByRole('textbox', { name: 'Order note' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add a note' })).toBeNull();
  });
});
