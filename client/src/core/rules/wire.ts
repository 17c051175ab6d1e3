/** What client and server agree on for every remote procedure call. */

/** Every procedure call carries this header, and no other request of the client does. */
export const CLIENT_MARKER_HEADER = 'x-dalveto-client';
export const CLIENT_MARKER_VALUE = 'pos-web';

/**
 * The sign-in calls that carry every till secret stored on the device: a paired till proves itself at
 * each, the sign-in after a password recovery too.
 */
export const TILL_SECRET_PROCEDURES: ReadonlySet<string> = new Set([
  'login',
  'posLogin',
  'processInvite',
  'processSignup',
  'processRecoverySignIn',
]);

export const TILL_SECRET_HEADER = 'x-till-secret';
export const BRANCH_HEADER = 'x-current-branch-id';
export const TILL_ID_HEADER = 'x-till-id';

/** Calls that travel together in one request, at most. */
export const MAX_BATCH_CALLS = 5;

/**
 * Every answer's server time with the server's own mark: `<epoch ms>.<mark>`. A device keeps the last
 * one it saw and sends both back with the operations it queues, so the server knows the time was its own.
 */
export const SERVER_TIME_HEADER = 'x-dalveto-time';
