import { z } from 'zod';
import { nowIso } from '../../db/database';
import { authedProcedure, router } from '../../trpc';

/**
 * A person's point-of-sale preferences: the selling screen's `layout` and `display`, the account
 * `profile` and the menu arrangement `nav`. Each part is saved on its own; a call leaves the parts it
 * does not name as they were.
 */

const PARTS = ['layout', 'display', 'profile', 'nav'] as const;
type Part = (typeof PARTS)[number];

// A part is the client's own record; it is kept as sent, within a size that no real one comes near.
const MAX_PART_CHARS = 32_000;

const profileInput = z.object({
  idleLockMinutes: z.union(
    [0, 1, 2, 5, 10, 15, 30, 60].map((minutes) => z.literal(minutes)) as [
      z.ZodLiteral<number>,
      z.ZodLiteral<number>,
      ...z.ZodLiteral<number>[],
    ],
  ),
  lockAfterSale: z.boolean(),
  theme: z.enum(['system', 'light', 'dark']),
  language: z.enum(['en', 'hi', 'gu', 'ta', 'te', 'kn', 'ml', 'mr', 'bn']).optional(),
});

const looseRecord = z
  .record(z.string(), z.unknown())
  .refine((value) => JSON.stringify(value).length <= MAX_PART_CHARS, 'This part is too large to keep.');

export const updatePreferencesInput = z
  .object({
    layout: looseRecord.optional(),
    display: looseRecord.optional(),
    profile: profileInput.optional(),
    nav: looseRecord.optional(),
  })
  // One call saves one part, so two owners saving at once never overwrite each other's part.
  .refine((input) => PARTS.some((part) => input[part] !== undefined), 'Name a part to save.')
  .refine(
    (input) => PARTS.filter((part) => input[part] !== undefined).length <= 1,
    'Save one part at a time.',
  );

interface PreferencesRow {
  layout: string | null;
  display: string | null;
  profile: string | null;
  nav: string | null;
}

export type PosPreferences = Record<Part, Record<string, unknown> | null>;

export const preferencesRouter = router({
  getMyPosPreferences: authedProcedure.query(({ ctx }): PosPreferences => {
    const row = ctx.db
      .prepare('SELECT layout, display, profile, nav FROM pos_preferences WHERE user_id = ?')
      .get(ctx.auth.user.id) as PreferencesRow | undefined;
    return {
      layout: readPart(row?.layout),
      display: readPart(row?.display),
      profile: readPart(row?.profile),
      nav: readPart(row?.nav),
    };
  }),

  updateMyPosPreferences: authedProcedure.input(updatePreferencesInput).mutation(({ ctx, input }) => {
    const userId = ctx.auth.user.id;
    const now = nowIso();
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'INSERT INTO pos_preferences (user_id, updated_at) VALUES (?, ?) ON CONFLICT(user_id) DO NOTHING',
        )
        .run(userId, now);
      for (const part of PARTS) {
        const value = input[part];
        if (value === undefined) continue;
        // The column names come from the fixed list above, never from the caller.
        ctx.db
          .prepare(`UPDATE pos_preferences SET ${part} = ?, updated_at = ? WHERE user_id = ?`)
          .run(JSON.stringify(value), now, userId);
      }
    })();
    return { ok: true as const };
  }),
});

function readPart(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
