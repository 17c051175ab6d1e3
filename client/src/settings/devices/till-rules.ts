import { shortId, type TillListEntry } from '../../core';

export type { TillListEntry };

/** What the state line of a till says, before it is put into words. */
export type TillState =
  | { kind: 'codeExpired' }
  | { kind: 'waiting'; until: string }
  | { kind: 'registeredSold'; device: string; lastSaleAt: string }
  | { kind: 'registeredNoSale'; device: string };

/** What the pairing line of a registered till says; none for a till still waiting. */
export type TillPairing =
  { kind: 'notPaired' } | { kind: 'pairedBy'; at: string; name: string } | { kind: 'paired'; at: string };

/**
 * The expiry is judged against the clock when the row is drawn: a code without an end, or one at or
 * past its end, can no longer make a device this till.
 */
export function tillStateOf(till: TillListEntry, nowMs: number): TillState {
  if (till.status === 'WAITING') {
    const end = till.codeExpiresAt ? Date.parse(till.codeExpiresAt) : Number.NaN;
    if (!Number.isFinite(end) || end <= nowMs) return { kind: 'codeExpired' };
    return { kind: 'waiting', until: till.codeExpiresAt as string };
  }
  const device = till.tillId ? shortId(till.tillId) : '';
  return till.lastSaleAt
    ? { kind: 'registeredSold', device, lastSaleAt: till.lastSaleAt }
    : { kind: 'registeredNoSale', device };
}

export function tillPairingOf(till: TillListEntry): TillPairing | null {
  if (till.status !== 'REGISTERED') return null;
  if (!till.pairing) return { kind: 'notPaired' };
  return till.pairing.byName
    ? { kind: 'pairedBy', at: till.pairing.at, name: till.pairing.byName }
    : { kind: 'paired', at: till.pairing.at };
}

/** A code as it is read aloud: its first three characters, a space, and the rest. */
export function groupTillCode(code: string): string {
  return code.length > 3 ? `${code.slice(0, 3)} ${code.slice(3)}` : code;
}

/** The outlet is named beside the till only when the person sees more than one outlet. */
export function showsOutletOf(till: TillListEntry, outletCount: number): boolean {
  return outletCount > 1 && Boolean(till.branchName);
}
