/*
 * Adapts the phone shell's push plugin to the `PushFacility` contract. Listeners are attached
 * under the plugin's event names, and each payload is reduced to the notice data or token that the
 * contract promises; registration errors pass through unchanged.
 */
import { shellPlugin } from '../shell';
import type { PushFacility, PushPermission } from './contract';

interface PushPlugin {
  addListener(event: string, listener: (payload: unknown) => void): unknown;
  checkPermissions(): Promise<{ receive?: string }>;
  requestPermissions(): Promise<{ receive?: string }>;
  register(): Promise<void>;
}

/** The phone shell's push plugin, or none outside the phone shell. */
export function phonePushFacility(): PushFacility | null {
  const plugin = shellPlugin('PushNotifications') as PushPlugin | undefined;
  if (!plugin || typeof plugin.addListener !== 'function') return null;
  // Any answer other than "granted" or "denied", a missing one included, counts as "prompt", so
  // the result stays within the contract's three values.
  const permission = (answer: { receive?: string }): PushPermission =>
    answer.receive === 'granted' ? 'granted' : answer.receive === 'denied' ? 'denied' : 'prompt';
  // Accepts both payload shapes: `{ notification: { data: 7 } }` and `{ data: 7 }` each give 7,
  // the nested one winning. A null payload gives undefined.
  const dataOf = (payload: unknown) => {
    const record = payload as { data?: unknown; notification?: { data?: unknown } } | null;
    return record?.notification?.data ?? record?.data;
  };
  return {
    onNoticeTapped: (listener) =>
      plugin.addListener('pushNotificationActionPerformed', (payload) => listener(dataOf(payload))),
    onNoticeReceived: (listener) =>
      plugin.addListener('pushNotificationReceived', (payload) => listener(dataOf(payload))),
    // The listener is always given a string: a payload without a value arrives as the empty text,
    // not as undefined.
    onToken: (listener) =>
      plugin.addListener('registration', (payload) =>
        listener(String((payload as { value?: unknown })?.value ?? '')),
      ),
    onRegistrationError: (listener) => plugin.addListener('registrationError', listener),
    checkPermission: async () => permission(await plugin.checkPermissions()),
    requestPermission: async () => permission(await plugin.requestPermissions()),
    register: () => plugin.register(),
  };
}
