import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { authedProcedure, publicProcedure, router } from '../../trpc';
import { nowIso, type Db } from '../../db/database';
import { refuse } from '../../errors';
import { hashSecret, verifySecret } from '../../auth/passwords';
import { LIMITS, beginAttempt, forgiveAttempt, limitWaitSeconds } from '../../auth/attempt-limits';
import { checkCode, sendCode } from '../../auth/codes';
import { USER_SELECT } from '../../auth/session-user';
import { sendPlatformWhatsApp } from '../../send-gate';
import { INVITE_VALIDITY_DEFAULT_HOURS } from '../../../../client/src/core/rules/platform-limits';
import type { Context } from '../../context';
import { maskPhone, normalizeIndianMobile } from '../../../../client/src/core/rules/phone';
import { passwordProblem } from '../../../../client/src/core/rules/passwords';
import { addressOf, openSeats, openSignIn, type SignInRow } from './signin-seats';
import { lockedRefusal } from './sign-in';

/**
 * Invitations to join a business by a link sent on WhatsApp. The link names the invite by a token
 * kept only as a hash; the page previews it (which records the mode it showed) and then joins with
 * what that mode asks: a new password or none, the number's existing password, or nothing. An owner's
 * invite also asks for a WhatsApp code, so that a forwarded link alone cannot take a business.
 */

// Two days: what a link works for until the platform's staff set otherwise.
export const INVITE_TTL_MS = INVITE_VALIDITY_DEFAULT_HOURS * 3_600_000;

/** How long a link sent now works: the platform's setting, read for every new link. */
export function inviteTtlMs(db: Db): number {
  const row = db
    .prepare('SELECT invite_validity_hours AS hours FROM platform_settings WHERE id = 1')
    .get() as { hours: number } | undefined;
  return row ? row.hours * 3_600_000 : INVITE_TTL_MS;
}
// A number unused this long must give its password, not only the link.
const DORMANT_MS = 90 * 86_400_000;

export type InviteKind = 'OWNER' | 'STAFF';
export type InviteMode = 'set' | 'confirm' | 'accept';

interface InviteRow {
  id: string;
  tenant_id: string;
  role_id: string;
  kind: InviteKind;
  name: string;
  phone: string;
  expires_at: number;
  previewed_mode: InviteMode | null;
  used_at: number | null;
  cancelled_at: number | null;
  outlet_ids: string;
  home_outlet_id: string | null;
  business_name: string;
  business_status: string;
  role_name: string;
  role_display: string;
  role_is_system: number;
}

/** The outlets and home the invite was sent with, written on the person's card as they join. */
function joinOutlets(ctx: Context, invite: InviteRow, personId: string): void {
  let outlets: string[] = [];
  try {
    const parsed: unknown = JSON.parse(invite.outlet_ids);
    if (Array.isArray(parsed)) outlets = parsed.filter((id): id is string => typeof id === 'string');
  } catch {
    outlets = [];
  }
  if (outlets.length === 0 && invite.home_outlet_id === null) return;
  ctx.db.prepare('UPDATE users SET branch_id = ? WHERE id = ?').run(invite.home_outlet_id, personId);
  const add = ctx.db.prepare('INSERT OR IGNORE INTO user_outlets (user_id, branch_id) VALUES (?, ?)');
  for (const id of outlets) if (id !== invite.home_outlet_id) add.run(personId, id);
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function goneRefusal() {
  return refuse('NOT_FOUND', 'This invite has been used or has expired.', 'INVITE_GONE');
}

/**
 * The live invite a token names. A token is a secret: tries are counted per network before the look-up
 * and taken back when it named a live invite, so that guessing is held like a wrong code.
 */
function liveInvite(ctx: Context, token: string): InviteRow {
  const start = beginAttempt(ctx.db, [{ limit: LIMITS.codePerAddress, subject: addressOf(ctx) }]);
  if (start.held) throw refuse('TOO_MANY_REQUESTS', 'Too many tries from this network.');
  const row = ctx.db
    .prepare(
      `SELECT i.id, i.tenant_id, i.role_id, i.kind, i.name, i.phone, i.expires_at, i.previewed_mode,
              i.used_at, i.cancelled_at, i.outlet_ids, i.home_outlet_id, t.name AS business_name, t.status AS business_status, r.name AS role_name,
              r.display_name AS role_display, r.is_system AS role_is_system
       FROM invites i JOIN tenants t ON t.id = i.tenant_id JOIN roles r ON r.id = i.role_id
       WHERE i.token_hash = ?`,
    )
    .get(hashToken(token)) as InviteRow | undefined;
  if (
    !row ||
    row.used_at !== null ||
    row.cancelled_at !== null ||
    row.expires_at <= Date.now() ||
    row.business_status === 'CLOSED'
  ) {
    throw goneRefusal();
  }
  forgiveAttempt(ctx.db, start.ticket);
  return row;
}

/**
 * The number's accounts. A number its owner froze stays out of every door until support helps, so an
 * invite cannot give it a fresh seat either.
 */
function accountsOf(ctx: Context, phone: string): SignInRow[] {
  const rows = ctx.db
    .prepare(`${USER_SELECT} WHERE u.phone = ? AND u.is_active = 1`)
    .all(phone) as SignInRow[];
  if (rows.some((row) => row.frozen_at)) throw frozenRefusal();
  return rows;
}

export function frozenRefusal() {
  return refuse(
    'FORBIDDEN',
    'This account is frozen for your safety. Contact Dalveto support.',
    'ACCOUNT_FROZEN',
  );
}

function isDormant(row: SignInRow, now: number): boolean {
  const last = Date.parse(row.last_sign_in_at ?? row.created_at);
  return Number.isFinite(last) && now - last > DORMANT_MS;
}

/**
 * What joining asks of the number: a number without a password sets one (or not); an existing
 * account accepts, unless it is an owner's invite or the number has long been unused, which must give
 * the password.
 */
export function inviteModeOf(kind: InviteKind, accounts: SignInRow[], now: number): InviteMode {
  const withPassword = accounts.filter((row) => row.password_hash !== null);
  if (withPassword.length === 0) return 'set';
  if (kind === 'OWNER' || withPassword.every((row) => isDormant(row, now))) return 'confirm';
  return 'accept';
}

function needsCode(invite: InviteRow): boolean {
  return invite.kind === 'OWNER' || invite.role_name === 'BUSINESS_OWNER';
}

/** A user name nobody holds yet, from the number. */
function freeUsername(ctx: Context, phone: string): string {
  const taken = ctx.db.prepare('SELECT 1 FROM users WHERE lower(username) = lower(?)');
  const base = `m${phone.slice(-10)}`;
  for (let n = 1; ; n += 1) {
    const name = n === 1 ? base : `${base}-${n}`;
    if (!taken.get(name)) return name;
  }
}

/** Checks the number's existing password under the sign-in's limits. */
async function checkExistingPassword(ctx: Context, phone: string, accounts: SignInRow[], password: string) {
  const start = beginAttempt(ctx.db, [
    { limit: LIMITS.passwordPerAddress, subject: addressOf(ctx) },
    { limit: LIMITS.passwordPerNumber, subject: phone },
  ]);
  if (start.held) {
    if (start.limit === LIMITS.passwordPerAddress) {
      throw refuse('TOO_MANY_REQUESTS', 'Too many sign-in attempts from this network.');
    }
    throw lockedRefusal(start.waitSeconds);
  }
  let matched: SignInRow | null = null;
  for (const row of accounts) {
    if (await verifySecret(password, row.password_hash)) {
      matched = row;
      break;
    }
  }
  if (!matched) {
    const wait = limitWaitSeconds(ctx.db, LIMITS.passwordPerNumber, phone);
    if (wait > 0) throw lockedRefusal(wait);
    throw refuse('UNAUTHORIZED', 'That password is not right.', 'INVALID_CREDENTIAL');
  }
  forgiveAttempt(ctx.db, start.ticket);
  return matched;
}

const tokenInput = z.string().min(1).max(200);

export const invitesRouter = router({
  previewInvite: publicProcedure.input(z.object({ token: tokenInput })).mutation(({ ctx, input }) => {
    const invite = liveInvite(ctx, input.token);
    const mode = inviteModeOf(invite.kind, accountsOf(ctx, invite.phone), Date.now());
    ctx.db
      .prepare('UPDATE invites SET previewed_mode = ?, opened_at = COALESCE(opened_at, ?) WHERE id = ?')
      .run(mode, Date.now(), invite.id);
    return {
      kind: invite.kind,
      role: {
        name: invite.role_name,
        displayName: invite.role_display,
        isSystem: invite.role_is_system === 1,
      },
      businessName: invite.business_name,
      maskedNumber: maskPhone(invite.phone),
      setsPassword: mode === 'set',
      confirmsPassword: mode === 'confirm',
      needsCode: needsCode(invite),
    };
  }),

  createInviteCode: publicProcedure.input(z.object({ token: tokenInput })).mutation(({ ctx, input }) => {
    const invite = liveInvite(ctx, input.token);
    if (!needsCode(invite)) throw refuse('BAD_REQUEST', 'This invite needs no code.');
    return sendCode(ctx, 'invite', invite.phone);
  }),

  processInvite: publicProcedure
    .input(
      z.object({
        token: tokenInput,
        verificationCode: z.string().max(32).optional(),
        password: z.string().min(1).max(1024).optional(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const invite = liveInvite(ctx, input.token);
      const now = Date.now();
      const accounts = accountsOf(ctx, invite.phone);
      const mode = inviteModeOf(invite.kind, accounts, now);
      // What the person saw no longer holds: the page reads the invite again.
      if (invite.previewed_mode !== mode) {
        throw refuse('CONFLICT', 'This invite changed since it was opened.', 'INVITE_PAGE_STALE');
      }
      if (needsCode(invite)) {
        if (!input.verificationCode) throw refuse('BAD_REQUEST', 'Type the code from WhatsApp.');
        checkCode(ctx, 'invite', invite.phone, input.verificationCode, { address: addressOf(ctx) });
      }

      let passwordHash: string | null = null;
      if (mode === 'confirm') {
        if (!input.password) throw refuse('BAD_REQUEST', 'Enter your Dalveto password to join.');
        passwordHash = (await checkExistingPassword(ctx, invite.phone, accounts, input.password))
          .password_hash;
      } else if (mode === 'accept') {
        passwordHash = accounts.find((row) => row.password_hash !== null)?.password_hash ?? null;
      } else if (input.password) {
        const problem = passwordProblem(input.password, { number: invite.phone });
        if (problem) {
          throw refuse('BAD_REQUEST', 'That password cannot be used.', 'PASSWORD_REJECTED', { problem });
        }
        passwordHash = await hashSecret(input.password);
      }

      const userId = randomUUID();
      const joined = ctx.db
        .transaction(() => {
          // Spent first: of two joins sent at once, only one makes a person.
          const spent = ctx.db
            .prepare('UPDATE invites SET used_at = ? WHERE id = ? AND used_at IS NULL')
            .run(now, invite.id);
          if (spent.changes === 0) return false;
          const seat = ctx.db
            .prepare('SELECT id FROM users WHERE tenant_id = ? AND phone = ? AND is_active = 1')
            .get(invite.tenant_id, invite.phone) as { id: string } | undefined;
          if (seat) {
            ctx.db.prepare('UPDATE users SET role_id = ? WHERE id = ?').run(invite.role_id, seat.id);
            joinOutlets(ctx, invite, seat.id);
            return seat.id;
          }
          ctx.db
            .prepare(
              `INSERT INTO users (id, tenant_id, role_id, name, username, phone, password_hash, created_at,
                 number_proven, is_primary_owner)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
            )
            .run(
              userId,
              invite.tenant_id,
              invite.role_id,
              invite.name,
              freeUsername(ctx, invite.phone),
              invite.phone,
              passwordHash,
              nowIso(),
              invite.kind === 'OWNER' ? 1 : 0,
            );
          joinOutlets(ctx, invite, userId);
          return userId;
        })
        .immediate();
      if (joined === false) throw goneRefusal();
      // The link went to this number on WhatsApp: every seat of it counts as proved now.
      ctx.db.prepare('UPDATE users SET number_proven = 1 WHERE phone = ?').run(invite.phone);
      const row = ctx.db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(joined) as SignInRow;
      ctx.log(`[auth] invite accepted for ${maskPhone(invite.phone)}`);
      return openSignIn(ctx, openSeats(ctx.db, [row])[0]);
    }),

  /**
   * Test only, until the staff screens exist: invites a number into the caller's business and sends
   * the link on WhatsApp. An owner's invite needs an owner of the business.
   */
  devCreateInvite: authedProcedure
    .input(
      z.object({
        number: z.string().max(32),
        name: z.string().trim().min(1).max(80),
        roleName: z.string().max(40),
        kind: z.enum(['OWNER', 'STAFF']).default('STAFF'),
      }),
    )
    .mutation(({ ctx, input }) => {
      const me = ctx.auth.user;
      if (!me.tenantId || !me.permissions.includes('manage_users')) {
        throw refuse('FORBIDDEN', 'You do not have permission to do this.');
      }
      if ((input.kind === 'OWNER' || input.roleName === 'BUSINESS_OWNER') && !me.isPrimaryOwner) {
        throw refuse('FORBIDDEN', 'Only an owner can invite an owner.');
      }
      const phone = normalizeIndianMobile(input.number);
      if (!phone) throw refuse('BAD_REQUEST', 'That is not an Indian mobile number.');
      const role = ctx.db
        .prepare('SELECT id FROM roles WHERE tenant_id = ? AND name = ?')
        .get(me.tenantId, input.roleName) as { id: string } | undefined;
      if (!role) throw refuse('BAD_REQUEST', 'No such role in this business.');
      const token = randomBytes(24).toString('base64url');
      const now = Date.now();
      ctx.db
        .prepare(
          `INSERT INTO invites (id, token_hash, tenant_id, role_id, kind, name, phone, invited_by, created_at,
             expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          randomUUID(),
          hashToken(token),
          me.tenantId,
          role.id,
          input.kind,
          input.name,
          phone,
          me.id,
          now,
          now + inviteTtlMs(ctx.db),
        );
      sendPlatformWhatsApp(
        ctx,
        'INVITE',
        phone,
        `You are invited to join your team on Dalveto. Open this link to join: ${ctx.config.publicOrigin}/invite/${token}`,
      );
      return { ok: true as const };
    }),
});
