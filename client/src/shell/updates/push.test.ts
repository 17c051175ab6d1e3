/*
 * Exercises the push module with a double in place of the phone's facility: how payloads are
 * filtered, what each permission leads to, where tokens and notices end up, and that nothing is
 * sent outside the phone shell. A test first lets startPush attach its handlers, then plays the
 * phone by handing out tokens or notices through the double.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPushFacilityDouble } from '../../platform';
import {
  clearPendingNotice,
  getPendingNotice,
  installPush,
  noticeIdOf,
  resetPushForTesting,
  startPush,
  subscribePendingNotice,
} from './push';

const ID = '5f0c3a8e-1b2d-4c6e-9f10-112233445566';
// The pending id and its listeners are module variables that outlive a test; an id left over would
// make the same id in a later test count as no change.
afterEach(() => resetPushForTesting());

describe('noticeIdOf', () => {
  it.each([
    [{ noticeId: ID }, ID],
    [{ noticeId: 'not-a-uuid' }, null],
    [{ noticeId: 42 }, null],
    [null, null],
    ['text', null],
  ])('%j gives %j', (data, expected) => {
    expect(noticeIdOf(data)).toBe(expected);
  });
});

describe('startPush', () => {
  it('asks when not asked yet, registers once granted and sends every token to the server', async () => {
    const push = createPushFacilityDouble({ permission: 'prompt', afterAsking: 'granted' });
    const saveToken = vi.fn(() => Promise.resolve());
    await startPush(push.facility, saveToken);
    expect(push.calls).toEqual({ asked: 1, registered: 1 });
    // Tokens arrive after startPush has resolved, so its handler has to stay attached, and a
    // second token is sent on like the first.
    push.handOutToken('token-1');
    push.handOutToken('token-2');
    expect(saveToken.mock.calls).toEqual([['token-1'], ['token-2']]);
  });

  it.each(['denied', 'granted'] as const)(
    'does not ask again when the permission is already %s',
    async (permission) => {
      const push = createPushFacilityDouble({ permission });
      await startPush(push.facility, () => Promise.resolve());
      expect(push.calls.asked).toBe(0);
      expect(push.calls.registered).toBe(permission === 'granted' ? 1 : 0);
    },
  );

  it('keeps the latest valid notice id and tells subscribers only of changes', async () => {
    const push = createPushFacilityDouble({ permission: 'denied' });
    await startPush(push.facility, () => Promise.resolve());
    const heard = vi.fn();
    subscribePendingNotice(heard);
    push.tapNotice({ noticeId: ID });
    push.receiveNotice({ noticeId: ID });
    // Three notices make one call: the first changes null to ID, the second equals the kept id,
    // and 'bogus' is dropped before it reaches the pending value.
    push.receiveNotice({ noticeId: 'bogus' });
    expect(getPendingNotice()).toBe(ID);
    expect(heard).toHaveBeenCalledTimes(1);
    clearPendingNotice();
    expect(getPendingNotice()).toBeNull();
  });

  it('a token the server refuses is logged, not retried', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const push = createPushFacilityDouble({ permission: 'granted' });
    const saveToken = vi.fn(() => Promise.reject(new Error('refused')));
    await startPush(push.facility, saveToken);
    push.handOutToken('token-1');
    // The failed save is logged from a promise callback that the test cannot await directly; these
    // turns let it run before the expectations.
    await Promise.resolve();
    await Promise.resolve();
    expect(saveToken).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[push] the server did not take this phone', expect.any(Error));
  });
});

describe('installPush', () => {
  it('does nothing outside the phone shell', () => {
    const saveToken = vi.fn(() => Promise.resolve());
    installPush(saveToken);
    expect(saveToken).not.toHaveBeenCalled();
  });
});
