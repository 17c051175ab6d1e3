// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { computeBillCharges, NO_PROMOTIONS, type CartLine, type TillTaxConfig } from '../../core';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { CheckoutScreen, type CheckoutScreenProps } from './checkout-screen';
import { CheckoutLineRow, itemCountOf, PaidSummary } from './order-summary-panel';
import { QuickCashRow, SalesChannelPicker, TenderSelector } from './payment-controls';
import { checkPayments, type Tender } from './tenders';
import { UpiQrPanel } from './upi-qr-panel';

// Vitest lifts these mocks above the imports, so the screen is loaded with both children already
// replaced by components that draw nothing.
vi.mock('./customer-selector', () => ({ CustomerSelector: () => null }));
vi.mock('./coupon-entry', () => ({ CouponEntry: () => null }));

// The tests find elements by their English names, so the texts must be ready before the first
// render.
beforeAll(async () => {
  await useEnglishDefaults();
});
// Queries search the whole page, so a screen left over from an earlier test would give double
// matches.
afterEach(cleanup);

/**
 * Prices already hold their tax, so two chais at 100 come to a bill of 200. The amounts in the
 * tests below are worked out from that.
 */
const TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'SINGLE',
  defaultRate: 0.05,
  restaurantRate: null,
  pricesIncludeTax: true,
};
/**
 * The product id is a real UUID on purpose: the screen does not confirm a line without one, as a
 * later test shows.
 */
const CHAI: CartLine = {
  cartItemId: 'l1',
  id: '0b4b2a55-0f7d-4a3c-8b57-3f3c2b4a9d01',
  name: 'Masala Chai',
  price: 100,
  quantity: 2,
};

function wrap(children: ReactNode) {
  // A new client for each call keeps cached answers from passing between tests.
  return <QueryClientProvider client={new QueryClient()}>{children}</QueryClientProvider>;
}

/** The screen over an order, holding its tenders and GSTIN as the till does. */
function Screen(props: Partial<CheckoutScreenProps> & { start?: Tender[] }) {
  // Resolved once and passed after the spread of the props, so the cart on screen is the one the
  // charges were worked out from.
  const cart = props.cart ?? [CHAI];
  // Includes the discount a test passes, so a discount of 100 percent really brings the total to
  // 0.
  const charges = computeBillCharges(cart, TAX, props.billDiscount ?? null);
  // The start tenders only seed the state; after that the screen's own changes count, as when a
  // tile or Reset is pressed.
  const [payments, setPayments] = useState<Tender[]>(props.start ?? []);
  const [typedGstin, setTypedGstin] = useState('');
  return wrap(
    <CheckoutScreen
      showCheckout
      setShowCheckout={() => {}}
      grandTotal={charges.grandTotal}
      subtotal={charges.subtotal}
      packagingCharge={0}
      taxBreakup={charges.taxBreakup}
      roundOff={charges.roundOff}
      totalDiscount={charges.totalDiscount}
      discountableBase={charges.subtotal}
      promotionResult={NO_PROMOTIONS}
      couponCodes={[]}
      addCode={() => {}}
      removeCode={() => {}}
      codesSuppressedOffline={false}
      customerId={null}
      setCustomerId={() => {}}
      customerDetail={null}
      payments={payments}
      setPayments={setPayments}
      typedGstin={typedGstin}
      setTypedGstin={setTypedGstin}
      billDiscount={null}
      setBillDiscount={() => {}}
      billDiscountAmount={0}
      discountReason=""
      setDiscountReason={() => {}}
      setDiscountApproval={() => {}}
      canApplyDiscount
      maxDiscountPercent={100}
      manualDiscountCeiling={() => 0}
      totalAfterDiscountEdit={() => charges.grandTotal}
      orderType="DINE_IN"
      settings={{ upiId: 'chaipoint@okaxis', upiMerchantName: 'Chai Point Demo' }}
      isOnline
      canSaveToWallet
      handleCheckout={vi.fn()}
      isProcessing={false}
      onEarlierUnconfirmedChecked={() => {}}
      {...props}
      cart={cart}
    />,
  );
}

/**
 * The same button changes its words with the state: paid in full, nothing to pay, or an amount
 * still owed. The lookup throws unless exactly one button matches.
 */
const confirm = () =>
  screen.getByRole('button', { name: /Confirm Payment|Complete — nothing to pay|Remaining: ₹/ });

describe('the checkout screen', () => {
  it('confirms a walk-in’s overpayment in cash at once, as change, without a dialog', () => {
    const handleCheckout = vi.fn();
    render(<Screen handleCheckout={handleCheckout} start={[{ mode: 'CASH', amount: 500 }]} />);
    fireEvent.click(confirm());
    // 500 in cash on a bill of 200 leaves 300 to hand back, and a walk-in has no wallet to choose
    // instead.
    expect(handleCheckout).toHaveBeenCalledWith('RETURN_CHANGE', 300);
    expect(screen.queryByRole('dialog', { name: 'Excess payment' })).toBeNull();
  });

  // The bill is 200 and the UPI payment 250, so 50 is over. The button for change is still shown
  // but cannot be pressed, which leaves the wallet as the choice.
  it('asks a customer’s overpayment by UPI: change cannot come from UPI, the wallet can take it', () => {
    const handleCheckout = vi.fn();
    render(
      <Screen
        handleCheckout={handleCheckout}
        customerId="c-1"
        customerDetail={{ walletBalance: 0, creditOutstanding: 0, creditLimit: 0 }}
        start={[{ mode: 'UPI', amount: 250 }]}
      />,
    );
    fireEvent.click(confirm());
    const dialog = within(screen.getByRole('dialog', { name: 'Excess payment' }));
    expect((dialog.getByRole('button', { name: 'Return change (₹50)' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.click(dialog.getByRole('button', { name: 'Save to wallet (+₹50)' }));
    expect(handleCheckout).toHaveBeenCalledWith('ADD_TO_WALLET', 50);
  });

  // With 300 in cash on a bill of 200, both ways of handling the 100 are open, so the dialog has
  // to show which one it prefers.
  it('offers a customer’s cash overpayment back as change first, the wallet second', () => {
    const handleCheckout = vi.fn();
    render(
      <Screen
        handleCheckout={handleCheckout}
        customerId="c-1"
        customerDetail={{ walletBalance: 0, creditOutstanding: 0, creditLimit: 0 }}
        start={[{ mode: 'CASH', amount: 300 }]}
      />,
    );
    fireEvent.click(confirm());
    const dialog = within(screen.getByRole('dialog', { name: 'Excess payment' }));
    const giveBack = dialog.getByRole('button', { name: 'Return change (₹100)' });
    const keep = dialog.getByRole('button', { name: 'Save to wallet (+₹100)' });
    // The primary colour class is what marks the preferred choice, so a change of styling has to
    // keep these two checks in step.
    expect(giveBack.className).toContain('bg-primary');
    expect(keep.className).not.toContain('bg-primary');
    fireEvent.click(giveBack);
    expect(handleCheckout).toHaveBeenCalledWith('RETURN_CHANGE', 100);
  });

  it('completes a fully discounted order with nothing to pay, without keypad or cash amounts', () => {
    const handleCheckout = vi.fn();
    // No tender is entered: a total of 0 is complete without one, and the handler gets no excess
    // and an amount of 0.
    render(<Screen handleCheckout={handleCheckout} billDiscount={{ type: 'PERCENT', value: 100 }} />);
    expect(screen.queryByRole('button', { name: 'Half the amount due' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Exact / })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Complete — nothing to pay' }));
    expect(handleCheckout).toHaveBeenCalledWith('NONE', 0);
  });

  it('takes a line whose product id is not a UUID but never confirms it', () => {
    // The bill is paid exactly, so the product id is the one thing left that can keep the button
    // off.
    render(<Screen cart={[{ ...CHAI, id: 'custom-line' }]} start={[{ mode: 'CASH', amount: 200 }]} />);
    expect((confirm() as HTMLButtonElement).disabled).toBe(true);
  });

  it('confirms on Enter from the page, but not from the GSTIN box', () => {
    // The screen is rendered offline because the GSTIN box is hidden online. The tender covers the
    // bill, so Enter could confirm it.
    const handleCheckout = vi.fn();
    render(
      <Screen handleCheckout={handleCheckout} isOnline={false} start={[{ mode: 'CASH', amount: 200 }]} />,
    );
    const gstin = screen.getByRole('textbox', { name: "Business buyer's GSTIN" });
    // The key event bubbles up from the box to the page, so this shows that the page's handler
    // ignores Enter typed in a field. The second Enter, sent to the body, proves the handler is
    // really listening.
    fireEvent.keyDown(gstin, { key: 'Enter' });
    expect(handleCheckout).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(handleCheckout).toHaveBeenCalledWith('NONE', 0);
  });

  it('hides the GSTIN box online and keeps confirm off while a typed GSTIN is wrong', () => {
    const { unmount } = render(<Screen start={[{ mode: 'CASH', amount: 200 }]} />);
    expect(screen.queryByRole('textbox', { name: "Business buyer's GSTIN" })).toBeNull();
    // The online screen is removed first, otherwise the next lookups would search two screens at
    // once.
    unmount();
    render(<Screen isOnline={false} start={[{ mode: 'CASH', amount: 200 }]} />);
    // This value has 14 characters, one short of a full GSTIN. The bill is paid exactly, so only
    // the bad GSTIN can hold the button back.
    fireEvent.change(screen.getByRole('textbox', { name: "Business buyer's GSTIN" }), {
      target: { value: '29AAGCB7383J1Z' },
    });
    expect(screen.getByText(/^Check the GSTIN/)).toBeTruthy();
    expect((confirm() as HTMLButtonElement).disabled).toBe(true);
  });

  it('makes Cash active again after UPI is entered and Reset', () => {
    render(<Screen />);
    // Choosing the tile makes UPI the active tender, so the +100 that follows goes to UPI and not
    // to cash.
    fireEvent.click(screen.getByRole('button', { name: /^UPI ₹/ }));
    fireEvent.click(screen.getByRole('button', { name: '+100' }));
    expect(screen.getByRole('button', { name: /^UPI ₹100/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // Reset must clear the choice of tender as well as the amounts, or the next amount keyed in
    // would still go to UPI.
    expect(screen.getByRole('button', { name: /^Cash ₹/ }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the payment controls', () => {
  // Starts from a customer with 80 in the wallet, no credit and cash chosen; each test overrides
  // only the fields it is about.
  const selector = (fields: Partial<Parameters<typeof TenderSelector>[0]> = {}) =>
    render(
      <TenderSelector
        payments={[]}
        activeMode="CASH"
        setActiveMode={() => {}}
        isWalkIn={false}
        availableBalance={80}
        availableCredit={0}
        onClear={() => {}}
        onFull={() => {}}
        onUseWallet={() => {}}
        {...fields}
      />,
    );

  // Name, overrides, and the tile names in the order they must appear. The channel tile comes
  // last.
  const tileCases: [string, Partial<Parameters<typeof TenderSelector>[0]>, string[]][] = [
    ['a walk-in sees cash, UPI and card only', { isWalkIn: true }, ['Cash', 'UPI', 'Card']],
    ['a customer sees the wallet and credit too', {}, ['Cash', 'UPI', 'Card', 'Wallet', 'Credit']],
    [
      'a platform order adds its channel tile',
      { isWalkIn: true, channelLabel: 'Paid on Swiggy' },
      ['Cash', 'UPI', 'Card', 'Paid on Swiggy'],
    ],
  ];

  it.each(tileCases)('%s', (_name, fields, names) => {
    selector(fields);
    // An undefined pressed option filters nothing, so the attribute check does the work: tiles
    // carry aria-pressed, while buttons such as Clear do not.
    const tiles = screen
      .getAllByRole('button', { pressed: undefined })
      .filter((button) => button.hasAttribute('aria-pressed'));
    // The amount at the end of a tile's text is cut off, so "Cash₹0" compares as "Cash".
    expect(tiles.map((tile) => tile.textContent?.replace(/₹\d+$/, ''))).toEqual(names);
  });

  it('greys the wallet and credit with the given words offline, and plays no sound for the tile already chosen', () => {
    const play = vi.fn();
    const setActiveMode = vi.fn();
    selector({ accountsDisabled: true, accountsDisabledLabel: 'Unavailable offline', play, setActiveMode });
    // Two matches, one for the wallet and one for credit.
    expect(screen.getAllByText('Unavailable offline')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Use Max' })).toBeNull();
    // Cash is the active tile here, so pressing it changes nothing and must stay silent. The UPI
    // press after it shows that the sound does work when the tender changes.
    fireEvent.click(screen.getByRole('button', { name: /^Cash ₹/ }));
    expect(play).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /^UPI ₹/ }));
    expect(play).toHaveBeenCalledWith('tenderUpi');
  });

  it('shows Clear only under a tile that has an amount', () => {
    // Only UPI has an amount, so exactly one Clear button is expected across all the tiles.
    selector({ payments: [{ mode: 'UPI', amount: 40 }] });
    expect(screen.getAllByRole('button', { name: 'Clear' })).toHaveLength(1);
  });

  // For 95 owed the row offers the exact sum and the notes of 100 and 500. When nothing is owed it
  // offers no button at all.
  const cash: [number, string[]][] = [
    [95, ['Exact', '₹100', '₹500']],
    [0, []],
  ];

  it.each(cash)('offers for %s owed in cash: %j', (owed, faces) => {
    render(<QuickCashRow owed={owed} onPick={() => {}} />);
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual(faces);
  });

  it('takes a platform order number of at most 40 characters and drops the box at the counter', () => {
    const { rerender } = render(
      <SalesChannelPicker value="SWIGGY" onChange={() => {}} orderNumber="" onOrderNumberChange={() => {}} />,
    );
    // The limit is read from the input's attribute, which is text, hence the quoted 40.
    expect(screen.getByRole('textbox', { name: 'Platform order number' }).getAttribute('maxlength')).toBe(
      '40',
    );
    // The same picker is rendered again with the counter's channel, so the box has to go away on a
    // change of value and not only be absent at the start.
    rerender(
      <SalesChannelPicker value="POS" onChange={() => {}} orderNumber="" onOrderNumberChange={() => {}} />,
    );
    expect(screen.queryByRole('textbox', { name: 'Platform order number' })).toBeNull();
  });

  // The states in which no code may be shown: nothing to collect, UPI above the bill, or payee
  // settings that are not usable. Each row gives the props and the start of the text expected
  // instead.
  const upi: [string, Parameters<typeof UpiQrPanel>[0], RegExp][] = [
    [
      'no amount yet: the hint',
      { amount: 0, settings: { upiId: 'chaipoint@okaxis', upiMerchantName: 'Chai' } },
      /^Tap Full or key in/,
    ],
    [
      'UPI over the bill: the warning',
      { amount: 50, overBy: 0.5, settings: { upiId: 'chaipoint@okaxis', upiMerchantName: 'Chai' } },
      /^UPI is ₹0\.50 more/,
    ],
    [
      'a UPI id that is not an address: the set-up note',
      { amount: 50, settings: { upiId: 'chaipoint', upiMerchantName: 'Chai' } },
      /^Add the business UPI ID/,
    ],
    [
      'no payee name: the set-up note',
      { amount: 50, settings: { upiId: 'chaipoint@okaxis', upiMerchantName: '' } },
      /^Add the business UPI ID/,
    ],
  ];

  it.each(upi)('the UPI panel with %s', (_name, props, text) => {
    render(<UpiQrPanel {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
    // The text alone is not enough: the scan region must be absent too, so that a customer cannot
    // pay a wrong amount or payee.
    expect(screen.queryByRole('region', { name: 'Scan to pay by UPI' })).toBeNull();
  });
});

describe('the order summary', () => {
  // The lines count 2, 1 and 1. Half a kilogram is one item, so the sum is 4 and not 3.5.
  it('counts a measured line once and any other line by its quantity', () => {
    const lines = [
      { ...CHAI, quantity: 2 },
      { ...CHAI, cartItemId: 'l2', quantity: 1 },
      { ...CHAI, cartItemId: 'l3', quantity: 0.5, unit: 'KG' },
    ];
    expect(itemCountOf(lines)).toBe(4);
  });

  // Each row gives the line, the amount shown and the struck-out price, or null where nothing is
  // struck. 0.333 times 120 is 39.96, and 2 times 100 less 10 percent is 180.
  it.each([
    [
      '0.333 kg at ₹120 shows the cart’s ₹39.96, not ₹40',
      { ...CHAI, price: 120, quantity: 0.333, unit: 'KG' },
      '₹39.96',
      null,
    ],
    ['a plain ₹12.50 piece keeps its paise', { ...CHAI, price: 12.5, quantity: 1 }, '₹12.50', null],
    [
      '2 × ₹100 with 10 % off: ₹200 struck, ₹180.00',
      { ...CHAI, discount: { type: 'PERCENT', value: 10 } },
      '₹180.00',
      '₹200',
    ],
  ] as const)('a line reads as the cart reads it: %s', (_name, line, amount, struck) => {
    render(
      <ul>
        <CheckoutLineRow line={line as CartLine} />
      </ul>,
    );
    const row = screen.getByRole('listitem');
    // A row without a struck price has no such element, and the missing text becomes null to match
    // the table.
    expect(row.querySelector('s')?.textContent ?? null).toBe(struck);
    expect(within(row).getByText(amount)).toBeTruthy();
  });

  // The two lists hold the texts that must appear and those that must not. A bill of 0 shows
  // neither "Remaining" nor "Fully paid", but a leftover 20 in cash still counts as excess.
  const paid: [string, number, Tender[], string[], string[]][] = [
    ['a bill of 0 with nothing paid', 0, [], [], ['Remaining', 'Fully paid', 'Excess (Overpaid)']],
    [
      'a bill of 0 with a tender left from before',
      0,
      [{ mode: 'CASH', amount: 20 }],
      ['Excess (Overpaid)'],
      ['Fully paid'],
    ],
    [
      'a bill of 200 paid 250',
      200,
      [{ mode: 'CASH', amount: 250 }],
      ['Excess (Overpaid)', '₹250', '₹50'],
      ['Fully paid'],
    ],
    ['a bill of 200 paid 150', 200, [{ mode: 'CASH', amount: 150 }], ['Remaining', '₹50'], ['Fully paid']],
  ];

  it.each(paid)('the paid summary of %s', (_name, billTotal, payments, shown, hidden) => {
    // The figures come from the same check the till uses for its tenders, with no customer account
    // or settings, so the summary is tested on real results.
    const math = checkPayments({ billTotal, payments, account: null, settings: null });
    render(<PaidSummary billTotal={billTotal} math={math} />);
    const box = within(document.body);
    for (const text of shown) expect(box.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(box.queryByText(text)).toBeNull();
    const bar = screen.getByRole('progressbar', { name: 'Paid Amount' });
    // The bar stops at 100: 250 on a bill of 200 would be 125 percent, while 150 gives 75. A bill
    // of 0 reads 0, which avoids dividing by zero.
    expect(bar.getAttribute('aria-valuenow')).toBe(
      String(billTotal > 0 ? Math.min(100, Math.round((math.totalPaid / billTotal) * 100)) : 0),
    );
  });
});
