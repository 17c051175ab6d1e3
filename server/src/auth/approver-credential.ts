import { workOutletIds } from './outlet-access';
import type { Db } from '../db/database';
import { refuse } from '../errors';
import { LIMITS, beginAttempt, forgiveAttempt, limitWaitSeconds, waitInMinutes } from './attempt-limits';
import { verifySecret } from './passwords';
import { findUserById, toSessionUser, type SessionUser, holds } from './session-user';

/**
 * The one check of another person's PIN or password that approves an action at a till. Wrong
 * credentials are counted per approver, whoever typed them, and with the sign-in's hold: the fifth
 * wrong one in fifteen minutes holds that approver's approvals for the rest of the window. They are
 * counted per till as well, whoever they were for, so one till cannot work through the staff list.
 * The try is counted before the secret is compared, so a burst sent at once gets no more tries than
 * one by one. Every approval procedure calls this, naming the right the approver needs.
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
  /** The outlet the action is at: the approver must work there (or at every outlet). */
  branchId?: string | null;
  /** The till the credentials were typed at, counted on its own; none for a caller that sent no id. */
  tillId?: string | null;
}

/**
 * Whether a person holding the right may approve at this outlet: one they work at (their home or an
 * outlet on their card), or any for the platform's staff and those with every outlet.
 */
export function mayApproveAt(
  db: Db,
  person: SessionUser,
  right: string,
  branchId: string | null | undefined,
): boolean {
  if (!person.permissions.includes(right)) return false;
  if (!branchId || holds(person, 'access_all_outlets')) {
    return true;
  }
  const mine = workOutletIds(db, person.id, person.branchId);
  return mine.has(branchId);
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

/** The refusal of a till that typed too many wrong approvals, read by the client as `scope: device`. */
export function tillHeldRefusal(waitSeconds: number) {
  return refuse(
    'FORBIDDEN',
    `Too many wrong PINs or passwords on this till. Try again in ${waitInMinutes(waitSeconds)}.`,
    'PIN_LOCKED',
    { scope: 'device', retryAfterSeconds: waitSeconds },
  );
}

function wrongCredential() {
  return refuse(
    'FORBIDDEN',
    'That approval did not go through. Check the PIN or password.',
    'INVALID_CREDENTIAL',
  );
}

function heldRefusal(byTill: boolean, waitSeconds: number) {
  return byTill ? tillHeldRefusal(waitSeconds) : approverHeldRefusal(waitSeconds);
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
  if (!mayApproveAt(db, person, check.right, check.branchId)) {
    throw refuse('FORBIDDEN', 'This person may not approve this.', 'MISSING_PERMISSION', {
      permission: check.right,
    });
  }
  const personCount = { limit: LIMITS.approvalPerPerson, subject: approver.id };
  const tillCount = check.tillId
    ? { limit: LIMITS.approvalPerDevice, subject: `${check.tenantId}:${check.tillId}` }
    : null;
  const counts = tillCount ? [tillCount, personCount] : [personCount];
  const start = beginAttempt(db, counts);
  if (start.held) throw heldRefusal(start.limit === LIMITS.approvalPerDevice, start.waitSeconds);
  const secretHash = 'pin' in given ? approver.pin_hash : approver.password_hash;
  const matches = await verifySecret(secret, secretHash ?? DUMMY_HASH);
  if (!matches || !secretHash) {
    // The try that reached a limit already answers with the hold.
    const tillWait = tillCount ? limitWaitSeconds(db, tillCount.limit, tillCount.subject) : 0;
    if (tillWait > 0) throw tillHeldRefusal(tillWait);
    const wait = limitWaitSeconds(db, personCount.limit, personCount.subject);
    if (wait > 0) throw approverHeldRefusal(wait);
    throw wrongCredential();
  }
  forgiveAttempt(db, start.ticket);
  return person;
}
