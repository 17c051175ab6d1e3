import type { Db } from '../db/database';
import { refuse } from '../errors';
import { LIMITS, beginAttempt, forgiveAttempt, limitWaitSeconds, waitInMinutes } from './attempt-limits';
import { verifySecret } from './passwords';
import { findUserById, toSessionUser, type SessionUser } from './session-user';

/**
 * The one check of another person's PIN or password that approves an action at a till. Wrong
 * credentials are counted per approver, whoever typed them, and with the sign-in's hold: the fifth
 * wrong one in fifteen minutes holds that approver's approvals for the rest of the window. The try is
 * counted before the secret is compared, so a burst sent at once gets no more tries than one by one.
 * Every approval procedure calls this, naming the right the approver needs.
 */

/** A PIN or a password, given for a person of the business. */
export type ApproverCredential =
  { approverSeatId: string; pin: string } | { approverSeatId: string; password: string };

export interface ApproverCheck {
  /** The business the approval is asked in: an approver of another is nobody. */
  tenantId: string;
  /** The person asking, who never approves for themself. */
  askedBy: string;
  given: ApproverCredential;
  /**
   * The right the approver must hold. It is looked at before the secret, so that a PIN of someone who
   * may not approve is never compared (a right answer there would tell the PIN).
   */
  right: string;
}

// Compared against when the approver is nobody, so that a wrong seat costs as long as a wrong PIN.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

/** The refusal of a held approver, in the shape the client's sign-in rules read (`scope: person`). */
export function approverHeldRefusal(waitSeconds: number) {
  return refuse(
    'FORBIDDEN',
    `Too many wrong PINs or passwords for this person. Try again in ${waitInMinutes(waitSeconds)}.`,
    'PIN_LOCKED',
    { scope: 'person', retryAfterSeconds: waitSeconds },
  );
}

function wrongCredential() {
  return refuse(
    'FORBIDDEN',
    'That approval did not go through. Check the PIN or password.',
    'INVALID_CREDENTIAL',
  );
}

/** The approver whose PIN or password this is, or a refusal; counts and holds as above. */
export async function checkApproverCredential(db: Db, check: ApproverCheck): Promise<SessionUser> {
  const { given } = check;
  const row = findUserById(db, given.approverSeatId);
  const approver =
    row && row.tenant_id === check.tenantId && row.is_active === 1 && row.id !== check.askedBy ? row : null;
  const secret = 'pin' in given ? given.pin : given.password;
  if (!approver) {
    // Nobody of this business is counted against: a till cannot hold another business's people.
    await verifySecret(secret, DUMMY_HASH);
    throw wrongCredential();
  }
  const person = toSessionUser(approver);
  if (!person.permissions.includes(check.right)) {
    throw refuse('FORBIDDEN', 'This person may not approve this.', 'MISSING_PERMISSION', {
      permission: check.right,
    });
  }
  const count = { limit: LIMITS.approvalPerPerson, subject: approver.id };
  const start = beginAttempt(db, [count]);
  if (start.held) throw approverHeldRefusal(start.waitSeconds);
  const secretHash = 'pin' in given ? approver.pin_hash : approver.password_hash;
  const matches = await verifySecret(secret, secretHash ?? DUMMY_HASH);
  if (!matches || !secretHash) {
    const wait = limitWaitSeconds(db, count.limit, count.subject);
    if (wait > 0) throw approverHeldRefusal(wait);
    throw wrongCredential();
  }
  forgiveAttempt(db, start.ticket);
  return person;
}
