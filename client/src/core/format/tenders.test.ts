/*
 * Checks the words and colours of tenders against the real language catalogs and theme stylesheet,
 * both read from disk. With no translator set, the English defaults come back; the catalog cases
 * install one through setCoreTranslator, which is shared state and is cleared after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { setCoreTranslator } from '../texts';
import { BILL_TENDERS } from '../rules/tenders';
import {
  TENDER_COLORS,
  TENDER_LABELS,
  isKnownTender,
  tenderColor,
  tenderLabel,
  tenderModeLabel,
  tenderModeText,
  tendersText,
} from './tenders';

type Tree = { [key: string]: unknown };

/** A translator over one language's real catalogs, as the language layer registers one. */
function catalogTranslator(language: string) {
  // Each namespace file is parsed once per translator, at the first key that needs it.
  const trees = new Map<string, Tree>();
  return (key: string, defaultText: string) => {
    const [namespace = '', path = ''] = key.split(':');
    if (!trees.has(namespace)) {
      const file = new URL(`../../i18n/locales/${language}/${namespace}.json`, import.meta.url);
      trees.set(namespace, JSON.parse(readFileSync(file, 'utf8')) as Tree);
    }
    // For 'common:tender.CASH' the walk starts at the root of common.json and steps through
    // 'tender', then 'CASH'; a missing branch yields undefined instead of throwing.
    const text = path
      .split('.')
      .reduce<unknown>((node, part) => (node as Tree | undefined)?.[part], trees.get(namespace));
    return typeof text === 'string' ? text : defaultText;
  };
}

afterEach(() => setCoreTranslator(null));

describe('the words for a tender', () => {
  it.each([
    ['CASH', 'Cash'],
    ['UPI', 'UPI'],
    ['CARD', 'Card'],
    ['CUSTOMER_BALANCE', 'Wallet'],
    ['CREDIT', 'Credit'],
    ['CHANNEL', 'Delivery platform'],
    ['GIFT_VOUCHER', 'gift voucher'],
  ])('%s reads as "%s" in English', (mode, words) => {
    expect(tenderModeLabel(mode)).toBe(words);
    expect(tenderModeText(mode)).toBe(words);
  });

  it('joins a bill’s tenders in the order they were paid', () => {
    expect(tendersText(['CUSTOMER_BALANCE', 'CASH'])).toBe('Wallet + Cash');
    expect(tendersText([])).toBe('');
  });

  // The words stand in the order of BILL_TENDERS, so a reordered or added tender changes these
  // rows; words[3] is the wallet and words[0] is cash.
  it.each([
    ['en', ['Cash', 'UPI', 'Card', 'Wallet', 'Credit', 'Delivery platform']],
    ['hi', ['नकद', 'UPI', 'कार्ड', 'वॉलेट', 'उधार', 'डिलीवरी प्लेटफ़ॉर्म']],
    ['gu', ['રોકડ', 'UPI', 'કાર્ડ', 'વોલેટ', 'ઉધાર', 'ડિલિવરી પ્લેટફોર્મ']],
  ])('the %s catalog names every tender in words', (language, words) => {
    setCoreTranslator(catalogTranslator(language));
    expect(BILL_TENDERS.map(tenderModeText)).toEqual(words);
    expect(tendersText(['CUSTOMER_BALANCE', 'CASH'])).toBe(`${words[3]} + ${words[0]}`);
  });
});

describe('how a tender is labelled and coloured', () => {
  it('labels and colours every known tender, each in a colour of its own', () => {
    for (const mode of BILL_TENDERS) {
      expect(isKnownTender(mode)).toBe(true);
      expect(tenderLabel(mode)).toBe(TENDER_LABELS[mode]);
      expect(tenderColor(mode)).toBe(TENDER_COLORS[mode]);
    }
    // A set drops duplicates, so two tenders sharing a token would make it smaller than the list.
    expect(new Set(BILL_TENDERS.map(tenderColor)).size).toBe(BILL_TENDERS.length);
  });

  // Known modes are matched with their case, which makes 'cash' an unknown one.
  it.each([
    ['GIFT_VOUCHER', 'gift voucher'],
    ['Store_Credit_Note', 'store credit note'],
    ['cash', 'cash'],
  ])('an unknown mode %s reads "%s" and is drawn muted', (mode, words) => {
    expect(isKnownTender(mode)).toBe(false);
    expect(tenderLabel(mode)).toBe(words);
    expect(tenderColor(mode)).toBe('--color-muted-foreground');
  });

  it('gives every colour token a value in both themes', () => {
    const css = readFileSync(new URL('../../ui/theme.css', import.meta.url), 'utf8');
    // The text before the first 'html.dark' counts as the light theme and the piece after it as
    // the dark one. The colon in the search asks for a declaration, so a mere var() use of the
    // token does not pass.
    const [light = '', dark = ''] = css.split('html.dark');
    for (const token of Object.values(TENDER_COLORS)) {
      expect(light).toContain(`${token}:`);
      expect(dark).toContain(`${token}:`);
    }
  });
});
