/*
 * Turns typed text into either a code to send or a translatable message, leaving the verdict to
 * `checkCustomUnitCode`.
 */
import { checkCustomUnitCode } from '../../core';

/** What a custom unit's typed code sends, and the words under the field when it can't be sent. */

export const UNIT_CODE_MAX = 10;

/**
 * Code and words are never both set; both are null for a blank field.
 */
export interface UnitCodeFeedback {
  code: string | null;
  words: { key: string; fallback: string; values: Record<string, string | number> } | null;
}

export function unitCodeFeedback(typed: string): UnitCodeFeedback {
  // Blank input gets no message, but the null code still keeps it from being sent.
  if (typed.trim() === '') return { code: null, words: null };
  const check = checkCustomUnitCode(typed);
  if (check.ok) return { code: check.code, words: null };
  if (check.problem === 'measured') {
    return {
      code: null,
      words: {
        key: 'unitsTab.measuredProblem',
        fallback: '{{code}} comes with Dalveto. A unit you add is counted in whole numbers.',
        values: { code: check.code },
      },
    };
  }
  // Every problem other than a measured unit shares this message.
  return {
    code: null,
    words: {
      key: 'unitsTab.codeProblem',
      fallback: 'Letters and digits only, up to {{max}}.',
      values: { max: UNIT_CODE_MAX },
    },
  };
}
