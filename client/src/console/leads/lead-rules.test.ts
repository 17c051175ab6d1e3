import { describe, expect, it } from 'vitest';
import {
  cappedListText,
  leadDialLink,
  leadSourceText,
  leadStatusBadge,
  signupTimeline,
  whatsAppReplyLink,
  type SignupRecord,
} from './lead-rules';

function replyOf(link: string | null): { number: string; text: string } {
  expect(link).not.toBeNull();
  const url = new URL(link as string);
  return { number: url.pathname.slice(1), text: url.searchParams.get('text') ?? '' };
}

describe('whatsAppReplyLink', () => {
  it('writes five lines for a nameless lead, with the number as 91 and ten digits', () => {
    const link = whatsAppReplyLink({ name: null, phone: '0 98765 43210', message: 'Need a billing app' });
    const { number, text } = replyOf(link);
    expect(number).toBe('919876543210');
    expect(text.split('\n')).toEqual([
      'Hi! Thanks for getting in touch with Dalveto.',
      '',
      'You wrote: "Need a billing app"',
      '',
      'Happy to walk you through it — when suits you?',
    ]);
    expect(link).toContain('Hi!%20Thanks');
    expect(link).toContain('%0A%0AYou%20wrote%3A%20%22Need');
  });

  it('greets by name and, without a message, answers the callback request', () => {
    const { text } = replyOf(whatsAppReplyLink({ name: ' Asha ', phone: '+91 98765-43210', message: '  ' }));
    expect(text.split('\n')[0]).toBe('Hi Asha! Thanks for getting in touch with Dalveto.');
    expect(text.split('\n')[2]).toBe('You asked us to call you back.');
  });

  it.each(['98765', '0000000000', ''])('gives no link for "%s"', (phone) => {
    expect(whatsAppReplyLink({ name: 'A', phone, message: null })).toBeNull();
  });

  it('builds the dial link from digits only, whatever else the public typed', () => {
    expect(leadDialLink('0 98765 43210')).toBe('tel:+919876543210');
    expect(leadDialLink('javascript:alert(1)//98765')).toBe('tel:198765');
    expect(leadDialLink('call me')).toBeNull();
  });
});

describe('leadSourceText and the status badge', () => {
  it.each([
    [{ medium: 'cpc' }, 'cpc'],
    [{ source: 'google', medium: 'cpc', campaign: 'diwali' }, 'google · cpc · diwali'],
    [{ source: ' ', campaign: 'x' }, 'x'],
    [{}, 'Direct'],
    [null, 'Direct'],
  ])('%j gives "%s"', (utm, text) => {
    expect(leadSourceText(utm)).toBe(text);
  });

  it.each([
    ['NEW', 'New', 'primary'],
    ['CONTACTED', 'Contacted', 'warning'],
    ['CONVERTED', 'Converted', 'success'],
    ['SPAM', 'Spam', 'destructive'],
    ['ODD', 'Odd', 'neutral'],
  ])('%s reads %s in %s', (status, label, tone) => {
    expect(leadStatusBadge(status)).toEqual({ label, tone });
  });

  it('warns only when fewer arrived than the total', () => {
    expect(cappedListText(50, 60)).toBe('Showing the 50 most recent of 60. Clear some to see the rest.');
    expect(cappedListText(12, 12)).toBeNull();
  });
});

describe('signupTimeline', () => {
  const base: SignupRecord = {
    id: 's',
    businessName: 'Tea Stall',
    ownerName: 'Ravi',
    maskedNumber: '98•••••210',
    stateCode: '29',
    stage: 'PROVEN',
    manyFromRange: 4,
    createdAt: '2026-12-31T04:30:00.000Z',
    provenAt: '2026-12-31T04:35:00.000Z',
    consumedAt: null,
    open: true,
    tenantId: null,
  };
  it.each<[Partial<SignupRecord>, RegExp]>([
    [{}, /^Karnataka · started 31 Dec 2026, 10:00\s?am · code proven 31 Dec 2026, 10:05\s?am · still open$/],
    [{ provenAt: null, open: false, stateCode: '00' }, /^00 · started .* · expired$/],
    [{ consumedAt: '2026-12-31T05:00:00.000Z' }, / · business made 31 Dec 2026, 10:30\s?am$/],
  ])('%j', (change, text) => {
    expect(signupTimeline({ ...base, ...change })).toMatch(text);
  });
});
