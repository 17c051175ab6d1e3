import { QUICK_PICKS_CATEGORY } from '../till-catalog';

export interface SelectionFacts {
  quickPicksOn: boolean;
  productCount: number;
  quickPickCount: number;
  categoryIds: readonly string[];
  /** Until the device's lists are read, a chosen category cannot be told gone. */
  categoriesRead: boolean;
}

/** The category selection as the screen shows it: Quick Picks or a category that cannot show falls back to All. */
export function correctedSelection(chosen: string | null, facts: SelectionFacts): string | null {
  if (chosen === QUICK_PICKS_CATEGORY) {
    if (!facts.quickPicksOn) return null;
    return facts.productCount > 0 && facts.quickPickCount === 0 ? null : chosen;
  }
  if (chosen !== null && facts.categoriesRead && !facts.categoryIds.includes(chosen)) return null;
  return chosen;
}
