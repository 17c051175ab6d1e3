/*
 * Turns stock movements into words and icons, and a chosen filter into input for the movements
 * read. A filter becomes movement types, with adjustment reasons where the type alone is too
 * broad. In the other direction, a movement gets a title from its type, bill, note or reason, and
 * `movementEvent` wraps that title with quantities, author and tone for the timeline. The
 * functions hold no state and take the translator from the caller.
 */
import {
  ArrowLeftRight,
  ClipboardCheck,
  PackagePlus,
  RotateCcw,
  ShoppingCart,
  SlidersHorizontal,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import { formatBillNumber, formatQuantity, type FiscalYear } from '../core';
import type { TimelineEvent } from '../ui';
import type { WhyFilter } from './inventory-search';
import {
  ADJUSTMENT_REASON_LABELS,
  LOSS_REASONS,
  knownAdjustmentReason,
  movementKindOf,
  movementTypeLabel,
  signedQuantityText,
  type AdjustmentReason,
  type MovementKind,
  type StockMovement,
  type StockMovementType,
  type Translate,
} from './stock-records';

/** Why stock moved, in words: the history's filters, each line's title and its timeline entry. */

export const MOVEMENT_KIND_ICONS: Readonly<Record<MovementKind, LucideIcon>> = {
  sale: ShoppingCart,
  in: PackagePlus,
  loss: TriangleAlert,
  count: ClipboardCheck,
  transfer: ArrowLeftRight,
  return: RotateCcw,
  adjust: SlidersHorizontal,
};

/**
 * Serves as both the read's limit and the pager's page size; the two must agree or pages would
 * skip or repeat movements.
 */
export const HISTORY_PAGE_SIZE = 50;

/** The why filters in the order offered, with their labels; none is every movement. */
export const WHY_FILTER_OPTIONS: ReadonlyArray<{ key: WhyFilter | null; label: [string, string] }> = [
  { key: null, label: ['why.filters.all', 'Every movement'] },
  { key: 'sold', label: ['why.filters.sold', 'Sold'] },
  { key: 'received', label: ['why.filters.received', 'Received'] },
  { key: 'losses', label: ['why.filters.losses', 'Losses — damaged, expired, wasted, stolen'] },
  { key: 'damaged', label: ['adjustmentReasons.DAMAGED', 'Damaged'] },
  { key: 'expired', label: ['adjustmentReasons.EXPIRED', 'Expired'] },
  { key: 'wastage', label: ['adjustmentReasons.WASTAGE', 'Wastage'] },
  { key: 'theft', label: ['adjustmentReasons.THEFT_LOSS', 'Theft or loss'] },
  { key: 'found', label: ['adjustmentReasons.FOUND', 'Found'] },
  { key: 'corrections', label: ['adjustmentReasons.COUNT_CORRECTION', 'Count correction'] },
  { key: 'counts', label: ['why.filters.counts', 'Counts'] },
  { key: 'transfers', label: ['why.filters.transfers', 'Transfers'] },
  { key: 'returns', label: ['why.filters.returns', 'Returns and voids'] },
];

/**
 * Filters that stand for a single adjustment reason. Their movements share the type `ADJUSTMENT`,
 * so the reason is what tells them apart.
 */
const ONE_REASON: Partial<Record<WhyFilter, AdjustmentReason>> = {
  damaged: 'DAMAGED',
  expired: 'EXPIRED',
  wastage: 'WASTAGE',
  theft: 'THEFT_LOSS',
  found: 'FOUND',
  corrections: 'COUNT_CORRECTION',
};

/**
 * Filters settled by movement type alone. A filter key belongs here, in `ONE_REASON`, or in the
 * `losses` case; a new one in none of them would give undefined `types`.
 */
const TYPES_OF: Partial<Record<WhyFilter, StockMovementType[]>> = {
  sold: ['SALE_OUT', 'RECIPE_OUT'],
  received: ['PURCHASE_IN'],
  counts: ['STOCK_COUNT', 'OPENING'],
  transfers: ['TRANSFER_IN', 'TRANSFER_OUT'],
  returns: ['RETURN_IN', 'VOID_IN', 'RETURN_OUT'],
};

/** What a why filter adds to the history's read; nothing for every movement. */
export function whyFilterInput(why: WhyFilter | undefined): {
  types?: StockMovementType[];
  /**
   * Set only together with the type `ADJUSTMENT`.
   */
  reasons?: AdjustmentReason[];
} {
  if (!why) return {};
  // Losses cover several reasons. The spread passes a fresh array, so a caller cannot change the
  // shared `LOSS_REASONS`.
  if (why === 'losses') return { types: ['ADJUSTMENT'], reasons: [...LOSS_REASONS] };
  const reason = ONE_REASON[why];
  // For example, `theft` gives types `ADJUSTMENT` with reasons `THEFT_LOSS`.
  if (reason) return { types: ['ADJUSTMENT'], reasons: [reason] };
  return { types: TYPES_OF[why] };
}

function billOf(movement: StockMovement): string | null {
  // Tests for null rather than falsiness, so any number present is formatted. A null result makes
  // the titles fall back to the plain type label.
  if (movement.billNumber === null) return null;
  return formatBillNumber(
    movement.billNumber,
    movement.billFiscalYear as FiscalYear | null,
    movement.billSeries,
  );
}

/**
 * Picks the most telling title the movement's data allows and falls back to the type's label when
 * the detail is absent. Keys carry the `inventory:` prefix, so they resolve whichever namespace
 * the caller's translator has open.
 */
export function movementTitle(movement: StockMovement, t: Translate): string {
  const label = movementTypeLabel(movement.type, t);
  const bill = billOf(movement);
  switch (movement.type) {
    case 'SALE_OUT':
      return bill ? t('inventory:why.soldOnBill', 'Sold on bill {{bill}}', { bill }) : label;
    case 'RECIPE_OUT':
      return bill ? t('inventory:why.usedOnBill', 'Used in dishes on bill {{bill}}', { bill }) : label;
    case 'VOID_IN':
      return bill ? t('inventory:why.voidedBill', 'Bill {{bill}} voided', { bill }) : label;
    case 'PURCHASE_IN':
      // A purchase's note is used as the name of where the goods came from; a null or empty note
      // leaves the plain label.
      return movement.notes
        ? t('inventory:why.receivedFrom', 'Received from {{from}}', { from: movement.notes })
        : label;
    case 'ADJUSTMENT': {
      // A reason that is not recognised leaves the type's label as the title; the note is added in
      // either case.
      const reason = knownAdjustmentReason(movement);
      const title = reason ? t(`adjustmentReasons.${reason}`, ADJUSTMENT_REASON_LABELS[reason]) : label;
      return movement.notes ? `${title} · “${movement.notes}”` : title;
    }
    default:
      // Counts, transfers and the other types without a case above need no extra detail.
      return label;
  }
}

/**
 * Builds one timeline entry. `withProduct` puts the product's name before the title, for lists
 * that span products; a single product's sheet leaves it out.
 */
export function movementEvent(
  movement: StockMovement,
  t: Translate,
  options: { withProduct: boolean },
): TimelineEvent {
  const kind = movementKindOf(movement);
  const title = movementTitle(movement, t);
  // The stock left after the movement, in the movement's own unit, shown beside the signed change.
  const after = t('inventory:historyAfter', '→ {{qty}}', {
    qty: formatQuantity(movement.afterQty, movement.unit),
  });
  // A missing author drops out of `meta` along with its separator. Only the kind `loss` gets the
  // warning tone, so a sale lowers stock without one; the figure's tone follows the sign of the
  // quantity, with zero counted as up.
  return {
    id: movement.id,
    title: options.withProduct ? `${movement.productName} · ${title}` : title,
    at: movement.createdAt,
    meta: [movement.createdByName, after].filter(Boolean).join(' · '),
    icon: MOVEMENT_KIND_ICONS[kind],
    tone: kind === 'loss' ? 'warning' : 'default',
    figure: signedQuantityText(movement),
    figureTone: movement.quantity < 0 ? 'down' : 'up',
  };
}

/** The words of an instant's type and time in the stock list; "—" when either is missing. */
export function lastMovedText(
  type: StockMovementType | null,
  at: string | null,
  t: Translate,
  formatAt: (at: string) => string,
): string {
  // A type without a time, or a time without a type, would make half a sentence, so both are
  // required.
  if (!type || !at) return '—';
  return `${movementTypeLabel(type, t)} · ${formatAt(at)}`;
}
