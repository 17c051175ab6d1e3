import { isUnsynced, sortInQueueOrder, type OutboxEntry } from './outbox-entry';
import { getOperationSpec } from './outbox-operations';

/**
 * Which unsent entry waits for which: the sale a top-up was linked to, the new customer a sale names,
 * the sale a bill copy was made of, the earlier edit of the same customer. The same graph decides which entries go together when one is
 * discarded.
 */

export type HoldReason = 'linked' | 'creates' | 'serial';

export interface OutboxHold {
  blockedBy: string;
  why: HoldReason;
}

export interface OutboxGraph {
  ordered: OutboxEntry[];
  byId: Map<string, OutboxEntry>;
  /** `kind:deviceId` → the unsynced entry that creates that entity (the last one in queue order). */
  creators: Map<string, string>;
  /** Entry id → the unsynced entry before it with the same serial key. */
  previousSerial: Map<string, string>;
  /** Every unsynced creator of a key, in queue order. */
  allCreators: Map<string, string[]>;
}

export interface DiscardPlan {
  discard: string[];
  walkIn: string[];
}

export function creatorKey(kind: string, id: string): string {
  return `${kind}:${id}`;
}

export function buildOutboxGraph(entries: readonly OutboxEntry[]): OutboxGraph {
  const ordered = sortInQueueOrder(entries);
  const byId = new Map<string, OutboxEntry>();
  const creators = new Map<string, string>();
  const allCreators = new Map<string, string[]>();
  const previousSerial = new Map<string, string>();
  const lastWithKey = new Map<string, string>();
  for (const entry of ordered) {
    byId.set(entry.id, entry);
    if (!isUnsynced(entry)) continue;
    const spec = getOperationSpec(entry.type);
    if (!spec) continue;
    const makes = spec.creates ?? spec.identifies;
    if (makes) {
      const made = entry.payload[makes.field];
      if (typeof made === 'string') {
        const key = creatorKey(makes.kind, made);
        creators.set(key, entry.id);
        const list = allCreators.get(key);
        if (list) list.push(entry.id);
        else allCreators.set(key, [entry.id]);
      }
    }
    const serial = spec.serialKey?.(entry.payload) ?? null;
    if (serial !== null) {
      const previous = lastWithKey.get(serial);
      if (previous !== undefined) previousSerial.set(entry.id, previous);
      lastWithKey.set(serial, entry.id);
    }
  }
  return { ordered, byId, creators, previousSerial, allCreators };
}

/**
 * The holds on an entry, read against the entries' current statuses. A drain pass builds the graph once
 * and changes statuses as it goes; a blocker delivered earlier in the pass then holds nothing, and the
 * answer is the one a graph rebuilt from the changed entries would give.
 */
export function blockersOf(entry: OutboxEntry, graph: OutboxGraph): OutboxHold[] {
  const holds: OutboxHold[] = [];
  if (entry.linkedTo !== undefined) {
    const linked = graph.byId.get(entry.linkedTo);
    if (linked && isUnsynced(linked)) holds.push({ blockedBy: linked.id, why: 'linked' });
  }
  const spec = getOperationSpec(entry.type);
  for (const [field, kind] of Object.entries(spec?.dependsOn ?? {})) {
    const value = entry.payload[field];
    if (typeof value !== 'string') continue;
    const creator = currentCreator(graph, creatorKey(kind, value));
    if (creator !== null && creator !== entry.id) holds.push({ blockedBy: creator, why: 'creates' });
  }
  const previous = previousUnsyncedSerial(graph, entry.id);
  if (previous !== null) holds.push({ blockedBy: previous, why: 'serial' });
  return holds;
}

export function holdsOf(entries: readonly OutboxEntry[]): Map<string, OutboxHold> {
  const graph = buildOutboxGraph(entries);
  const holds = new Map<string, OutboxHold>();
  for (const entry of graph.ordered) {
    if (!isUnsynced(entry)) continue;
    const first = blockersOf(entry, graph)[0];
    if (first) holds.set(entry.id, first);
  }
  return holds;
}

/**
 * What goes when `rootId` is discarded: the root and everything that can never reach the books without
 * it, except sales that waited only for a new customer that goes, which may stay as walk-in sales.
 * Serial holds never pull an entry in: the next edit of a customer is simply free to go.
 */
export function planDiscard(entries: readonly OutboxEntry[], rootId: string): DiscardPlan {
  const graph = buildOutboxGraph(entries);
  const dependents = new Map<string, { id: string; why: HoldReason }[]>();
  const holdsById = new Map<string, OutboxHold[]>();
  for (const entry of graph.ordered) {
    if (!isUnsynced(entry)) continue;
    const holds = blockersOf(entry, graph).filter((hold) => hold.why !== 'serial');
    holdsById.set(entry.id, holds);
    for (const hold of holds) {
      const list = dependents.get(hold.blockedBy) ?? [];
      list.push({ id: entry.id, why: hold.why });
      dependents.set(hold.blockedBy, list);
    }
  }

  const reach = closure(rootId, dependents, () => true);
  const walkIn = new Set<string>();
  for (const id of reach) {
    if (id === rootId || graph.byId.get(id)?.type !== 'createBill') continue;
    const inReach = (holdsById.get(id) ?? []).filter((hold) => reach.has(hold.blockedBy));
    if (inReach.length > 0 && inReach.every((hold) => hold.why === 'creates')) walkIn.add(id);
  }
  const discard = closure(rootId, dependents, (id) => !walkIn.has(id));

  const inOrder = (ids: Set<string>) =>
    graph.ordered.filter((entry) => ids.has(entry.id)).map((entry) => entry.id);
  return { discard: inOrder(discard), walkIn: inOrder(walkIn) };
}

function closure(
  rootId: string,
  dependents: Map<string, { id: string; why: HoldReason }[]>,
  mayEnter: (id: string) => boolean,
): Set<string> {
  const seen = new Set<string>([rootId]);
  const stack = [rootId];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    for (const next of dependents.get(id) ?? []) {
      if (seen.has(next.id) || !mayEnter(next.id)) continue;
      seen.add(next.id);
      stack.push(next.id);
    }
  }
  return seen;
}

function currentCreator(graph: OutboxGraph, key: string): string | null {
  const recorded = graph.creators.get(key);
  if (recorded === undefined) return null;
  const entry = graph.byId.get(recorded);
  if (entry && isUnsynced(entry)) return recorded;
  // The recorded creator was delivered meanwhile; an earlier unsynced creator of the key takes its place.
  const list = graph.allCreators.get(key) ?? [];
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const candidate = graph.byId.get(list[index]);
    if (candidate && isUnsynced(candidate)) {
      graph.creators.set(key, candidate.id);
      return candidate.id;
    }
  }
  graph.creators.delete(key);
  return null;
}

/** Walks back past serial predecessors delivered meanwhile, shortening the path for the next entry. */
function previousUnsyncedSerial(graph: OutboxGraph, id: string): string | null {
  let previous = graph.previousSerial.get(id);
  while (previous !== undefined) {
    const entry = graph.byId.get(previous);
    if (entry && isUnsynced(entry)) {
      graph.previousSerial.set(id, previous);
      return previous;
    }
    previous = graph.previousSerial.get(previous);
  }
  graph.previousSerial.delete(id);
  return null;
}
