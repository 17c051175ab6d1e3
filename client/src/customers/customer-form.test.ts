/*
 * Checks both directions of the customer form: customerSaveRequestOf, from typed text to save
 * request, and customerFormOf, from stored customer to typed text. The cases centre on values
 * where empty, zero and missing mean different things, because a wrong one would change a
 * customer's credit limit or details without notice.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_CUSTOMER_FORM,
  customerFormOf,
  customerSaveRequestOf,
  type CustomerForm,
} from './customer-form';

/**
 * Nulls stand for details never filled in, which the form must show as empty strings.
 */
const EXISTING = {
  id: 'c-1',
  name: 'Lakshmi Stores',
  phone: '9845000004',
  email: null,
  address: null,
  gstin: null,
  creditLimit: 0,
};

describe('the save request made from the customer form', () => {
  it.each<{ case: string; form: Partial<CustomerForm>; may?: boolean; limit: number | undefined }>([
    { case: 'an empty limit on a new customer sends none', form: { creditLimit: '' }, limit: undefined },
    { case: '"0" on a new customer sends 0', form: { creditLimit: '0' }, limit: 0 },
    { case: 'a typed limit is sent as a number', form: { creditLimit: '2500.5' }, limit: 2500.5 },
    { case: 'a cleared limit on an edit sends 0', form: { id: 'c-1', creditLimit: '' }, limit: 0 },
    {
      case: 'no limit without the right',
      form: { id: 'c-1', creditLimit: '900' },
      may: false,
      limit: undefined,
    },
  ])('$case', ({ form, may = true, limit }) => {
    // The case's fields are spread last so they override the empty form and the phone.
    const request = customerSaveRequestOf({ ...EMPTY_CUSTOMER_FORM, phone: '9845000004', ...form }, may);
    expect(request.creditLimit).toBe(limit);
    // toBe(undefined) would also pass for a key present with an undefined value, so the absence of
    // the key is tested separately.
    expect('creditLimit' in request).toBe(limit !== undefined);
  });

  it('sends a name of spaces as no name, and a GSTIN without spaces in capitals', () => {
    const request = customerSaveRequestOf(
      { ...EMPTY_CUSTOMER_FORM, name: '   ', phone: '9845000004', gstin: ' 29aagcb 7383j1z4 ' },
      true,
    );
    expect(request).not.toHaveProperty('name');
    expect(request.gstin).toBe('29AAGCB7383J1Z4');
    // The phone "1" goes through because building the request does not check the number's length.
    expect(customerSaveRequestOf({ ...EMPTY_CUSTOMER_FORM, name: ' Ravi ', phone: '1' }, true).name).toBe(
      'Ravi',
    );
  });

  // Only an Indian mobile loses its "91". The thirteen-digit number is not one, so it is shown as
  // stored.
  it.each([
    { stored: '919845000004', shown: '9845000004' },
    { stored: '9845000004', shown: '9845000004' },
    { stored: '4412345678901', shown: '4412345678901' },
  ])('opens a customer kept as $stored with the phone $shown', ({ stored, shown }) => {
    expect(customerFormOf({ ...EXISTING, phone: stored }).phone).toBe(shown);
  });

  // A limit of null and a limit of 0 both open as "0", not as an empty box.
  it('opens an existing customer with a limit of 0 as "0", and a set limit as its number', () => {
    expect(customerFormOf(EXISTING).creditLimit).toBe('0');
    expect(customerFormOf({ ...EXISTING, creditLimit: null }).creditLimit).toBe('0');
    expect(customerFormOf({ ...EXISTING, creditLimit: 5000 })).toMatchObject({
      id: 'c-1',
      name: 'Lakshmi Stores',
      email: '',
      address: '',
      gstin: '',
      creditLimit: '5000',
    });
  });
});
