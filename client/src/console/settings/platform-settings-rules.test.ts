/*
 * Checks the pure rules behind the platform settings page and the daily limits form, without
 * rendering anything. Tables of inputs pin the edges of each field rule, and shared fixtures stand
 * for what the server answers. Some checks use `toBe` on sets, because returning the same object
 * is part of the rule.
 */
import { describe, expect, it } from 'vitest';
import { isValidInviteValidity, isValidMarketingCta } from '../../core';
import {
  digitsOnly,
  inviteHoursOf,
  markSectionUnsaved,
  sectionSummaries,
  type PlatformSettings,
} from './platform-settings-rules';
import {
  canSaveCeilings,
  ceilingFieldValid,
  ceilingsPayload,
  changedKinds,
  usedText,
  type SendBudgetsView,
} from './send-budgets-rules';

/**
 * Nothing is stored except the open switch, so a row names just the fields it changes and the rest
 * exercise the defaults.
 */
const SETTINGS: PlatformSettings = {
  signupOpen: true,
  marketingCta: null,
  inviteValidityHours: null,
  whatsappPhone: null,
  callPhone: null,
  updatedAt: null,
};

describe('sectionSummaries', () => {
  // Each row gives a change to the settings, the door's answer and the summaries expected. An open
  // switch with an unread door has no door summary, while a closed switch reads "Closed" without
  // needing the door.
  it.each<[Partial<PlatformSettings>, { open: boolean } | undefined, Record<string, string | undefined>]>([
    [{}, { open: false }, { door: 'Switched on, page still closed', invites: 'Valid 48 hours' }],
    [{}, { open: true }, { door: 'Open' }],
    [{}, undefined, { door: undefined }],
    [{ signupOpen: false, inviteValidityHours: 1 }, undefined, { door: 'Closed', invites: 'Valid 1 hour' }],
    [{ marketingCta: 'Try it' }, undefined, { offer: '“Try it”' }],
    [{}, undefined, { offer: '“Start free on WhatsApp”', contact: 'Not set — the pages’ own number' }],
    [{ whatsappPhone: '919876543210' }, undefined, { contact: 'WhatsApp +91 98765 43210' }],
    [{ whatsappPhone: '4479460000000' }, undefined, { contact: 'WhatsApp +4479460000000' }],
  ])('%j with the door %j', (change, door, expected) => {
    const summaries = sectionSummaries({ ...SETTINGS, ...change }, door);
    // Checks only the sections a row names, including those it expects to be undefined.
    for (const [id, text] of Object.entries(expected)) expect(summaries[id as 'door']).toBe(text);
    expect(summaries.budgets).toBeUndefined();
  });

  it('has none before the settings are read', () => {
    expect(sectionSummaries(undefined, { open: true })).toEqual({});
  });
});

describe('the field rules', () => {
  it.each([
    ['0', false],
    ['1', true],
    ['168', true],
    ['169', false],
    ['', false],
  ])('invite hours "%s" valid: %s', (text, valid) => {
    // Runs the two steps as the form does: an empty text becomes null and must fail just like the
    // out-of-range 0 and 169.
    expect(isValidInviteValidity(inviteHoursOf(text))).toBe(valid);
  });

  it('keeps only the digits typed, up to the box’s length', () => {
    expect(digitsOnly('4x8', 3)).toBe('48');
    // Shows that stripping comes before cutting. The first 15 characters hold only 12 digits, so
    // cutting first would lose the final 999.
    expect(digitsOnly('+91 98765-43210 999', 15)).toBe('919876543210999');
  });

  it.each([
    ['ab', false],
    ['  abc  ', true],
    ['x'.repeat(48), true],
    ['x'.repeat(49), false],
    ['☕'.repeat(48), true],
  ])('button text %j valid: %s', (text, valid) => {
    expect(isValidMarketingCta(text)).toBe(valid);
  });

  it('adds and drops a section from the unsaved set, keeping the set when nothing changes', () => {
    const empty: ReadonlySet<string> = new Set();
    const one = markSectionUnsaved(empty, 'invites', true);
    expect([...one]).toEqual(['invites']);
    // Identity, not just equal content: the page keeps this set as state, and the same object
    // spares it a render.
    expect(markSectionUnsaved(one, 'invites', true)).toBe(one);
    expect(markSectionUnsaved(one, 'invites', false).size).toBe(0);
    expect(markSectionUnsaved(empty, 'offer', false)).toBe(empty);
  });
});

describe('the daily limits form', () => {
  // Leaves out ALERT on purpose, so its box starts empty, and gives INVITE a limit of 0, which is
  // valid.
  const view: SendBudgetsView = {
    day: '2026-12-31',
    senderConfigured: true,
    codeKeyConfigured: true,
    updatedAt: '2026-12-30T10:00:00.000Z',
    kinds: [
      { kind: 'SIGNUP_CODE', used: 3, ceiling: 200 },
      { kind: 'RESET_CODE', used: 0, ceiling: 100 },
      { kind: 'SIGNIN_CODE', used: 8, ceiling: 10 },
      { kind: 'INVITE', used: 0, ceiling: 0, closed: { reason: 'CEILING' } },
    ],
  };

  it.each([
    ['2.5', false],
    ['-1', false],
    ['1001', false],
    ['', false],
    ['1000', true],
    [' 0 ', true],
  ])('a ceiling of %j valid: %s', (text, valid) => {
    // The empty text reads as null and fails, whereas " 0 " is trimmed to a real zero and passes.
    expect(ceilingFieldValid(text)).toBe(valid);
  });

  it('saves only with every field valid and one changed, sending all five with the version read', () => {
    // One edit does two jobs here: it fills the empty alert field and counts as the change that
    // saving needs.
    expect(canSaveCeilings(view, { ALERT: '50' })).toBe(true);
    expect(canSaveCeilings(view, { SIGNUP_CODE: '300' })).toBe(false); // the alert field is still empty
    expect(canSaveCeilings(view, { ALERT: '50', SIGNUP_CODE: '1001' })).toBe(false);
    // Typing the stored number again is no change, because "200" equals the stored 200 written as
    // text.
    expect(changedKinds(view, { SIGNUP_CODE: '200' })).toEqual([]);
    expect(changedKinds(view, { SIGNUP_CODE: '300', RESET_CODE: '100' })).toEqual(['SIGNUP_CODE']);
    // Untouched kinds go out at their stored limits, such as 100 for RESET_CODE, and as numbers
    // rather than text.
    expect(ceilingsPayload(view, { SIGNUP_CODE: '300', ALERT: '50' })).toEqual({
      SIGNUP_CODE: 300,
      RESET_CODE: 100,
      SIGNIN_CODE: 10,
      INVITE: 0,
      ALERT: 50,
      updatedAt: '2026-12-30T10:00:00.000Z',
    });
  });

  it('names what a kind counts, with dashes for a kind the answer left out', () => {
    expect(usedText(view.kinds[2], 'SIGNIN_CODE')).toBe('8 / 10 sent today');
    // Alerts are counted in people, so the unit differs from the line above even with no figures
    // to show.
    expect(usedText(undefined, 'ALERT')).toBe('— / — people today');
  });
});
