/*
 * Checks how stored codes for channels, tenders and table orders are read back. An absent channel
 * becomes the counter and an unrecognised one a generic online sale, while an unknown tender is
 * only made readable and an unknown table state is refused.
 */
import { describe, expect, it } from 'vitest';
import { channelApplies, normalizeSalesChannel } from './sales-channels';
import { tenderModeLabel } from './tenders';
import { BILL_TENDERS } from '../rules/tenders';
import { isTableOrderState } from './table-order-state';

describe('normalizeSalesChannel', () => {
  // Matching is exact, so 'swiggy' in lower case and the number 3 both fall through to
  // OTHER_ONLINE; only null, undefined and the empty string mean POS.
  it.each([
    [undefined, 'POS'],
    [null, 'POS'],
    ['', 'POS'],
    ['POS', 'POS'],
    ['SWIGGY', 'SWIGGY'],
    ['ZOMATO', 'ZOMATO'],
    ['OTHER_ONLINE', 'OTHER_ONLINE'],
    ['swiggy', 'OTHER_ONLINE'],
    ['MAGICPIN', 'OTHER_ONLINE'],
    [3, 'OTHER_ONLINE'],
  ])('reads %j as %s', (stored, expected) => {
    expect(normalizeSalesChannel(stored)).toBe(expected);
  });
});

describe('channelApplies', () => {
  it.each([
    ['DINE_IN', false],
    ['TAKEAWAY', true],
    ['DELIVERY', true],
  ] as const)('%s: %s', (orderType, applies) => {
    expect(channelApplies(orderType)).toBe(applies);
  });
});

describe('tenders', () => {
  it('lists the delivery-platform tender last', () => {
    expect(BILL_TENDERS.at(-1)).toBe('CHANNEL');
  });

  it.each([
    ['CUSTOMER_BALANCE', 'Wallet'],
    ['CHANNEL', 'Delivery platform'],
    ['UPI', 'UPI'],
    ['GIFT_CARD', 'gift card'],
    ['BANK_TRANSFER_NEFT', 'bank transfer neft'],
  ])('shows %s as %s', (mode, label) => {
    expect(tenderModeLabel(mode)).toBe(label);
  });
});

describe('table order states', () => {
  // The guard compares case too: 'open' is no state.
  it.each([
    ['OPEN', true],
    ['CLOSED', true],
    ['open', false],
    ['VOID', false],
    [undefined, false],
  ])('%j is a backed-up table state: %s', (state, expected) => {
    expect(isTableOrderState(state)).toBe(expected);
  });
});
