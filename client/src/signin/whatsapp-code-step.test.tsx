// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import type { CodeSendAnswer } from './login-failure';
import { useCodeSends, type CodeSendState, type DeadCode } from './use-code-sends';
import { WhatsAppCodeStep } from './whatsapp-code-step';

beforeAll(useEnglishDefaults);
// The clock is faked before each render, so the hook's Date.now and its interval move together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => {
  // Unmounting comes first, so the hook clears its interval while the fake timers that made it are
  // still in place.
  cleanup();
  vi.useRealTimers();
});

/**
 * Set again on each render of the harness, so the helpers below reach the current state's
 * functions.
 */
let counter: CodeSendState;

/** The recovery page's counter around the step, with the answers driven from the test. */
function Harness({ dead }: { dead: DeadCode | null }) {
  // A prompt at 30 s inside a 60 s gap leaves half a minute in which help shows but the button
  // still counts.
  counter = useCodeSends({ gapSeconds: 60, fallbackWaitSeconds: 60, promptAfterSeconds: 30, dead });
  return (
    <WhatsAppCodeStep
      maskedNumber="+91 ••••• •0025"
      code=""
      onCodeChange={() => undefined}
      canCheck={false}
      checking={false}
      onCheck={() => undefined}
      sends={counter}
      dead={dead !== null}
      resending={false}
      onResend={() => undefined}
      onBack={() => undefined}
    />
  );
}

/**
 * Stands in for the result of a send; the component's own onResend does nothing in these tests.
 */
function answer(send: CodeSendAnswer) {
  act(() => void counter.answered(send));
}

function advance(seconds: number) {
  act(() => vi.advanceTimersByTime(seconds * 1000));
}

/**
 * A string must match the whole accessible name, so 'Send again' doesn't find 'Send again in 30
 * s'. The patterns are for checking that no send button exists at all.
 */
const sendButton = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the send area of the code step', () => {
  it('a long refused wait shows beside a plain label, then counts on the label, then lets go', () => {
    render(<Harness dead={null} />);
    answer({ sent: false, retryAfterSeconds: 300 });
    expect(screen.getByText("We couldn't send a code to +91 ••••• •0025 yet.")).toBeTruthy();
    expect((sendButton('Send me a code') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('You can ask for another code in 5:00.')).toBeTruthy();
    // 300 less 210 leaves 90 s, which is exactly the longest wait that still counts on the label,
    // so the text beside it goes away.
    advance(210);
    expect((sendButton('Send me a code in 90 s') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText(/You can ask for another code/)).toBeNull();
    advance(90);
    expect((sendButton('Send me a code') as HTMLButtonElement).disabled).toBe(false);
  });

  it('after a sent code: nothing for 30 s, then help with a counting button, then a second code points to support', () => {
    render(<Harness dead={null} />);
    answer({ sent: true });
    expect(screen.getByText(/We sent a six-digit code to \+91 ••••• •0025\./)).toBeTruthy();
    // The check button is on the screen too, but its name has no "Send" in it, so this finds send
    // buttons alone.
    expect(screen.queryByRole('button', { name: /Send/ })).toBeNull();
    advance(30);
    expect(screen.getByText("Didn't get it?")).toBeTruthy();
    expect((sendButton('Send again in 30 s') as HTMLButtonElement).disabled).toBe(true);
    // The button stays disabled at 1 s and is let go on the tick that reaches 0.
    advance(29);
    expect(sendButton('Send again in 1 s')).toBeTruthy();
    advance(1);
    expect((sendButton('Send again') as HTMLButtonElement).disabled).toBe(false);
    answer({ sent: true });
    // The second send starts a new prompt window, so the help disappears again until that one
    // ends.
    expect(screen.queryByText("Didn't get it?")).toBeNull();
    // With two codes sent, the end of the prompt leads to the support link. The gap still has 30 s
    // to run, but no button is there to show it.
    advance(30);
    expect(screen.getByText('This number may not be on WhatsApp — talk to us.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Send/ })).toBeNull();
  });

  it('a dead code without a wait can be replaced at once, gap or not', () => {
    const { rerender } = render(<Harness dead={null} />);
    answer({ sent: true });
    rerender(<Harness dead={{ at: Date.now(), retryAfterSeconds: null }} />);
    // The 60 s gap has only just begun, yet the button is enabled because a dead code takes the
    // gap out of the wait.
    expect((sendButton('Send a new code') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a closed answer shows the banner and the support link instead of a button', () => {
    render(<Harness dead={null} />);
    answer({ sent: false, reason: 'CLOSED' });
    // The closed state replaces the whole send area, so the banner and link appear and no send
    // button is left.
    expect(screen.getByText("We can't send codes right now — talk to us.")).toBeTruthy();
    const link = screen.getByRole('link', { name: 'Talk to us' });
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toContain('noreferrer');
    expect(screen.queryByRole('button', { name: /Send/ })).toBeNull();
  });
});
