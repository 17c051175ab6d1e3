/*
 * Checks the shape and bounds of the return procedures' input before any of it reaches the
 * database, and derives the handlers' types from the same schemas so the two cannot drift apart.
 */
import { z } from 'zod';
import { approvalInput, id } from '../sync';

/** What the return procedures take: a bill looked up by its number, and the return itself. */

const fiscalYear = z.string().regex(/^[0-9]{4}-[0-9]{2}$/);
const series = z.string().min(1).max(16);

/**
 * Both branches are strict, so a request naming an offline reference and a bill number together is
 * refused instead of one being ignored.
 */
export const matchesInput = z.union([
  z.object({ offlineRef: z.string().min(1).max(40) }).strict(),
  z
    .object({
      billNumber: z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
      fiscalYear: fiscalYear.optional(),
      series: series.optional(),
    })
    .strict(),
]);

/**
 * The fiscal year is required here, though optional in `matchesInput`.
 */
export const otherOutletInput = z.object({
  branchId: id,
  billNumber: z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  fiscalYear,
  series: series.optional(),
  approval: approvalInput.optional(),
});

/**
 * Quantity may be a fraction, such as 0.5, but not zero.
 */
export const returnItemInput = z.object({
  productId: id.nullable().optional(),
  billItemId: id.optional(),
  quantity: z.number().finite().positive().max(1_000_000),
  restock: z.boolean().optional(),
});

export const returnInput = z.object({
  clientTransactionId: id.optional(),
  billId: id,
  items: z.array(returnItemInput).min(1).max(500),
  reasonCode: z.enum([
    'DAMAGED',
    'EXPIRED',
    'QUALITY_ISSUE',
    'WRONG_ITEM',
    'CHANGED_MIND',
    'BILLING_ERROR',
    'OTHER',
  ]),
  branchId: id,
  drawerSessionId: id.optional(),
  crossOutletApprovalId: id.optional(),
  /** Who took the goods back, as the till that queued the return stamped it. */
  rungBy: id.optional(),
});

export type BillMatchesInput = z.infer<typeof matchesInput>;
export type OtherOutletLookup = z.infer<typeof otherOutletInput>;
export type ReturnInput = z.infer<typeof returnInput>;
