import { coreText, isNetworkFailureMessage, isUnansweredRequest } from '../../core';
import { countBlockedIfTracked } from '../stock-state';

/**
 * Products changed together: the chosen ids (at most 100, kept across pages), the selection that
 * counts (the chosen products on the page in view, in list order), the one-by-one run that goes on
 * after a refusal, and the report of what went through.
 */

export const BULK_SELECTION_MAX = 100;

export type BulkAction = 'move' | 'track' | 'hide' | 'archive';
export type BulkRunResult = { done: number; reason: string | null };

export type BulkProduct = {
  id: string;
  /** The copy a move names, so a product changed meanwhile is refused rather than overwritten. */
  version: number;
  trackInventory?: boolean;
  stock?: number | null;
  status?: string | null;
};

/** A chosen id is dropped; another is added unless the cap is reached. */
export function toggleChosen(chosen: readonly string[], id: string): string[] {
  if (chosen.includes(id)) return chosen.filter((entry) => entry !== id);
  return chosen.length >= BULK_SELECTION_MAX ? [...chosen] : [...chosen, id];
}

/** With anything listed selected, every chosen id goes (other pages' too); else the first 100 listed. */
export function toggleAllChosen(chosen: readonly string[], listedIds: readonly string[]): string[] {
  const held = new Set(chosen);
  if (listedIds.some((id) => held.has(id))) return [];
  return listedIds.slice(0, BULK_SELECTION_MAX);
}

export function countedSelection<P extends { id: string }>(
  chosen: readonly string[],
  listed: readonly P[],
): P[] {
  const held = new Set(chosen);
  return listed.filter((product) => held.has(product.id));
}

/**
 * One call per id, each awaited before the next. A refusal is counted and the run goes on; the first
 * refusal's words are the reason. A call that got no answer gives the connection's words, so the
 * report keeps its count rather than being replaced by the general network notice.
 */
export async function runOneByOne(
  ids: readonly string[],
  call: (id: string) => Promise<unknown>,
): Promise<BulkRunResult> {
  let done = 0;
  let reason: string | null = null;
  for (const id of ids) {
    try {
      await call(id);
      done += 1;
    } catch (error) {
      reason ??= refusalWords(error);
    }
  }
  return { done, reason };
}

export function refusalWords(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (isUnansweredRequest(error) || isNetworkFailureMessage(message)) {
    return coreText(
      'errors:network.unanswered',
      "Couldn't reach the server, so this may not have been saved. Check the connection, then look before trying again.",
    );
  }
  return message;
}

type Translate = (key: string, fallback: string, values?: Record<string, string | number>) => string;

/** The toast an action ends with: what went through, or how many of how many with the first refusal. */
export function bulkReport(
  t: Translate,
  action: BulkAction,
  result: BulkRunResult,
  context: { total: number; category?: string; outlet?: string; trackingOn?: boolean; hiding?: boolean },
): { tone: 'success' | 'error'; text: string } {
  if (result.reason !== null) {
    return {
      tone: 'error',
      text: t('catalog:bulk.partial', '{{done}} of {{total}} done. The rest were refused: {{reason}}', {
        done: result.done,
        total: context.total,
        reason: result.reason,
      }),
    };
  }
  const count = result.done;
  const text = {
    move: () =>
      t('catalog:bulk.moved', '{{count}} product(s) moved to {{category}}.', {
        count,
        category: context.category ?? '',
      }),
    track: () =>
      context.trackingOn
        ? t('catalog:tracking.enabled', 'Stock tracking turned on for {{count}} product(s)', { count })
        : t('catalog:tracking.disabled', 'Stock tracking turned off for {{count}} product(s)', { count }),
    hide: () =>
      context.hiding
        ? t('catalog:bulk.hidden', '{{count}} product(s) hidden at {{outlet}}’s till.', {
            count,
            outlet: context.outlet ?? '',
          })
        : t('catalog:bulk.shown', '{{count}} product(s) back on {{outlet}}’s till.', {
            count,
            outlet: context.outlet ?? '',
          }),
    archive: () =>
      t('catalog:bulk.archived', '{{count}} product(s) archived. Restore them from Archived.', { count }),
  }[action]();
  return { tone: 'success', text };
}

/** What the bar offers for the selection in view. */
export function bulkBarState(
  selected: readonly BulkProduct[],
  options: { outletReady: boolean; allowNegativeStock: boolean },
) {
  const allTracked = selected.length > 0 && selected.every((product) => product.trackInventory !== false);
  const allHidden = selected.length > 0 && selected.every((product) => product.status === 'HIDDEN');
  return {
    allTracked,
    allHidden,
    hideNeedsOutlet: !options.outletReady,
    /** Untracked products the till would refuse once tracked; only while tracking would be switched on. */
    blockedIfTracked: allTracked ? 0 : countBlockedIfTracked(selected, options.allowNegativeStock),
  };
}
