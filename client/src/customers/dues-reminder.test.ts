/*
 * Checks the pure link builder with fixed wording and a sample payee, without rendering the hook.
 * A helper builds a link and parses it back into recipient and decoded message, so the tests
 * compare what the customer would read and not the encoded address.
 */
import { describe, expect, it } from 'vitest';
import { duesReminderLink, type ReminderWords } from './dues-reminder';

const WORDS: ReminderWords = {
  named: (name, shop, amount) =>
    `Hello ${name}, a gentle reminder from ${shop}: ${amount} is due on your account.`,
  unnamed: (shop, amount) => `Hello, a gentle reminder from ${shop}: ${amount} is due on your account.`,
  pay: (link, vpa) => `Pay by UPI: ${link} (UPI ID ${vpa})`,
};
const PAYEE = {
  companyName: 'Chai Point Demo',
  upiId: 'chaipoint@okaxis',
  upiMerchantName: 'Chai Point Demo',
};

function reminder(
  settings: Parameters<typeof duesReminderLink>[0],
  name: string | null,
  phone: string | null,
  due: number,
) {
  // The recipient is the link's path without its leading slash. Reading the query parameter undoes
  // only the outer layer of encoding, so a UPI link inside the text keeps its own %40 and %20.
  const link = duesReminderLink(settings, WORDS, name, phone, due);
  if (link === null) return null;
  const url = new URL(link);
  return { to: url.pathname.slice(1), text: url.searchParams.get('text') ?? '' };
}

describe('the dues reminder', () => {
  it('greets a named customer owing 450 and asks for exactly 450.00 by UPI', () => {
    const sent = reminder(PAYEE, 'Ramesh Kirana', '919845200001', 450);
    expect(sent?.to).toBe('919845200001');
    // The payment text is joined to the greeting by one newline, so the split gives exactly these
    // two parts.
    const [greeting, upi] = sent!.text.split('\n');
    expect(greeting).toBe(
      'Hello Ramesh Kirana, a gentle reminder from Chai Point Demo: ₹450.00 is due on your account.',
    );
    expect(upi).toBe(
      'Pay by UPI: upi://pay?pa=chaipoint%40okaxis&pn=Chai%20Point%20Demo&am=450.00&cu=INR (UPI ID chaipoint@okaxis)',
    );
  });

  // Each case breaks one condition for the payment line. The letters UPI occur only in the pay
  // wording, so their absence shows that the line was not added.
  it.each([
    { case: 'no payee name', settings: { ...PAYEE, upiMerchantName: '  ' }, due: 450 },
    { case: 'an id that is not a UPI address', settings: { ...PAYEE, upiId: 'chaipoint' }, due: 450 },
    { case: 'nothing due', settings: PAYEE, due: 0 },
    { case: 'no settings on the device', settings: undefined, due: 450 },
  ])('adds no UPI line with $case', ({ settings, due }) => {
    expect(reminder(settings, 'Ramesh Kirana', '9845200001', due)?.text).not.toContain('UPI');
  });

  // Ten digits gain the 91 prefix and a number already carrying it is unchanged. Nine digits still
  // give a link, but with an empty recipient.
  it.each([
    { phone: '98452 00001', to: '919845200001' },
    { phone: '919845200001', to: '919845200001' },
    { phone: '984520000', to: '' },
  ])('addresses $phone as "$to"', ({ phone, to }) => {
    expect(reminder(PAYEE, null, phone, 10)?.to).toBe(to);
  });

  it('gives no link without a phone, and the unnamed greeting without a name', () => {
    expect(reminder(PAYEE, 'Ramesh', null, 10)).toBeNull();
    expect(reminder(PAYEE, 'Ramesh', '  ', 10)).toBeNull();
    expect(reminder({}, '   ', '9845200001', 10)?.text).toBe(
      'Hello, a gentle reminder from : ₹10.00 is due on your account.',
    );
  });
});
