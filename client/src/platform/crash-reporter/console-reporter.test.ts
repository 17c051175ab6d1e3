/*
 * Runs the console reporter with a filter of its own and a writer that collects lines in place of
 * the console, then compares the collected lines with what the filter returned.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleCrashReporter } from './console-reporter';
import type { CrashEvent, CrashHint } from './contract';

describe('the console reporter', () => {
  it('writes only what the filter lets through, as the filter left it', () => {
    function beforeSend<E extends CrashEvent>(event: E, hint: CrashHint): E | null {
      return hint.originalException === 'drop me' ? null : { ...event, extra: { scrubbed: true } };
    }
    const lines: [string, CrashEvent][] = [];
    const reporter = createConsoleCrashReporter({ beforeSend }, (line, event) => lines.push([line, event]));

    // The reported value reaches the filter as the hint's original exception, so this one comes
    // back as null and writes nothing: three reports leave two lines.
    reporter.captureException('drop me');
    // The filter replaces `extra` whole, so the pin is gone from the expected line while the tags
    // stay.
    reporter.captureException(new RangeError('too far'), { tags: { screen: 'pos' }, extra: { pin: '1234' } });
    reporter.captureMessage('outbox.quarantined', { level: 'warning' });

    expect(lines).toEqual([
      [
        '[crash] exception',
        {
          level: 'error',
          tags: { screen: 'pos' },
          extra: { scrubbed: true },
          exception: { values: [{ type: 'RangeError', value: 'too far' }] },
        },
      ],
      [
        '[crash] outbox.quarantined',
        { level: 'warning', message: 'outbox.quarantined', extra: { scrubbed: true } },
      ],
    ]);
  });
});
