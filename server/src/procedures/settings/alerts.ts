/*
 * Reads, saves and stops the signed-in person's alert subscription, kept as one
 * alert_subscriptions row per user id. The three procedures share a permission gate that runs
 * before them, and answer through subscriptionOf, so callers see the row as stored rather than
 * their own input. Saving checks consent and the number first, then reads the old row, writes the
 * new one and records the audit entry in a single transaction. Stopping clears a flag and deletes
 * nothing.
 */
import { z } from 'zod';
import { authedProcedure, router } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { businessOf } from '../../auth/outlet-access';
import { normalizeWhatsAppNumber, type AlertSubscription } from '../../../../client/src/core/rules/phone';
import { WHATSAPP_ALERTS_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { recordAudit } from './audit-log';

/**
 * A person's own WhatsApp alerts about the business: one subscription each, to a number they agreed
 * to receive the messages at. The time of that agreement moves only when the number does, or when a
 * stopped subscription is turned on again.
 */

// Both rights are needed: the messages tell of voids and discounts as the reports and bills do.
const alertsProcedure = authedProcedure.use(({ ctx, next }) => {
  const { user } = ctx.auth;
  // Finds the first right the person lacks, which the refusal names along with the full list.
  // PLATFORM_OWNER passes whatever permissions it holds.
  const missing = WHATSAPP_ALERTS_PERMISSIONS.find((key) => !user.permissions.includes(key));
  if (user.role !== 'PLATFORM_OWNER' && missing) {
    throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
      permission: missing,
      allOf: WHATSAPP_ALERTS_PERMISSIONS,
    });
  }
  return next();
});

export const alertsRouter = router({
  getAlertSubscription: alertsProcedure.query(({ ctx }) => subscriptionOf(ctx.db, ctx.auth.user.id)),

  updateAlertSubscription: alertsProcedure
    .input(
      z.object({
        whatsappNumber: z.string().max(40),
        consent: z.boolean(),
        instantVoids: z.boolean(),
        instantDiscounts: z.boolean(),
        dailyDigest: z.boolean(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      if (input.consent !== true) {
        throw refuse('BAD_REQUEST', 'Agree to the messages to turn WhatsApp alerts on.');
      }
      const number = normalizeWhatsAppNumber(input.whatsappNumber);
      if (!number) throw refuse('BAD_REQUEST', 'Not a number WhatsApp can reach.');
      const userId = ctx.auth.user.id;
      return ctx.db.transaction(() => {
        // Read before the upsert, which overwrites the consent time this decision depends on.
        const before = subscriptionOf(ctx.db, userId);
        const now = nowIso();
        // Three conditions keep the old time: a row exists, it is active and the normalized number
        // is equal. Saving 09876500001 over an active 919876500001 keeps it; saving the same
        // number after a cancel fails on active and takes now.
        const consentedAt =
          before && before.active && before.whatsappNumber === number ? before.consentedAt : now;
        ctx.db
          .prepare(
            `INSERT INTO alert_subscriptions (user_id, tenant_id, whatsapp_number, active, instant_voids,
               instant_discounts, daily_digest, consented_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)
             ON CONFLICT (user_id) DO UPDATE SET whatsapp_number = excluded.whatsapp_number, active = 1,
               instant_voids = excluded.instant_voids, instant_discounts = excluded.instant_discounts,
               daily_digest = excluded.daily_digest, consented_at = excluded.consented_at,
               updated_at = excluded.updated_at`,
          )
          .run(
            userId,
            tenantId,
            number,
            input.instantVoids ? 1 : 0,
            input.instantDiscounts ? 1 : 0,
            input.dailyDigest ? 1 : 0,
            consentedAt,
            now,
          );
        recordAudit(ctx, 'UPDATE', 'alert_subscription', userId);
        // The upsert above has just written this user's row, so the null case cannot occur here.
        return subscriptionOf(ctx.db, userId) as AlertSubscription;
      })();
    }),

  cancelAlertSubscription: alertsProcedure.mutation(({ ctx }) => {
    businessOf(ctx.auth.user);
    const userId = ctx.auth.user.id;
    return ctx.db.transaction(() => {
      // The row stays with its number and consent time, so a later save updates it; a person
      // without a row matches nothing here and gets null back.
      ctx.db
        .prepare('UPDATE alert_subscriptions SET active = 0, updated_at = ? WHERE user_id = ?')
        .run(nowIso(), userId);
      recordAudit(ctx, 'DELETE', 'alert_subscription', userId);
      return subscriptionOf(ctx.db, userId);
    })();
  }),
});

function subscriptionOf(db: Db, userId: string): AlertSubscription | null {
  const row = db
    .prepare(
      `SELECT whatsapp_number, active, instant_voids, instant_discounts, daily_digest, consented_at
       FROM alert_subscriptions WHERE user_id = ?`,
    )
    .get(userId) as
    | {
        whatsapp_number: string;
        active: number;
        instant_voids: number;
        instant_discounts: number;
        daily_digest: number;
        consented_at: string;
      }
    | undefined;
  // Null means no row at all, as distinct from a stopped subscription, which comes back with
  // active false.
  if (!row) return null;
  return {
    whatsappNumber: row.whatsapp_number,
    active: row.active === 1,
    instantVoids: row.instant_voids === 1,
    instantDiscounts: row.instant_discounts === 1,
    dailyDigest: row.daily_digest === 1,
    consentedAt: row.consented_at,
  };
}
