// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  dismissToast,
  getToasts,
  readDeviceValue,
  resetHttpAccessForTesting,
  setDeviceStoresForTesting,
} from '../../core';
import { createFakeServer, type CallAnswer } from '../../core/test-support/fake-server';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { ThemeToggle } from './theme-toggle';

/**
 * The profile the fake server reports, read when it answers, so a test can set it after
 * `beforeEach`. Null stands for an account with nothing saved, which makes the switch fill in this
 * device's values.
 */
let accountProfile: Record<string, unknown> | null;
/**
 * While this promise is pending the preferences read gets no answer; null lets it answer straight
 * away.
 */
let preferencesHeld: Promise<void> | null;
let saveAnswer: CallAnswer;
/**
 * The input of each save in order of arrival. It is recorded before the answer is given, so
 * refused saves count too.
 */
let sent: unknown[];

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  resetHttpAccessForTesting();
  accountProfile = null;
  preferencesHeld = null;
  saveAnswer = { data: { ok: true } };
  sent = [];
  const server = createFakeServer({
    answer: async ({ procedure, input }) => {
      if (procedure === 'getMyPosPreferences') {
        await preferencesHeld;
        return { data: { layout: null, display: null, profile: accountProfile, nav: null } };
      }
      if (procedure === 'updateMyPosPreferences') {
        sent.push(input);
        return saveAnswer;
      }
      // A call to any other procedure fails, so a new request made by the switch does not pass as
      // a success.
      return { error: { code: 'NOT_FOUND', httpStatus: 404 } };
    },
  });
  vi.stubGlobal('fetch', server.fetch);
});
afterEach(() => {
  cleanup();
  // Toasts are kept outside the rendered tree, so `cleanup` leaves them and they would show up in
  // the next test's list.
  for (const item of getToasts()) dismissToast(item.id);
});

function draw() {
  // A new client for each drawing keeps one test's cached preferences out of the next. Without
  // retries, a refused call fails at once rather than after a delay.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  render(
    <QueryClientProvider client={client}>
      <ThemeToggle showLabel />
    </QueryClientProvider>,
  );
  return userEvent.setup();
}

/**
 * A function rather than a stored element, so each check looks up the button afresh; the pattern
 * matches only the fixed start of a name that changes with the theme.
 */
const toggle = () => screen.getByRole('button', { name: /^Appearance: / });
const isDark = () => document.documentElement.classList.contains('dark');

describe('ThemeToggle', () => {
  it('cycles Same as this device, Light, Dark and back, on the device and to the account', async () => {
    const user = draw();
    expect(toggle().getAttribute('aria-label')).toBe('Appearance: Same as this device. Switch to Light');
    expect(toggle().textContent).toBe('Same as this device');

    await user.click(toggle());
    await waitFor(() => expect(toggle().textContent).toBe('Light'));
    expect(readDeviceValue('ui_theme')).toBe('light');
    expect(isDark()).toBe(false);

    await user.click(toggle());
    await waitFor(() =>
      expect(toggle().getAttribute('title')).toBe('Appearance: Dark. Switch to Same as this device'),
    );
    expect(readDeviceValue('ui_theme')).toBe('dark');
    expect(isDark()).toBe(true);

    await user.click(toggle());
    await waitFor(() => expect(toggle().textContent).toBe('Same as this device'));
    // Following the device is stored as no choice at all.
    expect(readDeviceValue('ui_theme')).toBeNull();

    // Each save first waits for the preferences read, so it lands later than the change on the
    // device. The account is sent `system` by name, although the device keeps no value for it.
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent.map((input) => (input as { profile: { theme: string } }).profile.theme)).toEqual([
      'light',
      'dark',
      'system',
    ]);
  });

  it('reads a stored theme outside the list as Same as this device, so the next press picks Light', async () => {
    // Replaces the stores from `beforeEach`, and has to do so before drawing, as the switch reads
    // the theme when it renders.
    setDeviceStoresForTesting(createMemoryStore({ ui_theme: 'sepia' }), createMemoryStore());
    const user = draw();
    expect(toggle().getAttribute('aria-label')).toBe('Appearance: Same as this device. Switch to Light');
    await user.click(toggle());
    expect(readDeviceValue('ui_theme')).toBe('light');
  });

  it('sends the rest of the account’s profile along with the new theme', async () => {
    accountProfile = { idleLockMinutes: 15, lockAfterSale: true, theme: 'light', language: 'kn' };
    const user = draw();
    // The device has no theme stored, so "Light" can only come from the account and shows that its
    // profile has arrived. A press before that would move to Light instead of Dark.
    await waitFor(() => expect(toggle().textContent).toBe('Light'));
    await user.click(toggle());
    await waitFor(() => expect(sent).toEqual([{ profile: { ...accountProfile, theme: 'dark' } }]));
  });

  it('waits for the account’s preferences before saving a press made while they were on the way', async () => {
    // This device holds values of its own that the account does not share.
    setDeviceStoresForTesting(
      createMemoryStore({ ui_theme: 'dark', pos_lockIdleMinutes: '5', pos_lockAfterSale: '1' }),
      createMemoryStore(),
    );
    // Differs from the device in idle lock, lock after sale and theme, so a save built from the
    // device's values would fail the final comparison.
    accountProfile = { idleLockMinutes: 30, lockAfterSale: false, theme: 'light', language: 'ta' };
    let release = () => {};
    // The executor runs synchronously, so `release` already holds the real resolver on the next
    // line.
    preferencesHeld = new Promise((resolve) => (release = resolve));
    const user = draw();
    expect(toggle().getAttribute('aria-label')).toBe('Appearance: Dark. Switch to Same as this device');
    await user.click(toggle());
    expect(readDeviceValue('ui_theme')).toBeNull();
    // Leaves time for a save that did not wait to show up; checking at once would pass even if one
    // were on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toEqual([]);

    release();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent).toEqual([{ profile: { ...accountProfile, theme: 'system' } }]);
  });

  it('keeps the new appearance on the device and says so when the account refuses it', async () => {
    // Only the save is refused; the preferences read still succeeds, so the failure comes from the
    // last step.
    saveAnswer = { error: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500 } };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const user = draw();
    await user.click(toggle());
    await waitFor(() =>
      expect(getToasts().map((item) => [item.tone, item.message])).toEqual([
        [
          'error',
          'Changed on this device, but not saved to your account. Check the connection and try again.',
        ],
      ]),
    );
    // The refusal does not roll the device back: the stored value and the label both keep the new
    // theme.
    expect(readDeviceValue('ui_theme')).toBe('light');
    expect(toggle().textContent).toBe('Light');
    expect(warn.mock.calls[0]?.[0]).toBe('[theme] the appearance was not saved to the account');
  });
});
