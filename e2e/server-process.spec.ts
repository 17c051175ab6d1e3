import { expect, test } from '@playwright/test';
import { startStandInServer } from './server-process';

/**
 * The stand-in servers the browser tests start, one per worker: a server never takes another's for
 * its own. Each picks a free port, then seeds its database before it listens, which takes seconds;
 * a second server that picked the same port in that time must not mistake the first one's answers
 * for its own, or two workers' tests would change one database.
 */

test('a server whose port another holds says so, and never answers as the other', async () => {
  test.setTimeout(180_000);
  const first = await startStandInServer();
  try {
    await expect(startStandInServer({}, first.port)).rejects.toThrow(/in use/);
  } finally {
    await first.stop();
  }
});
