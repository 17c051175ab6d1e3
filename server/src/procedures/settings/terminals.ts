/*
 * Lists, creates, retires and unpairs the tills of a business for callers who hold
 * manage_settings. A till starts as a row in till_codes and appears as a row in terminals once
 * registered; getTerminals merges both, and archiveTerminal accepts an id from either. The
 * business comes from the signed-in user, never from the input, and rows are then narrowed to the
 * outlets that user reaches. Each mutation writes its change and its audit entry inside one
 * transaction, so a throw in either undoes both.
 */
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso } from '../../db/database';
import type { Db } from '../../db/database';
import type { SessionUser } from '../../auth/session-user';
import { businessOf, reachableOutlets, requireOutlet } from '../../auth/outlet-access';
import { normalizeTillName, type TillListEntry } from '../../../../client/src/core/rules/tills';
import { TILL_CODE_TTL_MS, makeTillCode, tillCodeTaken } from './pairing';
import { recordAudit } from './audit-log';

/**
 * The business's tills as the settings manage them: registered tills and the codes still waiting for
 * their device, within the outlets the caller reaches. A code is shown once, in the answer that made
 * it; only its hash is kept, and it is never written to the log.
 */

const tillRef = z.object({ id: z.string().trim().min(1).max(100) });

export const terminalsRouter = router({
  getTerminals: withPermission('manage_settings').query(({ ctx }): { items: TillListEntry[] } => {
    const tenantId = businessOf(ctx.auth.user);
    const outlets = reachableOutletIds(ctx.db, ctx.auth.user);
    // The last sale is matched by device and not by till row, so it is null when device_id is null
    // or has no bills. The LEFT JOIN keeps tills that have no paired_by, which a plain join would
    // drop from the list.
    const registered = ctx.db
      .prepare(
        `SELECT t.id, t.name, t.branch_id, t.device_id, t.paired_at, t.created_at, b.name AS branch_name,
           u.name AS paired_by_name,
           (SELECT MAX(s.sold_at) FROM bills s WHERE s.tenant_id = t.tenant_id AND s.till_id = t.device_id)
             AS last_sale_at
         FROM terminals t JOIN branches b ON b.id = t.branch_id LEFT JOIN users u ON u.id = t.paired_by
         WHERE t.tenant_id = ? AND t.status = 'REGISTERED'`,
      )
      .all(tenantId) as Array<{
      id: string;
      name: string;
      branch_id: string;
      device_id: string | null;
      /**
       * Null after resetTerminalPairing, which leaves device_id in place. Such a till is listed as
       * REGISTERED with a tillId but with pairing null.
       */
      paired_at: string | null;
      created_at: string;
      branch_name: string;
      paired_by_name: string | null;
      last_sale_at: string | null;
    }>;
    // Expiry is not part of the filter: an expired code stays in the list as WAITING until it is
    // used or cancelled.
    const waiting = ctx.db
      .prepare(
        `SELECT c.id, c.name, c.branch_id, c.expires_at, c.created_at, b.name AS branch_name
         FROM till_codes c JOIN branches b ON b.id = c.branch_id
         WHERE c.tenant_id = ? AND c.used_at IS NULL AND c.cancelled_at IS NULL`,
      )
      .all(tenantId) as Array<{
      id: string;
      name: string;
      branch_id: string;
      /**
       * Milliseconds since the epoch, unlike created_at, which is text; hence the conversion to an
       * ISO string further down.
       */
      expires_at: number;
      created_at: string;
      branch_name: string;
    }>;
    // createdAt rides along only for sorting and is stripped before the answer leaves.
    const rows: Array<TillListEntry & { createdAt: string }> = [
      ...registered
        .filter((row) => outlets.has(row.branch_id))
        .map((row) => ({
          id: row.id,
          name: row.name,
          branchName: row.branch_name,
          status: 'REGISTERED' as const,
          codeExpiresAt: null,
          tillId: row.device_id,
          lastSaleAt: row.last_sale_at,
          pairing: row.paired_at ? { at: row.paired_at, byName: row.paired_by_name } : null,
          createdAt: row.created_at,
        })),
      ...waiting
        .filter((row) => outlets.has(row.branch_id))
        .map((row) => ({
          id: row.id,
          name: row.name,
          branchName: row.branch_name,
          status: 'WAITING' as const,
          codeExpiresAt: new Date(row.expires_at).toISOString(),
          tillId: null,
          lastSaleAt: null,
          pairing: null,
          createdAt: row.created_at,
        })),
    ];
    // Oldest first, with the name deciding ties. Comparing text gives time order only while both
    // tables write created_at in the same sortable format.
    rows.sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.name.localeCompare(b.name));
    return { items: rows.map(({ createdAt: _createdAt, ...entry }) => entry) };
  }),

  createTerminal: withPermission('manage_settings')
    .input(z.object({ branchId: z.string().trim().min(1).max(100), name: z.string().max(200) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // Checked before a code is drawn, so an outlet the caller may not use leaves nothing behind.
      const outlet = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      const name = normalizeTillName(input.name);
      // The schema allows 200 raw characters because the limit of 40 applies after normalizing: '
      // Counter   3 ' has 14 characters and counts as the 9 of 'Counter 3'. An empty result, as
      // from spaces only, is refused here too.
      if (!name) throw refuse('BAD_REQUEST', 'Give the till a name of 1 to 40 characters.');
      // Read once, so the expiry in the answer counts from the same instant that makeTillCode is
      // given.
      const now = Date.now();
      const { id, code } = ctx.db.transaction(() => {
        // Digits another waiting till holds would replace its code: draw again.
        let code = newTillCode();
        // The check runs before each redraw, so at most 21 codes are tried: the first draw and 20
        // more. If the last is taken too, tries is 20 and the throw rolls the transaction back.
        for (let tries = 0; tillCodeTaken(ctx.db, tenantId, code); tries += 1) {
          if (tries >= 20) throw refuse('CONFLICT', 'Too many tills are waiting. Cancel some and try again.');
          code = newTillCode();
        }
        const codeId = makeTillCode(
          ctx.db,
          { tenantId, branchId: outlet.id, name, code, createdBy: ctx.auth.user.id },
          now,
        );
        recordAudit(ctx, 'CREATE', 'till_code', codeId);
        return { id: codeId, code };
      })();
      // Runs after the transaction has committed, so a refused or failed attempt is not logged as
      // made.
      ctx.log(`[tills] a code for till ${name} made by ${ctx.auth.user.username}`);
      return {
        id,
        name,
        branchId: outlet.id,
        code,
        codeExpiresAt: new Date(now + TILL_CODE_TTL_MS).toISOString(),
      };
    }),

  archiveTerminal: withPermission('manage_settings')
    .input(tillRef)
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const outlets = reachableOutletIds(ctx.db, ctx.auth.user);
      return ctx.db.transaction(() => {
        // The id may belong to a waiting code or to a registered till, so the codes are looked up
        // first. A used code no longer matches and falls through to the till lookup.
        const code = ctx.db
          .prepare(
            `SELECT id, name, branch_id FROM till_codes
             WHERE id = ? AND tenant_id = ? AND used_at IS NULL AND cancelled_at IS NULL`,
          )
          .get(input.id, tenantId) as { id: string; name: string; branch_id: string } | undefined;
        // A code at an outlet beyond reach is not refused here. It falls through to
        // registeredTill, which answers NOT_FOUND as for an unknown id.
        if (code && outlets.has(code.branch_id)) {
          // The row is kept and only marked, which takes it out of the waiting list. This column
          // holds milliseconds, while retired_at below holds the text from nowIso.
          ctx.db.prepare('UPDATE till_codes SET cancelled_at = ? WHERE id = ?').run(Date.now(), code.id);
          recordAudit(ctx, 'DELETE', 'till_code', code.id);
          return { id: code.id, name: code.name };
        }
        // Throws before anything is written. In the update that follows, SQL reads the old row for
        // every right-hand side, so retired_device_id still receives the device id that the same
        // statement clears. COALESCE keeps an earlier value when device_id is already null.
        const till = registeredTill(ctx.db, tenantId, input.id, outlets);
        // The device loses its secret with the till: it can no longer sign in as this till.
        ctx.db
          .prepare(
            `UPDATE terminals SET status = 'RETIRED', retired_device_id = COALESCE(device_id, retired_device_id),
               retired_at = ?, device_id = NULL, device_secret_hash = NULL, paired_at = NULL, paired_by = NULL
             WHERE id = ?`,
          )
          .run(nowIso(), till.id);
        recordAudit(ctx, 'DELETE', 'terminal', till.id);
        return { id: till.id, name: till.name };
      })();
    }),

  resetTerminalPairing: withPermission('manage_settings')
    .input(tillRef)
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const outlets = reachableOutletIds(ctx.db, ctx.auth.user);
      return ctx.db.transaction(() => {
        // Unlike archiving, a reset keeps the status and device_id: the till stays in the list and
        // loses only its pairing details and secret.
        const till = registeredTill(ctx.db, tenantId, input.id, outlets);
        ctx.db
          .prepare(
            'UPDATE terminals SET paired_at = NULL, paired_by = NULL, device_secret_hash = NULL WHERE id = ?',
          )
          .run(till.id);
        // Whoever is signed in on the device it was paired with is signed out there.
        if (till.device_id) {
          // Sessions are matched by device id, so the subquery confines the sign-out to users of
          // this business. Sessions that ended earlier keep their original ended_at.
          ctx.db
            .prepare(
              `UPDATE auth_sessions SET ended_at = ? WHERE till_id = ? AND ended_at IS NULL
                 AND user_id IN (SELECT id FROM users WHERE tenant_id = ?)`,
            )
            .run(nowIso(), till.device_id, tenantId);
        }
        recordAudit(ctx, 'UNPAIR', 'terminal', till.id);
        return { id: till.id, name: till.name, resetAt: nowIso() };
      })();
    }),
});

/**
 * The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps it at six
 * digits: 42 becomes '000042', which is why a code must be handled as text.
 */
function newTillCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Read afresh for each call, so a change in the user's outlets counts from the next request. An
 * empty set hides every till.
 */
function reachableOutletIds(db: Db, user: SessionUser): Set<string> {
  return new Set(reachableOutlets(db, user).map((outlet) => outlet.id));
}

/**
 * Finds a till that may be changed, or throws. Callers run it inside their transaction before the
 * first write.
 */
function registeredTill(db: Db, tenantId: string, id: string, outlets: Set<string>) {
  const till = db
    .prepare(
      "SELECT id, name, branch_id, device_id FROM terminals WHERE id = ? AND tenant_id = ? AND status = 'REGISTERED'",
    )
    .get(id, tenantId) as
    { id: string; name: string; branch_id: string; device_id: string | null } | undefined;
  // One refusal covers an unknown id, another business's till, a retired one and one beyond the
  // caller's outlets, so the answer does not tell which it was.
  if (!till || !outlets.has(till.branch_id)) throw refuse('NOT_FOUND', 'There is no such till.');
  return till;
}
