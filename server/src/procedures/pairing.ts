/*
 * Two mutations for people who hold manage_settings, both tied to the business of the signed-in
 * user and to the till id carried by the request context. Pairing looks for the REGISTERED
 * terminals row of this device and stores on it the hash of a fresh random secret, whose plain
 * form goes out in the answer. The test mutation puts such a row in place, so that pairing has
 * something to find.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { withPermission, router } from '../trpc';
import { refuse } from '../errors';
import { hashSecret } from '../auth/passwords';
import { nowIso } from '../db/database';
import { businessOf, requireOutlet } from './outlets';

/**
 * Pairing this device as the till the business already registered for it. The device gets a secret
 * of its own, which it shows at later sign-ins; only its hash is kept here.
 */

export const pairingRouter = router({
  createTerminalPairing: withPermission('manage_settings').mutation(async ({ ctx }) => {
    const tenantId = businessOf(ctx.auth.user);
    if (!ctx.tillId) throw refuse('BAD_REQUEST', 'This device sent no till id.');
    // The tenant is part of the match, so the same device id under another business finds nothing;
    // a row in another status counts as not registered too.
    const row = ctx.db
      .prepare(
        `SELECT t.id, t.name, t.status, t.branch_id, b.name AS branch_name
         FROM terminals t JOIN branches b ON b.id = t.branch_id
         WHERE t.tenant_id = ? AND t.device_id = ? AND t.status = 'REGISTERED'`,
      )
      .get(tenantId, ctx.tillId) as
      { id: string; name: string; status: string; branch_id: string; branch_name: string } | undefined;
    if (!row) throw refuse('NOT_FOUND', 'This device is not registered as a till.');
    // 32 random bytes come out as 43 base64url characters.
    const deviceSecret = randomBytes(32).toString('base64url');
    const pairedAt = nowIso();
    // The status stays REGISTERED, so pairing again finds the same row and replaces its hash; the
    // secret handed out before then no longer matches.
    ctx.db
      .prepare('UPDATE terminals SET paired_at = ?, paired_by = ?, device_secret_hash = ? WHERE id = ?')
      .run(pairedAt, ctx.auth.user.id, await hashSecret(deviceSecret), row.id);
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

  /** Test only: registers this device as a till of an outlet that no one has paired yet. */
  devRegisterUnpairedTill: withPermission('manage_settings')
    .input(z.object({ branchId: z.string().min(1).max(100), name: z.string().trim().min(1).max(40) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      if (!ctx.tillId) throw refuse('BAD_REQUEST', 'This device sent no till id.');
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      const id = randomUUID();
      // Clearing the device's old rows in this business first, whatever their status, leaves it
      // with just the row inserted below, which is written without a secret hash.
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
