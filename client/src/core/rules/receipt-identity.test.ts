/*
 * Checks how an outlet's fields and the business settings combine into the identity printed on a
 * receipt. The cases share one regular, fully filled business and vary the outlet, the count of
 * active outlets or a single setting around it. They pin three separate decisions: which field
 * falls back to the business, when the outlet's name is worth printing, and whose GSTIN may
 * appear.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessSettings } from './business-settings';
import { gstinCheckCharacter } from './gstin';
import { resolveReceiptIdentity } from './receipt-identity';

const BUSINESS_GSTIN = '27AAPFU0939F1ZV';
/**
 * Shares the PAN part, AAPFU0939F, with the business GSTIN and differs in the leading state code,
 * 24 against 27. The check character is computed so that it fits the changed code.
 */
const OUTLET_GSTIN = `24AAPFU0939F1Z${gstinCheckCharacter('24AAPFU0939F1Z')}`;
const OTHER_HOLDER_GSTIN = '29AAGCB7383J1Z4';

const business: BusinessSettings = {
  companyName: ' Chai Point ',
  companyAddress: '12 MG Road, Pune',
  gstin: BUSINESS_GSTIN,
  gstRegistration: 'REGULAR',
  fssaiLicense: '11521999000123',
  receiptFooterText: 'Thank you!',
};

describe('resolveReceiptIdentity', () => {
  // A blank address is tidied to null, so `??` reaches the company address. The phone and receipt
  // header have no business counterpart to fall back on, so the empty header stays null.
  it('takes the outlet’s own fields, trimmed, and falls back to the business where it may', () => {
    const identity = resolveReceiptIdentity(
      business,
      { name: 'Baner', address: '  ', phone: ' 020 1234 5678 ', receiptHeader: '', receiptFooter: null },
      { activeOutletCount: 2 },
    );
    expect(identity).toEqual({
      receiptHeader: null,
      outletName: 'Baner',
      printOutletName: true,
      address: '12 MG Road, Pune',
      phone: '020 1234 5678',
      gstin: BUSINESS_GSTIN,
      fssaiLicense: '11521999000123',
      footer: 'Thank you!',
    });
  });

  // The fixture's ' Chai Point ' is trimmed and lowercased before the comparison, hence the match
  // with 'chai point'. The blank-name row uses three outlets so that the count cannot be what
  // suppresses the name.
  it.each([
    ['a single active outlet never prints its name', 'Baner', 1, false],
    ['a name equal to the business’s in another case is not printed', 'chai point', 2, false],
    ['a distinct name with two outlets is printed', 'Baner', 2, true],
    ['a blank name is not printed', '  ', 3, false],
  ])('%s', (_name, outletName, activeOutletCount, expected) => {
    expect(
      resolveReceiptIdentity(business, { name: outletName }, { activeOutletCount }).printOutletName,
    ).toBe(expected);
  });

  // In the malformed row, two missing PANs would compare equal as null, so the explicit null check
  // is what keeps 'X' off the receipt. The business value is printed as it stands, malformed or
  // not.
  it.each([
    ['an outlet GSTIN with the business’s PAN', { ...business }, OUTLET_GSTIN, OUTLET_GSTIN],
    ['an outlet GSTIN of another holder', { ...business }, OTHER_HOLDER_GSTIN, BUSINESS_GSTIN],
    [
      'a malformed outlet GSTIN, even beside a malformed business one',
      { ...business, gstin: 'PENDING' },
      'X',
      'PENDING',
    ],
    ['no outlet GSTIN', { ...business }, null, BUSINESS_GSTIN],
    [
      'an unregistered business prints none',
      { ...business, gstRegistration: 'UNREGISTERED' as const },
      OUTLET_GSTIN,
      null,
    ],
  ])('prints the GSTIN for %s', (_name, settings, outletGstin, expected) => {
    expect(resolveReceiptIdentity(settings, { gstin: outletGstin }, { activeOutletCount: 2 }).gstin).toBe(
      expected,
    );
  });

  // Both absent inputs are replaced by empty objects, so each text field ends as null instead of
  // the call throwing.
  it('works from nothing while the settings and the outlet are not on the device', () => {
    expect(resolveReceiptIdentity(null, undefined, { activeOutletCount: 0 })).toEqual({
      receiptHeader: null,
      outletName: null,
      printOutletName: false,
      address: null,
      phone: null,
      gstin: null,
      fssaiLicense: null,
      footer: null,
    });
  });
});
