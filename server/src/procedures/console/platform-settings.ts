/*
 * Reads and changes the platform's settings row, and the ceiling rows kept one per kind of send.
 * Settings changes overwrite what is there, so the last one wins, and each stamps the row's
 * updated_at. The ceilings work differently: getSendBudgets hands out a version,
 * updateSendCeilings must be given it back, and a save made against an older version is refused.
 * Both tables are only updated here, never inserted into, so their rows must already exist.
 */
import { z } from 'zod';
import { platformProcedure, router } from '../../trpc';
import { nowIso, type Db } from '../../db/database';
import { refuse } from '../../errors';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import { PHONE_DIGITS_PATTERN } from '../../../../client/src/core/rules/phone';
import {
  INVITE_VALIDITY_MAX_HOURS,
  MARKETING_CTA_MAX,
  MAX_SEND_CEILING,
  SEND_KINDS,
  isValidMarketingCta,
} from '../../../../client/src/core/rules/platform-limits';
import { codeKeyConfigured, sendBudgetLines, senderConfigured } from '../../send-gate';

/**
 * The settings the platform's staff keep for the whole service: the signup switch, the public home
 * page's main button and contact numbers, how long an invite link works, and each WhatsApp kind's
 * daily ceiling. One stored row, changed field by field; the ceilings are saved whole, against the
 * version they were read at.
 */

interface SettingsRow {
  /**
   * Kept as a number: setSignupOpen writes 1 or 0, and toSettings reads anything but 1 as closed.
   */
  signup_open: number;
  marketing_cta: string | null;
  invite_validity_hours: number;
  whatsapp_phone: string | null;
  call_phone: string | null;
  updated_at: string | null;
}

const ceiling = z
  .number()
  .int('A daily limit is a whole number.')
  .min(0)
  .max(MAX_SEND_CEILING, `A daily limit is at most ${MAX_SEND_CEILING}.`);

/**
 * Every kind is required, so a save can't leave one out. updatedAt is the version from
 * getSendBudgets, to be sent back unchanged because it is compared as exact text.
 */
const ceilingsInput = z
  .object({
    SIGNUP_CODE: ceiling,
    RESET_CODE: ceiling,
    SIGNIN_CODE: ceiling,
    INVITE: ceiling,
    ALERT: ceiling,
    updatedAt: z.string().max(40),
  })
  .strict();

export const platformSettingsRouter = router({
  getPlatformSettings: platformProcedure.query(({ ctx }) => toSettings(settingsRow(ctx.db))),

  setSignupOpen: platformProcedure
    .input(z.object({ open: z.boolean() }).strict())
    .mutation(({ ctx, input }) => {
      changeSettings(ctx.db, 'signup_open = ?', input.open ? 1 : 0);
      return { open: input.open };
    }),

  updateMarketingOffer: platformProcedure
    .input(
      z
        .object({
          marketingCta: z
            .string()
            .max(MARKETING_CTA_MAX * 4)
            .refine(isValidMarketingCta, 'The button text takes 3 to 48 characters.'),
        })
        .strict(),
    )
    .mutation(({ ctx, input }) => {
      // The schema checks the text but hands it on untrimmed, so outer spaces are removed here
      // before it is stored.
      changeSettings(ctx.db, 'marketing_cta = ?', input.marketingCta.trim());
      return { ok: true as const };
    }),

  setInviteValidity: platformProcedure
    .input(
      z
        .object({
          hours: z
            .number()
            .int('Whole hours only.')
            .min(1, 'An invite works for at least an hour.')
            .max(INVITE_VALIDITY_MAX_HOURS, 'An invite works for a week at most.'),
        })
        .strict(),
    )
    .mutation(({ ctx, input }) => {
      changeSettings(ctx.db, 'invite_validity_hours = ?', input.hours);
      return { ok: true as const };
    }),

  updateMarketingPhone: platformProcedure
    .input(
      z
        .object({
          whatsappPhone: z
            .string()
            .trim()
            .regex(PHONE_DIGITS_PATTERN, 'The WhatsApp number is 10 to 15 digits with its country code.'),
          callPhone: z
            .string()
            .trim()
            .refine(
              (text) => text === '' || PHONE_DIGITS_PATTERN.test(text),
              'The call number is 10 to 15 digits, or left empty.',
            ),
        })
        .strict(),
    )
    .mutation(({ ctx, input }) => {
      const at = nowIso();
      // Both numbers go in one statement with one time, so a reader never finds the new one beside
      // the old. An empty call number is stored as null, which removes the earlier one.
      ctx.db
        .prepare(
          'UPDATE platform_settings SET whatsapp_phone = ?, call_phone = ?, updated_at = ? WHERE id = 1',
        )
        .run(input.whatsappPhone, input.callPhone || null, at);
      return { ok: true as const };
    }),

  getSendBudgets: platformProcedure.query(({ ctx }) => {
    // One clock reading serves both the day and the lines, so they can't fall on different dates
    // around midnight.
    const now = Date.now();
    return {
      day: indiaDateOf(now),
      // Whether they are set, never what they are.
      senderConfigured: senderConfigured(),
      codeKeyConfigured: codeKeyConfigured(),
      kinds: sendBudgetLines(ctx.db, now),
      updatedAt: ceilingsVersion(ctx.db),
    };
  }),

  updateSendCeilings: platformProcedure.input(ceilingsInput).mutation(({ ctx, input }) => {
    const updatedAt = ctx.db
      .transaction(() => {
        // Read inside an immediate transaction, which takes the write lock first. When two people
        // save from the same version, the second reads only after the first has committed, finds a
        // newer version and is refused.
        const current = ceilingsVersion(ctx.db);
        if (current !== input.updatedAt) {
          throw refuse(
            'CONFLICT',
            'Someone else changed the daily limits since you opened them. The page now shows theirs.',
          );
        }
        // Always later than the version it replaces, so that a save read before it is refused.
        let at = nowIso();
        // Covers a clock that has stood still or gone back: if the current version ends in
        // 10:00:00.500Z and the clock reads that or earlier, the new one becomes 10:00:00.501Z.
        // Comparing as text works because ISO times of one format sort in time order.
        if (at <= current) at = new Date(Date.parse(current) + 1).toISOString();
        const write = ctx.db.prepare('UPDATE send_ceilings SET ceiling = ?, updated_at = ? WHERE kind = ?');
        // All kinds get the same time, which makes it the version of the whole set. A failure part
        // way rolls every one of them back.
        for (const kind of SEND_KINDS) write.run(input[kind], at, kind);
        return at;
      })
      .immediate();
    return { updatedAt };
  }),
});

function settingsRow(db: Db): SettingsRow {
  return db.prepare('SELECT * FROM platform_settings WHERE id = 1').get() as SettingsRow;
}

/**
 * The assignment is placed in the SQL as it stands, so it must be fixed text from the code with
 * exactly one placeholder, never a caller's value. The value binds to that placeholder and the
 * time to the one after it.
 */
function changeSettings(db: Db, assignment: string, value: string | number): void {
  db.prepare(`UPDATE platform_settings SET ${assignment}, updated_at = ? WHERE id = 1`).run(value, nowIso());
}

function toSettings(row: SettingsRow) {
  return {
    signupOpen: row.signup_open === 1,
    marketingCta: row.marketing_cta,
    inviteValidityHours: row.invite_validity_hours,
    whatsappPhone: row.whatsapp_phone,
    callPhone: row.call_phone,
    updatedAt: row.updated_at,
  };
}

/** The ceilings' version: the moment the last save wrote them, all at once. */
function ceilingsVersion(db: Db): string {
  // MAX over no rows, or over rows with no time, gives null; the fallback keeps the version a
  // string, so it can be compared and sent out like any other.
  const row = db.prepare('SELECT MAX(updated_at) AS at FROM send_ceilings').get() as { at: string | null };
  return row.at ?? '';
}
