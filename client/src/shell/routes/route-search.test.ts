/*
 * Feeds raw address values to the three search checks and compares what is left, showing that an
 * unacceptable value disappears without an error.
 */
import { describe, expect, it } from 'vitest';
import { leadsSearch, posSearch, returnsSearch } from './route-search';

describe('the till address', () => {
  // Each key is judged by itself: the number 42 is dropped as a customer while `tables` beside it
  // stays. An accepted id keeps the letter case it came in.
  it.each([
    {
      search: { customer: '0f8fad5b-d9cb-469f-a165-70867728950e' },
      expected: { customer: '0f8fad5b-d9cb-469f-a165-70867728950e' },
    },
    {
      search: { customer: '0F8FAD5B-D9CB-469F-A165-70867728950E' },
      expected: { customer: '0F8FAD5B-D9CB-469F-A165-70867728950E' },
    },
    { search: { customer: 'ravi' }, expected: {} },
    { search: { customer: 42, tab: 'tables' }, expected: { tab: 'tables' } },
    { search: { tab: 'floor' }, expected: {} },
  ])('$search → $expected', ({ search, expected }) => {
    expect(posSearch(search)).toEqual(expected);
  });
});

describe('the returns address', () => {
  // The number 1042 becomes the text '1042'. NaN is not finite, so it is never turned into text
  // and fails the string check, as the array does; 0 becomes '0', which is not accepted as a bill
  // reference.
  it.each([
    { search: { bill: 1042 }, expected: { bill: '1042' } },
    { search: { bill: '1042' }, expected: { bill: '1042' } },
    { search: { bill: 'not a bill' }, expected: {} },
    { search: { bill: 0 }, expected: {} },
    { search: { bill: Number.NaN }, expected: {} },
    { search: { bill: ['1042'] }, expected: {} },
    { search: {}, expected: {} },
  ])('$search → $expected', ({ search, expected }) => {
    expect(returnsSearch(search)).toEqual(expected);
  });
});

describe('the leads address', () => {
  // Statuses match by exact case, so `spam` is dropped where `SPAM` is kept.
  it.each([
    { search: { status: 'SPAM', tab: 'signups' }, expected: { status: 'SPAM', tab: 'signups' } },
    { search: { status: 'spam' }, expected: {} },
    { search: { status: 'ARCHIVED', tab: 'all' }, expected: {} },
  ])('$search → $expected', ({ search, expected }) => {
    expect(leadsSearch(search)).toEqual(expected);
  });
});
