import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { authedProcedure, withPermission, router } from '../../trpc';
import { refuse } from '../../errors';
import { hashSecret } from '../../auth/passwords';
import { nowIso, type Db } from '../../db/database';
import { LIMITS, beginAttempt, forgiveAttempt, waitInMinutes } from '../../auth/attempt-limits';
import { normalizeSixDigitCode } from '../../../../client/src/core/rules/access-codes';
import { REGISTER_TILL_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { normalizeTillName } from '../../../../client/src/core/rules/tills';
import { businessOf, reachableOutlets, requireOutlet } from '../../auth/outlet-access';
import { recordAudit } from './audit-log';

/** How long a till registration code stays usable. */
export const TILL_CODE_TTL_MS = 15 * 60_000;

/**
 * Pairing this device as the till the business already registered for it. The device gets a secret
 * of its own, which it shows at later sign-ins; only its hash is kept here.
 */

export const pairingRouter = router({
  createTerminalPairing: withPermission('manage_settings').mutation(async ({ ctx }) => {
    const tenantId = businessOf(ctx.auth.user);
    if (!ctx.tillId) throw refuse('BAD_REQUEST', 'This device sent no till id.');
    const row = ctx.db
      .prepare(
        `SELECT t.id, t.name, t.status, t.branch_id, b.name AS branch_name
         FROM terminals t JOIN branches b ON b.id = t.branch_id
         WHERE t.tenant_id = ? AND t.device_id = ? AND t.status = 'REGISTERED'`,
      )
      .get(tenantId, ctx.tillId) as
      { id: string; name: string; status: string; branch_id: string; branch_name: string } | undefined;
    if (!row) throw refuse('NOT_FOUND', 'This device is not registered as a till.');
    const deviceSecret = randomBytes(32).toString('base64url');
    const pairedAt = nowIso();
    const secretHash = await hashSecret(deviceSecret);
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE terminals SET paired_at = ?, paired_by = ?, device_secret_hash = ? WHERE id = ?')
        .run(pairedAt, ctx.auth.user.id, secretHash, row.id);
      recordAudit(ctx, 'PAIR', 'terminal', row.id);
    })();
    ctx.log(`[pairing] till ${row.name} paired by ${ctx.auth.user.username}`);
    return {
      id: row.id,
      name: row.name,
      status: row.status,
      branchId: row.branch_id,
      branchName: row.branch_name,
      pairing: { pairedAt, pairedBy: ctx.auth.user.id },
      deviceSecret,
    };
  }),

  /**
   * Registers the calling device as a till of the outlet a one-time code was made for, and pairs it
   * at once: the answer carries the device's secret, of which only the hash is kept.
   */
  assignTerminal: authedProcedure
    .input(z.object({ code: z.string().max(20) }))
    .mutation(async ({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      if (
        user.role !== 'PLATFORM_OWNER' &&
        !REGISTER_TILL_PERMISSIONS.some((key) => user.permissions.includes(key))
      ) {
        throw refuse('FORBIDDEN', 'You do not have permission to register a till.', 'MISSING_PERMISSION', {
          permission: REGISTER_TILL_PERMISSIONS.join(' or '),
        });
      }
      if (!ctx.tillId) throw refuse('BAD_REQUEST', 'This device sent no till id.');
      const code = normalizeSixDigitCode(input.code);
      if (!code) throw refuse('BAD_REQUEST', 'Type the 6-digit code.');
      const start = beginAttempt(ctx.db, [{ limit: LIMITS.tillCodePerPerson, subject: user.id }]);
      if (start.held) {
        throw refuse(
          'TOO_MANY_REQUESTS',
          `Too many wrong codes. Try again in ${waitInMinutes(start.waitSeconds)}.`,
          'TERMINAL_CODE_LOCKED',
          { retryAfterSeconds: start.waitSeconds },
        );
      }
      const now = Date.now();
      const tillId = ctx.tillId;
      const registered = ctx.db
        .transaction(() => {
          const row = ctx.db
            .prepare(
              `SELECT c.id, c.branch_id, c.name, b.name AS branch_name FROM till_codes c
               JOIN branches b ON b.id = c.branch_id
               WHERE c.tenant_id = ? AND c.code_hash = ? AND c.used_at IS NULL AND c.cancelled_at IS NULL
                 AND c.expires_at > ?`,
            )
            .get(tenantId, codeHash(tenantId, code), now) as
            { id: string; branch_id: string; name: string; branch_name: string } | undefined;
          if (!row) return null;
          // The code stays usable: the right person at that outlet may still pair a till with it.
          if (!reachableOutlets(ctx.db, user).some((outlet) => outlet.id === row.branch_id)) {
            return 'OTHER_OUTLET' as const;
          }
          const terminalId = randomUUID();
          ctx.db
            .prepare(
              `UPDATE terminals SET status = 'RETIRED', retired_device_id = device_id, retired_at = ?, device_id = NULL
               WHERE tenant_id = ? AND device_id = ?`,
            )
            .run(nowIso(), tenantId, tillId);
          ctx.db
            .prepare(
              `INSERT INTO terminals (id, tenant_id, branch_id, name, device_id, status, created_at)
               VALUES (?, ?, ?, ?, ?, 'REGISTERED', ?)`,
            )
            .run(terminalId, tenantId, row.branch_id, row.name, tillId, nowIso());
          ctx.db
            .prepare('UPDATE till_codes SET used_at = ?, used_by_terminal = ? WHERE id = ?')
            .run(now, terminalId, row.id);
          recordAudit(ctx, 'CREATE', 'terminal', terminalId);
          return { id: terminalId, name: row.name, branchId: row.branch_id, branchName: row.branch_name };
        })
        .immediate();
      if (!registered) {
        throw refuse('BAD_REQUEST', 'That code is wrong, used or expired. Ask for a new one.');
      }
      forgiveAttempt(ctx.db, start.ticket);
      if (registered === 'OTHER_OUTLET') {
        throw refuse(
          'FORBIDDEN',
          'That code is for a till of an outlet you do not work at. Ask someone of that outlet to pair it.',
        );
      }
      const deviceSecret = randomBytes(32).toString('base64url');
      const pairedAt = nowIso();
      ctx.db
        .prepare('UPDATE terminals SET paired_at = ?, paired_by = ?, device_secret_hash = ? WHERE id = ?')
        .run(pairedAt, user.id, await hashSecret(deviceSecret), registered.id);
      ctx.log(`[pairing] till ${registered.name} registered by ${user.username}`);
      return {
        ...registered,
        status: 'REGISTERED',
        pairing: { pairedAt, pairedBy: user.id },
        deviceSecret,
      };
    }),

  /**
   * Test only: a registration code for a till of an outlet, as the settings' device list will make
   * one. A test may choose the code, so that it can type it.
   */
  devMakeTillCode: withPermission('manage_settings')
    .input(
      z.object({
        branchId: z.string().min(1).max(100),
        name: z.string().trim().min(1).max(40),
        code: z
          .string()
          .regex(/^\d{6}$/)
          .optional(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      const code = input.code ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      makeTillCode(ctx.db, {
        tenantId,
        branchId: input.branchId,
        name: normalizeTillName(input.name) ?? input.name,
        code,
        createdBy: ctx.auth.user.id,
      });
      return { code };
    }),

  /** Test only: registers this device as a till of an outlet that no one has paired yet. */
  devRegisterUnpairedTill: withPermission('manage_settings')
    .input(z.object({ branchId: z.string().min(1).max(100), name: z.string().trim().min(1).max(40) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      if (!ctx.tillId) throw refuse('BAD_REQUEST', 'This device sent no till id.');
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      const id = randomUUID();
      ctx.db.prepare('DELETE FROM terminals WHERE tenant_id = ? AND device_id = ?').run(tenantId, ctx.tillId);
      ctx.db
        .prepare(
          `INSERT INTO terminals (id, tenant_id, branch_id, name, device_id, status, created_at)
           VALUES (?, ?, ?, ?, ?, 'REGISTERED', ?)`,
        )
        .run(id, tenantId, input.branchId, input.name, ctx.tillId, nowIso());
      return { id };
    }),
});

/** Keeps a new code as its hash; a live code of the same digits in the business is replaced. */
export function makeTillCode(
  db: Db,
  code: { tenantId: string; branchId: string; name: string; code: string; createdBy: string },
  now = Date.now(),
): string {
  const id = randomUUID();
  const hash = codeHash(code.tenantId, code.code);
  db.prepare('DELETE FROM till_codes WHERE tenant_id = ? AND code_hash = ? AND used_at IS NULL').run(
    code.tenantId,
    hash,
  );
  db.prepare(
    `INSERT INTO till_codes (id, tenant_id, branch_id, name, code_hash, expires_at, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, code.tenantId, code.branchId, code.name, hash, now + TILL_CODE_TTL_MS, code.createdBy, nowIso());
  return id;
}

/** Whether a till of the business still waits with these digits (live or run out, not cancelled). */
export function tillCodeTaken(db: Db, tenantId: string, code: string): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM till_codes WHERE tenant_id = ? AND code_hash = ? AND used_at IS NULL AND cancelled_at IS NULL',
      )
      .get(tenantId, codeHash(tenantId, code)) !== undefined
  );
}

// The business is part of the hash, so that equal codes of two businesses never meet.
function codeHash(tenantId: string, code: string): string {
  return createHash('sha256').update(`${tenantId}:${code}`).digest('hex');
}
