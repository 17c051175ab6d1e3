import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { setCoreTranslator } from '../texts';
import { BILL_TENDERS } from '../rules/tenders';
import { tenderModeLabel, tenderModeText, tendersText } from './tenders';

type Tree = { [key: string]: unknown };

/** A translator over one language's real catalogs, as the language layer registers one. */
function catalogTranslator(language: string) {
  const trees = new Map<string, Tree>();
  return (key: string, defaultText: string) => {
    const [namespace = '', path = ''] = key.split(':');
    if (!trees.has(namespace)) {
      const file = new URL(`../../i18n/locales/${language}/${namespace}.json`, import.meta.url);
      trees.set(namespace, JSON.parse(readFileSync(file, 'utf8')) as Tree);
    }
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
