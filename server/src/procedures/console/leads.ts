/*
 * Serves the console's reads and writes of contact requests and signups, and lists the businesses
 * with a live lock or a frozen user. A contact request is matched by its id against the stored
 * rows, then held to a limit per address, then inserted with a hash of its content. That hash is
 * what lets a repeated send get the same answer, while different content under a used id is
 * refused. The reads go from a row cast to a plain object, with one clock reading per call
 * deciding staleness, age and openness. Contact rows keep their creation time as ISO text and
 * signup rows as epoch milliseconds, so the two are compared differently.
 */
import { createHash } from 'node:crypto';
import { z } from 'zod';
import { platformProcedure, publicProcedure, router } from '../../trpc';
import { nowIso, type Db } from '../../db/database';
import { refuse } from '../../errors';
import { LIMITS, beginAttempt, waitInMinutes } from '../../auth/attempt-limits';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import { maskPhone, phoneDigits } from '../../../../client/src/core/rules/phone';
import { addressOf } from '../auth';

/**
 * The people who may become businesses: contact requests left on the public site's form, worked by the
 * platform's staff through a small status workflow, and the app's self-serve signups by how far they
 * got. Beside them, the businesses under a security lock, for the console's overview.
 */

/** A new request unanswered this long is going cold. */
export const LEAD_STALE_MS = 48 * 3_600_000;
/** The most recent requests one read carries; its total counts them all. */
export const CONTACT_LIST_CAP = 50;
/** Signups from one address range on one India day from which the range is worth a look. */
export const SIGNUP_RANGE_REVIEW_AT = 3;
const UNFINISHED_SIGNUP_KEPT_MS = 24 * 3_600_000;

/**
 * The row type and the list filter both draw on this one list. The status change takes its own
 * shorter list, so a status added here can't be set there until it is added there too.
 */
const CONTACT_STATUSES = ['NEW', 'CONTACTED', 'CONVERTED', 'SPAM'] as const;
type ContactStatus = (typeof CONTACT_STATUSES)[number];

const utmTag = z.string().trim().max(100).optional();
/**
 * The 32 characters leave room for separators, and the digit count is tested on what phoneDigits
 * returns. The value passed on is still the trimmed text as typed, not those digits.
 */
const contactInput = z
  .object({
    id: z.string().uuid(),
    name: z.string().trim().max(80).optional(),
    phone: z
      .string()
      .trim()
      .max(32)
      .refine((text) => /^[0-9]{10,15}$/.test(phoneDigits(text)), 'Give a phone number we can call.'),
    message: z.string().trim().max(1000).optional(),
    utm: z.object({ source: utmTag, medium: utmTag, campaign: utmTag }).strict().optional(),
  })
  .strict();
export type ContactInput = z.infer<typeof contactInput>;

const leadId = z.string().min(1).max(100);

interface ContactRow {
  id: string;
  name: string | null;
  phone: string;
  message: string | null;
  utm: string | null;
  status: ContactStatus;
  tenant_id: string | null;
  created_at: string;
  request_hash: string | null;
}

interface SignupRow {
  id: string;
  business_name: string;
  owner_name: string;
  state_code: string;
  phone: string;
  created_at: number;
  expires_at: number;
  proven_at: number | null;
  finished_at: number | null;
  tenant_id: string | null;
  address_range: string | null;
}

/**
 * The three conditions don't overlap: a business id outranks a proven time, so a signup with both
 * is DONE. toSignup works out the same stage in code; change both together, or a filtered list
 * will show rows labelled with another stage.
 */
const STAGE_WHERE = {
  STARTED: 'proven_at IS NULL AND tenant_id IS NULL',
  PROVEN: 'proven_at IS NOT NULL AND tenant_id IS NULL',
  DONE: 'tenant_id IS NOT NULL',
} as const;

export const consoleLeadsRouter = router({
  /** The public site's contact form: the one call of the console's data that needs no sign-in. */
  createContactSubmission: publicProcedure.input(contactInput).mutation(({ ctx, input }) => {
    const request = requestHashOf(input);
    // Looked up before beginAttempt is called, so a resend of a stored request gets its answer
    // even when its address is being held.
    const earlier = contactRow(ctx.db, input.id);
    if (earlier) return replayOf(earlier, request);
    const start = beginAttempt(ctx.db, [{ limit: LIMITS.contactPerAddress, subject: addressOf(ctx) }]);
    if (start.held) {
      throw refuse(
        'TOO_MANY_REQUESTS',
        `Too many messages from this network. Try again in ${waitInMinutes(start.waitSeconds)}.`,
        undefined,
        { retryAfterSeconds: start.waitSeconds },
      );
    }
    const made = ctx.db.transaction(() => {
      // The id is looked up again inside the transaction, since a row may have been written after
      // the first look. In that case the stored row comes back and is answered as a replay; null
      // means this call did the insert.
      const raced = contactRow(ctx.db, input.id);
      if (raced) return raced;
      recordContactSubmission(ctx.db, input, Date.now());
      return null;
    })();
    if (made) return replayOf(made, request);
    ctx.log('[leads] a contact request arrived');
    return { id: input.id };
  }),

  getContactSubmissions: platformProcedure
    .input(
      z
        .object({ status: z.enum(CONTACT_STATUSES).optional() })
        .strict()
        .optional(),
    )
    .query(({ ctx, input }) => {
      const status = input?.status;
      const where = status ? 'WHERE status = ?' : '';
      const args = status ? [status] : [];
      // The count runs under the same filter as the list but without the cap: with 70 matching
      // requests, items holds 50 and total says 70.
      const total = ctx.db.prepare(`SELECT COUNT(*) AS n FROM contact_submissions ${where}`).get(...args) as {
        n: number;
      };
      const rows = ctx.db
        .prepare(
          `SELECT * FROM contact_submissions ${where} ORDER BY created_at DESC, id DESC LIMIT ${CONTACT_LIST_CAP}`,
        )
        .all(...args) as ContactRow[];
      const now = Date.now();
      return { items: rows.map((row) => toSubmission(row, now)), total: total.n };
    }),

  /**
   * Moves a lead between the statuses a person sets. Nothing moves one back to new, and a lead linked to
   * a business keeps the converted status it was given when the business was made from it.
   */
  updateContactSubmissionStatus: platformProcedure
    .input(z.object({ id: leadId, status: z.enum(['CONTACTED', 'CONVERTED', 'SPAM']) }).strict())
    .mutation(({ ctx, input }) => {
      ctx.db.transaction(() => {
        const row = contactRow(ctx.db, input.id);
        if (!row) throw refuse('NOT_FOUND', 'There is no such lead.');
        // Checked before the equal-status shortcut, so a linked lead refuses even CONVERTED, the
        // status it is meant to keep.
        if (row.tenant_id) {
          throw refuse('CONFLICT', 'This lead is already a business; its status stays converted.');
        }
        // Setting the status it already has writes nothing, so converting twice keeps the first
        // converted_at. Any real move away from CONVERTED clears that time.
        if (row.status === input.status) return;
        ctx.db
          .prepare('UPDATE contact_submissions SET status = ?, converted_at = ? WHERE id = ?')
          .run(input.status, input.status === 'CONVERTED' ? nowIso() : null, row.id);
      })();
      return { ok: true as const };
    }),

  getSignups: platformProcedure
    .input(
      z
        .object({
          stage: z.enum(['STARTED', 'PROVEN', 'DONE']).optional(),
          limit: z.number().int().min(1).max(100),
          offset: z.number().int().min(0).max(1_000_000),
        })
        .strict(),
    )
    .query(({ ctx, input }) => {
      const now = Date.now();
      // An unfinished signup is gone a day after it began.
      const kept = `(tenant_id IS NOT NULL OR created_at > ${now - UNFINISHED_SIGNUP_KEPT_MS})`;
      // The text built into the SQL is a computed number and a fixed condition picked by the stage
      // enum; the caller's limit and offset are bound. The total uses the same condition, so an
      // offset past the end gives no items but still the full total.
      const where = input.stage ? `${kept} AND ${STAGE_WHERE[input.stage]}` : kept;
      const total = ctx.db.prepare(`SELECT COUNT(*) AS n FROM signup_attempts WHERE ${where}`).get() as {
        n: number;
      };
      const rows = ctx.db
        .prepare(
          `SELECT * FROM signup_attempts WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(input.limit, input.offset) as SignupRow[];
      return { items: rows.map((row) => toSignup(ctx.db, row, now)), total: total.n };
    }),

  getSecurityAttention: platformProcedure.query(({ ctx }) => {
    const at = nowIso();
    // Reads every business and drops the quiet ones afterwards. The same moment is bound to both
    // hold queries, so business and personal locks are judged at one instant. Overlapping business
    // locks show the latest end, and a person with two live holds counts once. A person both held
    // and frozen counts in both figures.
    const rows = ctx.db
      .prepare(
        `SELECT t.id, t.name,
           (SELECT MAX(h.ends_at) FROM security_holds h
              WHERE h.tenant_id = t.id AND h.scope = 'BUSINESS' AND h.ended_at IS NULL AND h.ends_at > ?)
             AS business_ends,
           (SELECT COUNT(DISTINCT h.user_id) FROM security_holds h JOIN users u ON u.id = h.user_id
              WHERE h.tenant_id = t.id AND h.scope = 'PERSON' AND h.ended_at IS NULL AND h.ends_at > ?
                AND u.deleted_at IS NULL) AS people_locked,
           (SELECT COUNT(*) FROM users u
              WHERE u.tenant_id = t.id AND u.frozen_at IS NOT NULL AND u.deleted_at IS NULL) AS frozen
         FROM tenants t ORDER BY t.name, t.id`,
      )
      .all(at, at) as Array<{
      id: string;
      name: string;
      business_ends: string | null;
      people_locked: number;
      frozen: number;
    }>;
    const items = rows
      .filter((row) => row.business_ends !== null || row.people_locked > 0 || row.frozen > 0)
      .map((row) => ({
        tenantId: row.id,
        name: row.name,
        businessLockEndsAt: row.business_ends,
        peopleLocked: row.people_locked,
        frozen: row.frozen,
      }));
    return { items };
  }),
});

/** Writes a request as the public form leaves it: the seed makes its leads through this too. */
export function recordContactSubmission(db: Db, input: ContactInput, now: number): void {
  // Does no schema check and no lookup of the id, so the caller must do both, as
  // createContactSubmission does. The moment is passed in, which lets a caller choose the creation
  // time.
  const utm = cleanUtm(input.utm);
  db.prepare(
    `INSERT INTO contact_submissions (id, name, phone, message, status, created_at, utm, request_hash)
     VALUES (?, ?, ?, ?, 'NEW', ?, ?, ?)`,
  ).run(
    input.id,
    input.name || null,
    input.phone,
    input.message || null,
    new Date(now).toISOString(),
    utm ? JSON.stringify(utm) : null,
    requestHashOf(input),
  );
}

/**
 * Drops missing and blank tags, and gives null when none is left: a source of "ad" with a blank
 * medium keeps only the source, and a lone blank medium becomes null.
 */
function cleanUtm(utm: ContactInput['utm']) {
  if (!utm) return null;
  const kept = Object.fromEntries(
    Object.entries(utm).filter(([, value]) => value !== undefined && value !== ''),
  );
  return Object.keys(kept).length > 0 ? kept : null;
}

/**
 * Covers the content but not the id, in a fixed array order, so the order of the utm keys in a
 * request doesn't matter. A blank name or message hashes like a missing one, matching how the row
 * is stored. The phone goes in as typed, so the same number spaced differently counts as other
 * words. Changing the order or the fields here would make resends of rows already stored be
 * refused.
 */
function requestHashOf(input: ContactInput): string {
  const utm = cleanUtm(input.utm);
  return createHash('sha256')
    .update(
      JSON.stringify([
        input.name || null,
        input.phone,
        input.message || null,
        utm?.source ?? null,
        utm?.medium ?? null,
        utm?.campaign ?? null,
      ]),
    )
    .digest('hex');
}

/**
 * Gives a resend the answer the first send got. A row with no stored hash matches no request, so
 * its id is refused as a conflict.
 */
function replayOf(row: ContactRow, request: string) {
  if (row.request_hash !== request) {
    throw refuse('CONFLICT', 'A message with this id was already sent with other words.');
  }
  return { id: row.id };
}

function contactRow(db: Db, id: string): ContactRow | undefined {
  return db.prepare('SELECT * FROM contact_submissions WHERE id = ?').get(id) as ContactRow | undefined;
}

/**
 * A request is stale only while it is NEW and strictly older than LEAD_STALE_MS: at exactly 48
 * hours it isn't yet, a millisecond later it is.
 */
function toSubmission(row: ContactRow, now: number) {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    message: row.message,
    utm: row.utm ? (JSON.parse(row.utm) as Record<string, string>) : null,
    status: row.status,
    stale: row.status === 'NEW' && Date.parse(row.created_at) < now - LEAD_STALE_MS,
    createdAt: row.created_at,
    tenantId: row.tenant_id,
  };
}

/**
 * Runs one further query per row through manyFromRange, so a page of 100 signups can make 100 of
 * them. Only the masked number leaves here. A signup is open until it is finished or its expiry is
 * reached; one expiring at this very moment is already closed.
 */
function toSignup(db: Db, row: SignupRow, now: number) {
  const stage = row.tenant_id ? 'DONE' : row.proven_at !== null ? 'PROVEN' : 'STARTED';
  return {
    id: row.id,
    businessName: row.business_name,
    ownerName: row.owner_name,
    maskedNumber: maskPhone(row.phone),
    stateCode: row.state_code,
    stage,
    manyFromRange: manyFromRange(db, row),
    createdAt: new Date(row.created_at).toISOString(),
    provenAt: row.proven_at === null ? null : new Date(row.proven_at).toISOString(),
    consumedAt: row.finished_at === null ? null : new Date(row.finished_at).toISOString(),
    open: row.finished_at === null && row.expires_at > now,
    tenantId: row.tenant_id,
  };
}

/** How many signups began from this one's address range on its India day, when that many is worth a look. */
function manyFromRange(db: Db, row: SignupRow): number | null {
  if (!row.address_range) return null;
  const day = indiaDateOf(row.created_at);
  // An India day lasts 24 hours, so a day either side of this signup covers its whole date; the
  // filter below then drops the neighbouring dates. For a signup at 23:30, one at 00:10 the same
  // day is 23 hours 20 minutes earlier and counts, while one at 00:10 the next day is 40 minutes
  // later and doesn't. The signup counts itself, so a result of 3 means two others.
  const rows = db
    .prepare('SELECT created_at FROM signup_attempts WHERE address_range = ? AND created_at BETWEEN ? AND ?')
    .all(row.address_range, row.created_at - 86_400_000, row.created_at + 86_400_000) as Array<{
    created_at: number;
  }>;
  const same = rows.filter((other) => indiaDateOf(other.created_at) === day).length;
  return same >= SIGNUP_RANGE_REVIEW_AT ? same : null;
}
