/*
 * Checks how search text becomes a prefilled customer, how a typed number finds a known one, and
 * how the customer index orders and limits its results. The parser and lookup are held to fixed
 * answers. The search tests share one index of twelve generated customers and use
 * `customerMatchesQuery` as the reference, so the index and the plain filter cannot drift apart
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { customerMatchesQuery } from '../../customers';
import { knownCustomerWithPhone, parseQuickCreateTerm } from './quick-create-term';
import { indexCustomers, searchCustomerIndex } from './selector-search';

describe('parseQuickCreateTerm', () => {
  // The rows sit around the four-digit threshold: "Ravi 22" and "984" have too few digits and stay
  // names. Twelve digits are cut to the first ten, country code included.
  it.each([
    ['five digits', '98450', { name: '', phone: '98450' }],
    ['ten digits with a blank', '98450 00011', { name: '', phone: '9845000011' }],
    ['twelve digits', '919845000011', { name: '', phone: '9198450000' }],
    ['a name with two digits', 'Ravi 22', { name: 'Ravi 22', phone: '' }],
    ['three digits alone', '984', { name: '984', phone: '' }],
    ['a name with blanks around it', '  Asha Rao ', { name: 'Asha Rao', phone: '' }],
  ])('reads %s', (_case, text, expected) => {
    expect(parseQuickCreateTerm(text)).toEqual(expected);
  });
});

describe('knownCustomerWithPhone', () => {
  // One number normalizes as an Indian mobile and one does not, so both ways of comparing are
  // exercised.
  const known = [
    { id: 'stored', phone: '919845000001' },
    { id: 'foreign', phone: '447700900123' },
  ];
  it.each([
    ['a stored number with its country code, typed as ten digits', '9845000001', 'stored'],
    ['the same number typed with its code', '+91 98450 00001', 'stored'],
    ['another number', '9845000002', null],
    ['a number that is not an Indian mobile, by its digits', '447700900123', 'foreign'],
    ['nothing typed', '', null],
  ])('finds %s', (_case, phone, id) => {
    expect(knownCustomerWithPhone(known, phone)?.id ?? null).toBe(id);
  });
});

describe('searchCustomerIndex', () => {
  // Phones run from 919845000000 to 919845000011. The last customer has a null name and can be
  // found by phone only.
  const customers = Array.from({ length: 12 }, (_, index) => ({
    id: `c${index}`,
    name: index === 11 ? null : `Kumar ${index}`,
    phone: `9198450000${String(index).padStart(2, '0')}`,
  }));
  const index = indexCustomers(customers);

  it.each(['kumar', '98450 0000', '+91 98450 00011', '11', '—', 'nobody', 'KUMAR 1'])(
    'finds what customerMatchesQuery finds for "%s"',
    (query) => {
      const all = customers.filter((customer) => customerMatchesQuery(customer, query));
      // A limit of 100 is above the twelve customers, so nothing is cut off and the full lists,
      // order included, can be compared.
      const found = searchCustomerIndex(index, query, [], 100);
      expect(found.shown).toEqual(all);
    },
  );

  it('shows five of twelve matches and counts the seven more', () => {
    const found = searchCustomerIndex(index, '98450');
    expect(found.shown.map((customer) => customer.id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    expect(found.more).toBe(7);
  });

  it('puts the recent customers first, in their recent order, only while nothing is typed', () => {
    // "gone" belongs to no customer and takes no place; c7 and c2 lead, then index order fills up
    // to five without repeating c2.
    const recent = ['c7', 'c2', 'gone'];
    expect(searchCustomerIndex(index, '', recent).shown.map((customer) => customer.id)).toEqual([
      'c7',
      'c2',
      'c0',
      'c1',
      'c3',
    ]);
    expect(searchCustomerIndex(index, '', recent).recentFirst).toBe(true);
    expect(searchCustomerIndex(index, 'kumar', recent).shown[0].id).toBe('c0');
    expect(searchCustomerIndex(index, '', []).recentFirst).toBe(false);
  });
});
