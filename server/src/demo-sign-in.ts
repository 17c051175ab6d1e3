import type { ServerConfig } from './config';
import { CONSOLE_DEMO_STAFF, demoTotpSecret } from './db/seed/sign-in';

/**
 * The demo's sign-in as the server prints it when it starts: whom to sign in as to see each road of
 * the demo, by number and user name. Its own test holds every person here to the demo as seeded, so
 * the print-out cannot promise someone the seed does not have.
 */
export interface DemoSignIn {
  /** The WhatsApp number as a person types it, ten digits. */
  number: string;
  username: string;
  /** What the person is there for, as the print-out says it. */
  role: string;
  /** Whether the person holds the right to give discounts at the till. */
  givesDiscounts: boolean;
}

export const DEMO_SIGN_INS: readonly DemoSignIn[] = [
  { number: '9876500001', username: 'owner', role: 'the café’s owner', givesDiscounts: true },
  { number: '9876500002', username: 'cashier', role: 'a cashier', givesDiscounts: true },
  {
    number: '9876500007',
    username: 'newcashier',
    role: 'a cashier who may not give discounts (a discount waits for a manager’s approval)',
    givesDiscounts: false,
  },
  { number: '9876500003', username: 'manager', role: 'the manager who approves it', givesDiscounts: true },
  {
    number: '9876500011',
    username: 'baker',
    role: 'a second business, to sign in as another business on the same device',
    givesDiscounts: true,
  },
  {
    number: '9876500031',
    username: 'freshowner',
    role: 'a new business with no outlet yet, for the first-run setup',
    givesDiscounts: true,
  },
];

/** The lines printed under the server's address when it seeds the demo. */
export function demoSignInLines(config: Pick<ServerConfig, 'demoPassword' | 'demoPin'>): string[] {
  return [
    '  Demo sign-in:',
    ...DEMO_SIGN_INS.map((person) => `    ${person.number} ("${person.username}"): ${person.role}`),
    consoleStaffLine(),
    `  everyone: password ${config.demoPassword}, till PIN ${config.demoPin}`,
  ];
}

/**
 * The platform's staff person: they sign in to the console with a two-step code, which an authenticator
 * app given the seeded key shows, and open the demo business from there on their setup seat.
 */
function consoleStaffLine(): string {
  const staff = CONSOLE_DEMO_STAFF;
  return (
    `    ${staff.phone.slice(2)} ("${staff.consoleUsername}"): ${staff.name}, the platform's staff, in the ` +
    `console with a two-step code (add the key ${demoTotpSecret()} to an authenticator app); from there ` +
    `${staff.business} opens on the setup seat "${staff.seatUsername}"`
  );
}
