/*
 * An in-memory push facility for tests. Listeners gather in one list per event, and the returned
 * functions play the shell's part by calling them synchronously, in the order they were added.
 * Nothing is replayed: a token handed out before a listener is added does not reach it.
 */
import type { PushFacility, PushPermission } from './contract';

/** A push facility for tests: the test hands out tokens and notices and sets the permission answers. */
export function createPushFacilityDouble(
  options: { permission?: PushPermission; afterAsking?: PushPermission } = {},
) {
  const listeners = {
    tapped: [] as ((data: unknown) => void)[],
    received: [] as ((data: unknown) => void)[],
    token: [] as ((token: string) => void)[],
    error: [] as ((error: unknown) => void)[],
  };
  // One object, changed in place, so a test that holds it sees later counts.
  const calls = { asked: 0, registered: 0 };
  const facility: PushFacility = {
    onNoticeTapped: (listener) => void listeners.tapped.push(listener),
    onNoticeReceived: (listener) => void listeners.received.push(listener),
    onToken: (listener) => void listeners.token.push(listener),
    onRegistrationError: (listener) => void listeners.error.push(listener),
    // Asking does not change this answer: after `requestPermission` has given "granted", an unset
    // `permission` still reads as "prompt".
    checkPermission: () => Promise.resolve(options.permission ?? 'prompt'),
    requestPermission: () => {
      calls.asked += 1;
      return Promise.resolve(options.afterAsking ?? 'granted');
    },
    // Only counts and resolves. No token follows by itself; the test calls `handOutToken` or
    // `failRegistration` to continue.
    register: () => {
      calls.registered += 1;
      return Promise.resolve();
    },
  };
  return {
    facility,
    calls,
    tapNotice: (data: unknown) => listeners.tapped.forEach((listener) => listener(data)),
    receiveNotice: (data: unknown) => listeners.received.forEach((listener) => listener(data)),
    handOutToken: (token: string) => listeners.token.forEach((listener) => listener(token)),
    failRegistration: (error: unknown) => listeners.error.forEach((listener) => listener(error)),
  };
}
