/*
 * Checks how the provision form turns into a createTenant payload, and what the dialog shows when
 * it starts from a lead. Each case overrides a few fields of one valid invite form, so a failure
 * points at the field that changed. Validity and payload are asserted together, because the dialog
 * relies on both agreeing.
 */
import { describe, expect, it } from 'vitest';
import {
  createTenantPayload,
  initialProvisionForm,
  isProvisionFormValid,
  provisionTitle,
  type ProvisionForm,
} from './provision-form';

const ID = '2b8a4c5e-1111-4222-8333-444455556666';
/**
 * The defaults are deliberately untidy, with padded names and a leading 0 on the number, so the
 * payload tests also exercise trimming and normalising.
 */
const filled = (fields: Partial<ProvisionForm> = {}): ProvisionForm => ({
  businessName: ' Hilltop Chai ',
  way: 'INVITE',
  ownerName: ' Suresh Pillai ',
  number: '09876512345',
  stateCode: '29',
  expectsMessage: true,
  ...fields,
});

describe('the createTenant payload', () => {
  it('invites the owner: trimmed names, 91 and ten digits, no setUp', () => {
    expect(createTenantPayload(filled(), ID)).toEqual({
      id: ID,
      name: 'Hilltop Chai',
      phone: '919876512345',
      stateCode: '29',
      owner: { name: 'Suresh Pillai', expectsMessage: true },
    });
  });

  // An empty owner name and an unticked box would make an invite invalid; here they are ignored.
  // The lead gives only its id, and the phone still comes from the form.
  it('for Dalveto to set up: setUp and no owner, whatever the hidden fields hold', () => {
    const form = filled({ way: 'SET_UP', ownerName: '', expectsMessage: false, number: '+91 98765 12399' });
    expect(createTenantPayload(form, ID, { id: 'lead-1', phone: '919812300011' })).toEqual({
      id: ID,
      name: 'Hilltop Chai',
      phone: '919876512399',
      stateCode: '29',
      leadId: 'lead-1',
      setUp: 'DALVETO',
    });
  });

  it.each<[string, Partial<ProvisionForm>]>([
    ['the box unticked', { expectsMessage: false }],
    ['a name of spaces', { businessName: '   ' }],
    ['a number starting with 5', { number: '5876512345' }],
    ['no state', { stateCode: '' }],
    ['no owner name', { ownerName: '  ' }],
    ['a name over 60 characters', { businessName: 'x'.repeat(61) }],
  ])('sends nothing with %s', (_case, fields) => {
    // One override at a time breaks an otherwise valid form; 61 characters is one over the limit.
    expect(isProvisionFormValid(filled(fields))).toBe(false);
    expect(createTenantPayload(filled(fields), ID)).toBeNull();
  });
});

describe('starting from a lead', () => {
  it('takes its name, or is titled by its phone when it has none', () => {
    expect(provisionTitle()).toBe('Provision new tenant');
    expect(provisionTitle({ id: 'l', name: 'Meera Iyer', phone: '919812300011' })).toBe('Onboard Meera Iyer');
    const nameless = { id: 'l', name: null, phone: '919812300011' };
    expect(provisionTitle(nameless)).toBe('Onboard 919812300011');
    // With no name to copy, both name fields start empty rather than holding the phone that the
    // title falls back to.
    expect(initialProvisionForm(nameless)).toMatchObject({
      businessName: '',
      ownerName: '',
      number: '919812300011',
    });
  });
});
