import type { PasswordProblem } from '../core';
import { attemptOutlivesWait, codeFailureOf, passwordProblemOf, type CodeSendAnswer } from './login-failure';
import type { CodeSendState, DeadCode } from './use-code-sends';

/**
 * What a page that proves a number by a WhatsApp code does with a refusal and with a code send, the
 * same on every such page: the page hands in its own setters and where its steps go.
 */

/** The refusals every code flow knows; a flow's failure type holds these beside its own. */
export type CodeStepRefusal =
  | { kind: 'gone' }
  | { kind: 'wrongCode' }
  | { kind: 'codeDead'; retryAfterSeconds: number | null; attemptOutlivesWait: boolean | null }
  | { kind: 'password'; problem: PasswordProblem };

/**
 * A refusal of the code (wrong, or dead with whether the attempt outlives its wait) or of the chosen
 * password; null for anything else.
 */
export function codeOrPasswordRefusalOf(error: unknown): Exclude<CodeStepRefusal, { kind: 'gone' }> | null {
  const code = codeFailureOf(error);
  if (code?.kind === 'codeDead') {
    return {
      kind: 'codeDead',
      retryAfterSeconds: code.retryAfterSeconds,
      attemptOutlivesWait: attemptOutlivesWait(error),
    };
  }
  if (code?.kind === 'wrongCode') return { kind: 'wrongCode' };
  const problem = passwordProblemOf(error);
  if (problem) return { kind: 'password', problem };
  return null;
}

/** A call that sends a code: refused as closed, or the send, with the attempt's token at the start. */
export type SendWrapped = { closed: true } | { send: CodeSendAnswer; token?: string };

export function isClosed(answer: SendWrapped): answer is { closed: true } {
  return 'closed' in answer && answer.closed === true;
}

export interface CodeStepActions<F> {
  setCode(code: string): void;
  setDead(dead: DeadCode | null): void;
  setFailure(update: F | null | ((old: F | null) => F | null)): void;
  /** Shows the failure line anew, even when it holds the same words as before. */
  showFailure(failure: F): void;
  /** Back to the flow's first step, the attempt having expired. */
  backToStart(): void;
  /** The card that says the number's tries are spent until the wait is over. */
  showTriesSpent(): void;
  setServerProblem(problem: PasswordProblem): void;
}

/**
 * A refusal of the attempt, the code or the password: an expired attempt starts over, a wrong or dead
 * code is cleared, and a dead code whose wait outlives the attempt goes to the tries-spent card. A
 * password problem shows under its field; anything else shows in the failure line.
 */
export function applyCodeStepRefusal<F extends { kind: string }>(next: F, on: CodeStepActions<F>): void {
  const known = next as unknown as CodeStepRefusal;
  switch (known.kind) {
    case 'gone':
      on.backToStart();
      on.setCode('');
      on.setDead(null);
      on.showFailure(next);
      return;
    case 'wrongCode':
      on.setCode('');
      on.showFailure(next);
      return;
    case 'codeDead':
      on.setCode('');
      on.setDead({ at: Date.now(), retryAfterSeconds: known.retryAfterSeconds });
      if (known.retryAfterSeconds !== null && known.attemptOutlivesWait === false) {
        on.setFailure(null);
        on.showTriesSpent();
      } else {
        on.showFailure(next);
      }
      return;
    case 'password':
      on.setServerProblem(known.problem);
      return;
    default:
      on.showFailure(next);
  }
}

/** A code the server sent: the old code and its dead mark go, and so does a failure about the old code. */
export function applyCodeSend<F extends { kind: string }>(
  send: CodeSendAnswer,
  sends: CodeSendState,
  on: Pick<CodeStepActions<F>, 'setCode' | 'setDead' | 'setFailure'>,
): void {
  if (sends.answered(send)) {
    on.setDead(null);
    on.setCode('');
    on.setFailure((old) => (old?.kind === 'wrongCode' || old?.kind === 'codeDead' ? null : old));
  }
}

/**
 * The failure a page's line shows: while offline, the offline failure if nothing else is shown; once
 * back online, an offline failure goes by itself.
 */
export function shownFailureOf<F extends { kind: string }>(
  failure: F | null,
  isOnline: boolean,
): F | { kind: 'offline' } | null {
  if (failure?.kind === 'offline' && isOnline) return null;
  return failure ?? (isOnline ? null : { kind: 'offline' });
}
