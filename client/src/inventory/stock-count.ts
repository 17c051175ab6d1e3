import { MAX_COUNT_QUANTITY, formatMoney, formatQuantity, isMeasuredUnit, parseQuantityText } from '../core';
import type { Translate } from './stock-records';

/**
 * A stock count as the server answers it, and the rules of counting on the device: what a typed
 * figure means, how typed figures are cut into saves, when a save goes out, and the words of what a
 * count found. Typed figures are saved as the person goes; one save runs at a time, and a figure
 * changed while its save was travelling is sent again.
 */

export interface CountVarianceSummary {
  lines: number;
  units: number | null;
  unit: string | null;
  value: number | null;
}

export interface StockCountLine {
  productId: string;
  productName: string;
  unit: string | null;
  systemAtCount: number;
  counted: number;
  variance: number;
  countedByName: string | null;
}

export interface StockCount {
  id: string;
  branchId: string;
  status: 'OPEN' | 'POSTED' | string;
  startedAt: string;
  closedAt: string | null;
  startedByName: string;
  lineCount: number;
  variance: CountVarianceSummary;
  lines?: StockCountLine[];
}

export interface CountLineInput {
  productId: string;
  counted: number;
}

export const COUNT_BATCH_SIZE = 300;
export const COUNT_SAVE_PAUSE_MS = 800;
export const COUNT_SAVE_LONGEST_MS = 5000;
export const COUNT_SAVE_TOAST_KEY = 'stock-count-save';

/** A typed figure: whole units, or a weight to the gram for a measured unit; at most 1000000. */
export function parseCountedText(text: string, measured: boolean): number | null {
  const counted = parseQuantityText(text, measured);
  return counted === null || counted > MAX_COUNT_QUANTITY ? null : counted;
}

/** The figures that read well, as lines in typing order, cut into saves of 300. */
export function countLineBatches(
  typed: ReadonlyMap<string, string>,
  measured: (productId: string) => boolean,
  size = COUNT_BATCH_SIZE,
): CountLineInput[][] {
  const lines: CountLineInput[] = [];
  for (const [productId, text] of typed) {
    const counted = parseCountedText(text, measured(productId));
    if (counted !== null) lines.push({ productId, counted });
  }
  const batches: CountLineInput[][] = [];
  for (let at = 0; at < lines.length; at += size) batches.push(lines.slice(at, at + size));
  return batches;
}

/** When the next save is due: a pause after the last change, never long after the oldest unsaved one. */
export function countSaveDue(now: number, oldestWaiting: number): number {
  return Math.min(now + COUNT_SAVE_PAUSE_MS, oldestWaiting + COUNT_SAVE_LONGEST_MS);
}

/** The words of what a count found, its parts joined by " · ". */
export function countVarianceSummary(variance: CountVarianceSummary, t: Translate): string {
  if (variance.lines === 0) return t('inventory:counts.matched', 'Every line matched the shelf');
  const parts = [t('inventory:counts.differ', '{{count}} products differ', { count: variance.lines })];
  if (variance.units !== null) {
    const sign = variance.units < 0 ? '\u2212' : '+';
    const qty = `${sign}${formatQuantity(Math.abs(variance.units), variance.unit)}`;
    parts.push(isMeasuredUnit(variance.unit) ? qty : t('inventory:counts.units', '{{qty}} units', { qty }));
  }
  if (variance.value !== null) parts.push(formatMoney(variance.value));
  return parts.join(' · ');
}

export interface CountSaverDeps {
  /** The open count's id, or null when there is none. */
  countId: () => string | null;
  measured: (productId: string) => boolean;
  send: (countId: string, lines: CountLineInput[]) => Promise<StockCount>;
  saved: (answer: StockCount) => void;
  /** A save failed: read the count again and say so. */
  failed: (error: unknown) => void;
  onChange: () => void;
  now?: () => number;
}

export interface SaveResult {
  ok: boolean;
  saved: number;
}

/** The typed figures of one count and their saves. */
export function createCountSaver(deps: CountSaverDeps) {
  const now = deps.now ?? Date.now;
  const typed = new Map<string, string>();
  const pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let oldest: number | null = null;
  let chain: Promise<unknown> = Promise.resolve();
  let running = 0;
  let generation = 0;

  const cancelSchedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    oldest = null;
  };

  const run = async (products: readonly string[], from: number): Promise<SaveResult> => {
    const countId = deps.countId();
    if (!countId || from !== generation) return { ok: false, saved: 0 };
    const texts = new Map<string, string>();
    for (const productId of products) {
      const text = typed.get(productId);
      if (pending.has(productId) && text !== undefined) texts.set(productId, text);
    }
    const batches = countLineBatches(texts, deps.measured);
    if (batches.length === 0) return { ok: true, saved: 0 };
    running += 1;
    deps.onChange();
    let saved = 0;
    let ok = true;
    try {
      for (const batch of batches) {
        try {
          const answer = await deps.send(countId, batch);
          if (from !== generation) break;
          deps.saved(answer);
          for (const line of batch) {
            if (typed.get(line.productId) === texts.get(line.productId)) pending.delete(line.productId);
          }
          saved += batch.length;
        } catch (error) {
          ok = false;
          deps.failed(error);
          break;
        }
      }
    } finally {
      running -= 1;
      deps.onChange();
    }
    return { ok, saved };
  };

  const enqueue = (products: readonly string[]): Promise<SaveResult> => {
    const from = generation;
    const next = chain.then(() => run(products, from));
    chain = next.catch(() => undefined);
    return next;
  };

  const fire = () => {
    cancelSchedule();
    void enqueue([...pending]);
  };

  const schedule = () => {
    const at = now();
    if (oldest === null) oldest = at;
    const due = countSaveDue(at, oldest);
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(fire, Math.max(0, due - at));
  };

  const isInvalid = (productId: string) => {
    const text = typed.get(productId) ?? '';
    return text.trim() !== '' && parseCountedText(text, deps.measured(productId)) === null;
  };

  return {
    typed: (): ReadonlyMap<string, string> => typed,
    pending: (): ReadonlySet<string> => pending,
    setCounted(productId: string, text: string) {
      typed.set(productId, text);
      pending.add(productId);
      schedule();
      deps.onChange();
    },
    commit(productId: string) {
      if (pending.has(productId)) schedule();
    },
    invalid: () => [...typed.keys()].filter(isInvalid),
    unsaved: () =>
      [...pending].filter(
        (productId) => parseCountedText(typed.get(productId) ?? '', deps.measured(productId)) !== null,
      ).length,
    isSaving: () => running > 0,
    /** Save by hand: nothing while any figure is refused. */
    async save(): Promise<SaveResult> {
      cancelSchedule();
      if ([...typed.keys()].some(isInvalid)) return { ok: false, saved: 0 };
      return enqueue([...pending]);
    },
    /** The dialog goes away: a scheduled save is sent at once. */
    flush() {
      if (timer !== null) fire();
    },
    /** After a post or a cancel: the figures typed belong to a count that is gone. */
    clear() {
      cancelSchedule();
      generation += 1;
      typed.clear();
      pending.clear();
      deps.onChange();
    },
    dispose: cancelSchedule,
  };
}

export type CountSaver = ReturnType<typeof createCountSaver>;

export interface HeldStartId {
  branchId: string;
  id: string;
}

/**
 * The id a press of Start sends: the one made earlier for this outlet while no start has succeeded,
 * so that a press after an unanswered start names the same count; a new one for another outlet.
 */
export function countStartId(
  held: HeldStartId | null,
  branchId: string,
  make: () => string = () => crypto.randomUUID(),
): HeldStartId {
  return held?.branchId === branchId ? held : { branchId, id: make() };
}

/** The outlet rows a count dialog read from the server, remembered for the outlet they belong to. */
export interface KeptCountRows<Row> {
  branchId: string;
  rows: readonly Row[];
}

/**
 * The rows a count works on. The server's rows, which are worth keeping; after a dropped connection
 * or a failed read, the rows already read at this outlet, so the figures typed stay where they are;
 * none (the dialog says to connect) when nothing was read from the server here.
 */
export function countRowsOf<Row>(
  current: { rows: readonly Row[]; source: string | null },
  kept: KeptCountRows<Row> | null,
  branchId: string | null,
): { rows: readonly Row[] | null; keep: boolean } {
  if (current.source === 'server') return { rows: current.rows, keep: true };
  if (kept && branchId !== null && kept.branchId === branchId) return { rows: kept.rows, keep: false };
  return { rows: null, keep: false };
}
