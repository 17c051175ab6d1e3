import {
  MAX_CASH_SETTING_AMOUNT,
  floatPolicyOf,
  isValidVariancePolicy,
  validateFixedFloat,
  type FloatPolicy,
} from '../../core';
import type { OutletCashUpdate } from '../outlets/mutations';
import type { OutletProfile } from '../outlets/outlet-rules';

/** The largest standard float, tolerance or threshold a cash row accepts. */
export const MAX_CASH_LIMIT = MAX_CASH_SETTING_AMOUNT;

export type CashMode = 'OUTLET' | 'SHARED_DRAWER';

/** One outlet's cash settings as its row edits them; the amounts as typed. */
export interface OutletCashDraft {
  cashMode: CashMode;
  floatPolicy: FloatPolicy;
  standardFloat: string;
  varianceTolerance: string;
  varianceApprovalThreshold: string;
  fixedFloat: string;
}

const shown = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';

export function cashDraftOf(outlet: OutletProfile): OutletCashDraft {
  return {
    cashMode: outlet.cashMode === 'SHARED_DRAWER' ? 'SHARED_DRAWER' : 'OUTLET',
    floatPolicy: floatPolicyOf(outlet.floatPolicy),
    standardFloat: shown(outlet.standardFloat),
    varianceTolerance: shown(outlet.varianceTolerance),
    varianceApprovalThreshold: shown(outlet.varianceApprovalThreshold),
    fixedFloat:
      typeof outlet.fixedFloat === 'number' && Number.isFinite(outlet.fixedFloat)
        ? String(outlet.fixedFloat)
        : '',
  };
}

/** A limit as typed: an empty box reads as 0. */
function limitOf(text: string): number {
  return text.trim() === '' ? 0 : Number(text);
}

/**
 * The three limits, checked only at a shared drawer: counting once a day hides them and Save leaves
 * them out, so what cannot be seen never holds Save back.
 */
export function cashLimitsValid(draft: OutletCashDraft): boolean {
  if (draft.cashMode !== 'SHARED_DRAWER') return true;
  const [standardFloat, tolerance, threshold] = [
    draft.standardFloat,
    draft.varianceTolerance,
    draft.varianceApprovalThreshold,
  ].map(limitOf);
  const inRange = (value: number) => Number.isFinite(value) && value >= 0 && value <= MAX_CASH_LIMIT;
  return (
    [standardFloat, tolerance, threshold].every(inRange) &&
    isValidVariancePolicy({ tolerance, approvalThreshold: threshold })
  );
}

function fixedFloatOf(draft: OutletCashDraft): number | null {
  return draft.fixedFloat.trim() === '' ? null : Number(draft.fixedFloat);
}

export function fixedFloatValid(draft: OutletCashDraft): boolean {
  return validateFixedFloat(draft.floatPolicy, fixedFloatOf(draft)) === null;
}

/** What Save sends: the mode and policy, the amount only for `FIXED`, the limits only for a shared drawer. */
export function cashRowPayload(id: string, draft: OutletCashDraft): OutletCashUpdate {
  const payload: OutletCashUpdate = { id, cashMode: draft.cashMode, floatPolicy: draft.floatPolicy };
  if (draft.floatPolicy === 'FIXED') payload.fixedFloat = fixedFloatOf(draft) ?? 0;
  if (draft.cashMode === 'SHARED_DRAWER') {
    payload.standardFloat = limitOf(draft.standardFloat);
    payload.varianceTolerance = limitOf(draft.varianceTolerance);
    payload.varianceApprovalThreshold = limitOf(draft.varianceApprovalThreshold);
  }
  return payload;
}

/** The opening-float choices, each with its label and help. */
export const FLOAT_POLICY_TEXTS: Record<FloatPolicy, { label: string; help: string }> = {
  TYPED: { label: 'I type it each day', help: 'You enter the opening float when you count the drawer.' },
  CARRY: {
    label: 'Carry forward',
    help: "Start from last night's count, less what went to the bank after it.",
  },
  FIXED: {
    label: 'Fixed float',
    help: 'The same amount every morning; the rest goes to the safe at closing.',
  },
};
