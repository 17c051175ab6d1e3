import { z } from 'zod';
import { PIN_PATTERN } from '../../../../client/src/core/rules/access-codes';
import { router, authedProcedure, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import type { Context } from '../../context';
import {
  LIMITS,
  beginAttempt,
  clearFailures,
  forgiveAttempt,
  limitWaitSeconds,
  type AttemptCount,
} from '../../auth/attempt-limits';
import { approverHeldRefusal, tillHeldRefusal } from '../../auth/approver-credential';
import { hashSecret, verifySecret } from '../../auth/passwords';
import { endSession } from '../../auth/sessions';
import { USER_SELECT, findUserById, type UserRow } from '../../auth/session-user';
import { lockedRefusal } from './sign-in';
import { businessOf } from '../../auth/outlet-access';
import { addressOf, openSeats, openSignIn, type SignInRow } from './signin-seats';
import { SETUP_ROLE } from './console-session';

/**
 * The till's lock and its hand-over: the signed-in person reopens a locked till with their own PIN or
 * password, a colleague of the outlet takes the till over with theirs, and a person sets their own PIN.
 *
 * Wrong PINs count against the person they were for, whoever typed them, and against the till they
 * were typed at, whoever they were for, with the same counts the approvals keep: a till cannot work
 * through the staff list, and nobody's PIN can be tried more than a few times from anywhere. Wrong
 * passwords count as wrong sign-ins do. Every try is counted before its secret is compared, and every
 * compare takes as long whether or not the person has such a secret.
 */

// Compared against when there is no secret to compare, so that a missing one costs as long as a wrong one.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

/** A PIN as typed: short, and only digits get as far as a compare. */
const typedPin = z.string().max(32);
const typedPassword = z.string().min(1).max(1024);

const unlockInput = z.union([
  z.object({ pin: typedPin }).strict(),
  z.object({ password: typedPassword }).strict(),
]);

const posLoginInput = z.object({ userId: z.string().min(1).max(100), pin: typedPin });

const setPinInput = z.object({
  pin: z.string().regex(PIN_PATTERN, 'A PIN is 4 to 6 digits.'),
  currentPassword: z.string().max(1024).optional(),
});

export interface PinStaffMember {
  id: string;
  name: string;
}

function wrongPin() {
  return refuse('FORBIDDEN', 'That PIN is not right.', 'INVALID_CREDENTIAL');
}

function wrongPassword() {
  return refuse('FORBIDDEN', 'That password is not right.', 'INVALID_CREDENTIAL');
}

/** The counts one PIN try is made against: the till's (when it said which it is), then the person's. */
function pinCounts(ctx: Context, tenantId: string, personId: string | null): AttemptCount[] {
  const counts: AttemptCount[] = [];
  if (ctx.tillId) counts.push({ limit: LIMITS.approvalPerDevice, subject: `${tenantId}:${ctx.tillId}` });
  if (personId) counts.push({ limit: LIMITS.approvalPerPerson, subject: personId });
  return counts;
}

function pinHold(limit: AttemptCount['limit'], waitSeconds: number) {
  return limit === LIMITS.approvalPerDevice ? tillHeldRefusal(waitSeconds) : approverHeldRefusal(waitSeconds);
}

/**
 * Checks a PIN for a person (none: a name that is nobody's, compared all the same) and returns when it
 * matched; refuses with the hold once a count is reached, the try that reached it included.
 */
async function checkPin(ctx: Context, tenantId: string, person: UserRow | null, pin: string): Promise<void> {
  const counts = pinCounts(ctx, tenantId, person?.id ?? null);
  const start = counts.length > 0 ? beginAttempt(ctx.db, counts) : null;
  if (start?.held) throw pinHold(start.limit, start.waitSeconds);
  const hash = person?.pin_hash ?? null;
  const matches = (await verifySecret(pin, hash ?? DUMMY_HASH)) && hash !== null && PIN_PATTERN.test(pin);
  if (matches) {
    if (start) forgiveAttempt(ctx.db, start.ticket);
    return;
  }
  for (const count of counts) {
    const wait = limitWaitSeconds(ctx.db, count.limit, count.subject);
    if (wait > 0) throw pinHold(count.limit, wait);
  }
  throw wrongPin();
}

/** The caller's own password, under the sign-in's counts per number and per network. */
async function checkOwnPassword(ctx: Context, row: UserRow, password: string): Promise<void> {
  const subject = row.phone ?? row.username.toLowerCase();
  const start = beginAttempt(ctx.db, [
    { limit: LIMITS.passwordPerAddress, subject: addressOf(ctx) },
    { limit: LIMITS.passwordPerNumber, subject },
  ]);
  if (start.held) {
    if (start.limit === LIMITS.passwordPerAddress) {
      throw refuse('TOO_MANY_REQUESTS', 'Too many sign-in attempts from this network.');
    }
    throw lockedRefusal(start.waitSeconds);
  }
  const hash = row.password_hash;
  const matches = (await verifySecret(password, hash ?? DUMMY_HASH)) && hash !== null;
  if (!matches) {
    const wait = limitWaitSeconds(ctx.db, LIMITS.passwordPerNumber, subject);
    if (wait > 0) throw lockedRefusal(wait);
    throw wrongPassword();
  }
  forgiveAttempt(ctx.db, start.ticket);
}

/**
 * The outlet the till works at, from its outlet header: an open outlet of the caller's business. The
 * caller need not work there any more: handing the till to the outlet's own staff is how a till whose
 * person was moved or removed goes back to work, and the colleague's own PIN is what lets them in.
 */
function tillOutlet(ctx: Context, tenantId: string): string {
  if (!ctx.branchId) throw refuse('BAD_REQUEST', 'Choose an outlet first.');
  const branch = ctx.db
    .prepare('SELECT id FROM branches WHERE id = ? AND tenant_id = ? AND is_active = 1')
    .get(ctx.branchId, tenantId) as { id: string } | undefined;
  if (!branch) {
    throw refuse('NOT_FOUND', 'This outlet is not open to you.', 'OUTLET_NOT_FOUND', {
      branchId: ctx.branchId,
    });
  }
  return branch.id;
}

/** People of the outlet who may take its tills over: active, with a PIN, and that outlet their home. */
function outletPinStaff(ctx: Context, tenantId: string, branchId: string): UserRow[] {
  return ctx.db
    .prepare(
      `${USER_SELECT}
       WHERE u.tenant_id = ? AND u.branch_id = ? AND u.is_active = 1 AND u.pin_hash IS NOT NULL
       ORDER BY u.name COLLATE NOCASE, u.id`,
    )
    .all(tenantId, branchId) as UserRow[];
}

export const tillLockRouter = router({
  /** The signed-in person reopens the locked till with their own PIN or password. */
  unlockTerminal: authedProcedure.input(unlockInput).mutation(async ({ ctx, input }) => {
    const row = ctx.auth.userRow;
    if ('pin' in input) {
      await checkPin(ctx, row.tenant_id ?? 'platform', row, input.pin);
    } else {
      await checkOwnPassword(ctx, row, input.password);
    }
    return { ok: true as const };
  }),

  /** Who at the active outlet can take the till over by PIN. */
  getBranchPinStaff: withPermission('create_bill').query(({ ctx }): PinStaffMember[] => {
    const tenantId = businessOf(ctx.auth.user);
    const branchId = tillOutlet(ctx, tenantId);
    return outletPinStaff(ctx, tenantId, branchId).map((row) => ({ id: row.id, name: row.name }));
  }),

  /**
   * A colleague of the active outlet takes the till over with their PIN: their session opens on this
   * device and the one it replaces ends.
   */
  posLogin: withPermission('create_bill')
    .input(posLoginInput)
    .mutation(async ({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const branchId = tillOutlet(ctx, tenantId);
      const found = findUserById(ctx.db, input.userId);
      const colleague =
        found &&
        found.tenant_id === tenantId &&
        found.branch_id === branchId &&
        found.is_active === 1 &&
        found.pin_hash !== null
          ? (found as SignInRow)
          : null;
      // Someone who is not on the outlet's list is checked all the same, so the answer tells nothing.
      await checkPin(ctx, tenantId, colleague, input.pin);
      if (!colleague) throw wrongPin();
      // The same doors as a sign-in by password: a business on hold or closed, a frozen account.
      const [open] = openSeats(ctx.db, [colleague]);
      if (open.frozen_at) {
        throw refuse(
          'FORBIDDEN',
          'This account is frozen for your safety. Contact Dalveto support.',
          'ACCOUNT_FROZEN',
        );
      }
      endSession(ctx.db, ctx.reply, ctx.auth.sessionId);
      return openSignIn(ctx, open, ctx.auth.sessionId);
    }),

  /** The signed-in person sets or changes their own PIN, proving their password when they have one. */
  setMyPosPin: authedProcedure.input(setPinInput).mutation(async ({ ctx, input }) => {
    const row = ctx.auth.userRow;
    // A setup seat is Dalveto working in the business, never a person at its tills: it has no password
    // to prove itself with here, and a PIN would let it unlock and take over tills.
    if (ctx.auth.user.role === SETUP_ROLE) {
      throw refuse('FORBIDDEN', 'A Dalveto setup seat has no POS PIN.');
    }
    if (row.password_hash !== null) {
      if (!input.currentPassword) {
        throw refuse('BAD_REQUEST', 'Type your current password to set a PIN.');
      }
      await checkOwnPassword(ctx, row, input.currentPassword);
    }
    const hash = await hashSecret(input.pin);
    ctx.db.prepare('UPDATE users SET pin_hash = ? WHERE id = ?').run(hash, row.id);
    // Wrong tries at the old PIN say nothing about the new one.
    clearFailures(ctx.db, LIMITS.approvalPerPerson, row.id);
    return { ok: true as const };
  }),
});
