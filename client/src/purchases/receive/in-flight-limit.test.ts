/*
 * Runs thirty short jobs through a gate of four, one of them failing, and checks the cap and the
 * later reuse of places.
 */
import { describe, expect, it } from 'vitest';
import { inFlightLimit } from './in-flight-limit';

describe('reads in flight', () => {
  it('runs at most the limit at once, starts each waiting one as another ends, and survives a failure', async () => {
    const gate = inFlightLimit(4);
    let running = 0;
    let most = 0;
    const work = (index: number) =>
      gate(async () => {
        running += 1;
        most = Math.max(most, running);
        // Waits of 1, 2 or 3 ms make jobs finish out of starting order.
        await new Promise((resolve) => setTimeout(resolve, 1 + (index % 3)));
        running -= 1;
        if (index === 5) throw new Error('refused');
        return index;
      });
    const results = await Promise.allSettled(Array.from({ length: 30 }, (_, index) => work(index)));
    // Equality shows the limit is reached as well as kept.
    expect(most).toBe(4);
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(29);
    expect(await work(1)).toBe(1);
  });
});
