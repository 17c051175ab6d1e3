import { useNavigate } from '@tanstack/react-router';
import { useCallback, useMemo } from 'react';
import { readRunValue, removeRunValue, useAuth, writeRunValue, type SessionUser } from '../../core';
import { canAccessRoute, visibleSections } from '../routes';

/**
 * The getting-started guide: the seven setup steps in order, which of them are done and which this
 * person may open, and the one step the person chose to work on now. The chosen step lives in the
 * per-run store, so it survives a reload of the window and ends with it (and with every sign-out).
 */

export const SAMPLE_SKUS = ['SAMPLE-CHAI', 'SAMPLE-NOODLES', 'SAMPLE-BISCUIT', 'SAMPLE-SUGAR'] as const;
export type SampleSku = (typeof SAMPLE_SKUS)[number];

export type SetupStepKey =
  | 'gstProfile'
  | 'shopAddress'
  | 'firstProduct'
  | 'firstSale'
  | 'firstReceipt'
  | 'firstDelivery'
  | 'firstStaff';

export interface SetupTarget {
  to: string;
  tab?: string;
  receive?: true;
}

export interface SetupText {
  key: string;
  default: string;
}

export interface SetupStep {
  key: SetupStepKey;
  to: SetupTarget;
  label: SetupText;
  hint: SetupText;
  cta: SetupText;
}

/** The answer of `getSetupProgress`: one flag per step, and whether sample products are still there. */
export type SetupProgress = Readonly<Record<SetupStepKey, boolean>> & { sampleProducts?: boolean };

export const SETUP_GUIDE_STEP_KEY = 'pos_setupGuideStep';
export const SETUP_GUIDE_CHANGED_EVENT = 'setup-guide-changed';

const text = (key: string, english: string): SetupText => ({
  key: `gettingStarted.${key}`,
  default: english,
});

export const SETUP_STEPS: readonly SetupStep[] = [
  {
    key: 'gstProfile',
    to: { to: '/settings', tab: 'tenant' },
    label: text('gstProfile', 'Set your GST profile'),
    hint: text(
      'gstProfileHint',
      'Registered with a GSTIN, composition, or not registered — it decides what every receipt says.',
    ),
    cta: text('gstProfileCta', 'Open business details'),
  },
  {
    key: 'shopAddress',
    to: { to: '/settings', tab: 'tenant' },
    label: text('shopAddress', "Add your shop's address"),
    hint: text('shopAddressHint', 'Prints under the shop name on every receipt.'),
    cta: text('shopAddressCta', 'Add the address'),
  },
  {
    key: 'firstProduct',
    to: { to: '/catalog' },
    label: text('firstProduct', 'Add your first products'),
    hint: text('firstProductHint', 'The till sells what the catalogue holds.'),
    cta: text('firstProductCta', 'Add products'),
  },
  {
    key: 'firstSale',
    to: { to: '/pos' },
    label: text('firstSale', 'Ring your first sale'),
    hint: text('firstSaleHint', 'Open the till and sell something — a test sale can be voided after.'),
    cta: text('firstSaleCta', 'Open the till'),
  },
  {
    key: 'firstReceipt',
    to: { to: '/settings/hardware' },
    label: text('firstReceipt', 'Print a receipt'),
    hint: text(
      'firstReceiptHint',
      'Pair a printer here, then print from the till — or print to the browser.',
    ),
    cta: text('firstReceiptCta', 'Set up printing'),
  },
  {
    key: 'firstDelivery',
    to: { to: '/purchases', receive: true },
    label: text('firstDelivery', 'Receive your first delivery'),
    hint: text(
      'firstDeliveryHint',
      "Enter a supplier's bill as it arrives: the stock goes up, and what it cost and what you owe are kept.",
    ),
    cta: text('firstDeliveryCta', 'Receive stock'),
  },
  {
    key: 'firstStaff',
    to: { to: '/settings', tab: 'users' },
    label: text('firstStaff', 'Add a staff member'),
    hint: text('firstStaffHint', 'A cashier gets their own login and PIN.'),
    cta: text('firstStaffCta', 'Add staff'),
  },
];

export function getSetupGuideStep(): string | null {
  return readRunValue(SETUP_GUIDE_STEP_KEY);
}

/** Stores the chosen step (or clears it) and tells this window; a refusing store is no reason to stop. */
export function setSetupGuideStep(key: string | null): void {
  if (key === null) removeRunValue(SETUP_GUIDE_STEP_KEY);
  else writeRunValue(SETUP_GUIDE_STEP_KEY, key);
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(SETUP_GUIDE_CHANGED_EVENT));
}

export function subscribeSetupGuideStep(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener(SETUP_GUIDE_CHANGED_EVENT, listener);
  return () => window.removeEventListener(SETUP_GUIDE_CHANGED_EVENT, listener);
}

export function canReachSetupStep(user: SessionUser | null | undefined, target: SetupTarget): boolean {
  if (!user) return false;
  if (!canAccessRoute(user, target.to)) return false;
  if (target.to === '/settings') {
    return visibleSections(user, '/settings').some((section) => section.id === target.tab);
  }
  return true;
}

export function setupStepHref(target: SetupTarget): string {
  if (target.to === '/purchases') return '/purchases?receive=true';
  if (target.tab !== undefined) return `${target.to}?tab=${encodeURIComponent(target.tab)}`;
  return target.to;
}

export interface SetupStepState extends SetupStep {
  done: boolean;
  reachable: boolean;
}

export interface SetupStepsSummary {
  steps: SetupStepState[] | null;
  done: number;
  total: number;
}

/**
 * Done and reachable for every step. Receiving a delivery never holds the guide back: once the six
 * other steps are done, it counts as done too.
 */
export function setupStepStates(
  progress: SetupProgress | null | undefined,
  user: SessionUser | null | undefined,
  hasPermission: (key: string) => boolean,
): SetupStepsSummary {
  if (!progress) return { steps: null, done: 0, total: 0 };
  const othersDone = SETUP_STEPS.every((step) => step.key === 'firstDelivery' || progress[step.key] === true);
  const steps = SETUP_STEPS.map((step) => {
    const isDelivery = step.key === 'firstDelivery';
    const done = progress[step.key] === true || (isDelivery && othersDone);
    const reachable =
      canReachSetupStep(user, step.to) && (!isDelivery || (!!user && hasPermission('manage_purchase')));
    return { ...step, done, reachable };
  });
  return { steps, done: steps.filter((step) => step.done).length, total: steps.length };
}

/** The step the banner offers after the chosen one: the first not done that this person may open. */
export function nextSetupStep(
  steps: readonly SetupStepState[],
  chosen: string | null,
): SetupStepState | null {
  return steps.find((step) => !step.done && step.reachable && step.key !== chosen) ?? null;
}

/** Receiving stock with nothing filled in, as the purchases screen reads its address. */
const RECEIVE_NOTHING_YET = { receive: true, products: [] as string[] };

export function useSetupSteps(progress: SetupProgress | null | undefined) {
  const { user, hasPermission } = useAuth();
  const navigate = useNavigate();
  const summary = useMemo(
    () => setupStepStates(progress, user, hasPermission),
    [progress, user, hasPermission],
  );
  const go = useCallback(
    (target: SetupTarget) => {
      if (target.to === '/settings') void navigate({ to: '/settings', search: { tab: target.tab } });
      else if (target.to === '/purchases') void navigate({ to: '/purchases', search: RECEIVE_NOTHING_YET });
      else void navigate({ to: target.to });
    },
    [navigate],
  );
  return { ...summary, go };
}
