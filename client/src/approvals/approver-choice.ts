import { PIN_PATTERN } from '../core';

/**
 * Another person's approval of an action at a till: who approves, and the PIN or password they typed.
 * The screen collects it; the gated call carries it, and the server checks it.
 */

/** What is to be approved; the server lists only the people who may approve it. */
export const APPROVAL_ACTIONS = [
  'DISCOUNT',
  'VOID',
  'CROSS_OUTLET_RETURN',
  'DISCARD',
  'HANDOVER',
  'CASH_VARIANCE',
] as const;
export type ApprovalAction = (typeof APPROVAL_ACTIONS)[number];

export interface ApproverChoice {
  seatId: string | null;
  secret: string;
  usePassword: boolean;
}

export type Approval = { approverSeatId: string; pin: string } | { approverSeatId: string; password: string };

/** A person who may approve, as the server lists them. */
export interface Approver {
  seatId: string;
  name: string;
  hasPin: boolean;
}

export const EMPTY_APPROVER: ApproverChoice = { seatId: null, secret: '', usePassword: false };

export function isApproverReady(choice: ApproverChoice): boolean {
  if (!choice.seatId) return false;
  return choice.usePassword ? choice.secret !== '' : PIN_PATTERN.test(choice.secret);
}

export function toApproval(choice: ApproverChoice): Approval {
  const approverSeatId = choice.seatId ?? '';
  return choice.usePassword
    ? { approverSeatId, password: choice.secret }
    : { approverSeatId, pin: choice.secret };
}
