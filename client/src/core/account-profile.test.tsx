// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountPreferences } from './account-preferences';
import { useAccountProfile, useApplyAccountProfile } from './account-profile';
import { roleLabel, roleNameLabel } from './permission-labels';
import { createMemoryStore, readDeviceValue, setDeviceStoresForTesting } from './device-store';
import { resetHttpAccessForTesting } from './http-access';
import { rpc } from './rpc-client';
import { createFakeServer, type CallAnswer } from './test-support/fake-server';

type Answer = Record<'layout' | 'display' | 'profile' | 'nav', Record<string, unknown> | null>;

/**
 * The fake server reads stored and saveAnswer when a call comes in, so a test may replace either
 * one after the setup has run.
 */
let stored: Answer;
let saveAnswer: CallAnswer;
/**
 * Inputs of the save calls, in the order they reached the server.
 */
let sent: unknown[];
let client: QueryClient;

/**
 * The key the hooks read under, so the tests can look into the cache directly.
 */
const key = rpc.getMyPosPreferences.queryOptions().queryKey;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(() => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  resetHttpAccessForTesting();
  // A new client for each test keeps cached answers apart. Retries are off because a failed query
  // would otherwise be repeated with growing delays before its error showed.
  client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  stored = { layout: { columns: 3 }, display: null, profile: null, nav: { pinned: ['pos'] } };
  saveAnswer = { data: { ok: true } };
  sent = [];
  const server = createFakeServer({
    answer: ({ procedure, input }) => {
      if (procedure === 'getMyPosPreferences') return { data: stored };
      if (procedure === 'updateMyPosPreferences') {
        sent.push(input);
        return saveAnswer;
      }
      // Any other procedure fails, so an unexpected call does not pass as an empty success.
      return { error: { code: 'NOT_FOUND', httpStatus: 404 } };
    },
  });
  vi.stubGlobal('fetch', server.fetch);
});

afterEach(cleanup);

/**
 * Holds only valid values and no language, so normalizing leaves it unchanged and it can be
 * compared directly with what was sent.
 */
const dark: AccountPreferences = { idleLockMinutes: 5, lockAfterSale: true, theme: 'dark' };

describe('useAccountProfile', () => {
  it('shows this device’s own values while the account has no profile, the account’s once it has', async () => {
    setDeviceStoresForTesting(createMemoryStore({ ui_theme: 'light' }), createMemoryStore());
    const first = renderHook(() => useAccountProfile(), { wrapper });
    // Waits on the cache, not on the result: the hook shows the device's values both before and
    // after an answer without a profile, so the result would not tell that the answer had come.
    await waitFor(() => expect(client.getQueryData(key)).toBeDefined());
    expect(first.result.current.saved).toEqual({ idleLockMinutes: 0, lockAfterSale: false, theme: 'light' });
    first.unmount();

    // Without this the first answer would still count as fresh for five minutes, and the second
    // mount would show it instead of asking again.
    client.clear();
    stored = {
      ...stored,
      profile: { idleLockMinutes: 3, lockAfterSale: true, theme: 'sepia', language: 'hi' },
    };
    const second = renderHook(() => useAccountProfile(), { wrapper });
    // The device's own values carry no language, so 'hi' can only have come from the account.
    await waitFor(() => expect(second.result.current.saved.language).toBe('hi'));
    // Made sound: values outside the options read as their defaults.
    expect(second.result.current.saved).toEqual({
      idleLockMinutes: 0,
      lockAfterSale: true,
      theme: 'system',
      language: 'hi',
    });
  });

  it('saves, applies on this device and changes only the profile part of the cached answer', async () => {
    stored = {
      ...stored,
      profile: { idleLockMinutes: 0, lockAfterSale: false, theme: 'light', language: 'ta' },
    };
    const { result } = renderHook(() => useAccountProfile(), { wrapper });
    await waitFor(() => expect(result.current.saved.language).toBe('ta'));

    await act(() => result.current.save(dark));

    // The request carries the profile as given, without the cached 'ta'; the earlier language is
    // merged only into the cached answer.
    expect(sent).toEqual([{ profile: dark }]);
    expect(readDeviceValue('ui_theme')).toBe('dark');
    expect(readDeviceValue('pos_lockIdleMinutes')).toBe('5');
    expect(client.getQueryData(key)).toEqual({
      layout: { columns: 3 },
      display: null,
      nav: { pinned: ['pos'] },
      // The new profile named no language: the earlier one stays.
      profile: { ...dark, language: 'ta' },
    });
    // The server's stored answer is still the old one here, so the new values come from the cache
    // written by the save, not from another read.
    await waitFor(() => expect(result.current.saved).toEqual({ ...dark, language: 'ta' }));
  });

  // The save calls the server first and touches the device and the cache only afterwards, so a
  // rejection there skips both. Moving the apply step ahead of the request would break this test.
  it('a refused save reaches the caller and leaves the device and the cached answer as they were', async () => {
    saveAnswer = { error: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500 } };
    const { result } = renderHook(() => useAccountProfile(), { wrapper });
    await waitFor(() => expect(client.getQueryData(key)).toBeDefined());

    await act(async () => {
      await expect(result.current.save(dark)).rejects.toThrow();
    });
    expect(readDeviceValue('ui_theme')).toBeNull();
    expect(readDeviceValue('pos_lockIdleMinutes')).toBeNull();
    expect(client.getQueryData(key)).toEqual(stored);
  });
});

describe('useAccountProfile while a save is on its way', () => {
  it('changes nothing on the device before the server takes it, and keeps the cached hi', async () => {
    stored = {
      ...stored,
      profile: { idleLockMinutes: 7, lockAfterSale: false, theme: 'light', language: 'hi' },
    };
    // Does nothing until the save request arrives and puts its own resolve function here.
    let release: (answer: CallAnswer) => void = () => {};
    saveAnswer = { data: { ok: true } };
    // Replaces the server from the setup with one whose save stays pending until released, which
    // gives the test time to look at the state in between.
    const server = createFakeServer({
      answer: ({ procedure, input }) => {
        if (procedure === 'getMyPosPreferences') return { data: stored };
        sent.push(input);
        return new Promise<CallAnswer>((resolve) => {
          release = resolve;
        });
      },
    });
    vi.stubGlobal('fetch', server.fetch);
    const { result } = renderHook(() => useAccountProfile(), { wrapper });
    await waitFor(() => expect(result.current.saved.language).toBe('hi'));
    // Seven minutes is not one of the choices: it reads as the business's own setting.
    expect(result.current.saved.idleLockMinutes).toBe(0);

    let saving: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: it cannot settle before release is called, so awaiting it
    // here would hang.
    act(() => {
      saving = result.current.save(dark);
    });
    // The server records the input and then sets release in the same call, so once one entry is
    // seen, release is ready to use.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(result.current.isSaving).toBe(true);
    expect(readDeviceValue('ui_theme')).toBeNull();
    expect(readDeviceValue('pos_lockIdleMinutes')).toBeNull();

    // The answer and the work that follows it run inside act, so the device and the cache are
    // settled before the checks below.
    await act(async () => {
      release({ data: { ok: true } });
      await saving;
    });
    expect(readDeviceValue('ui_theme')).toBe('dark');
    expect(client.getQueryData<Answer>(key)?.profile).toEqual({ ...dark, language: 'hi' });
  });
});

describe('useApplyAccountProfile', () => {
  it('puts the saved profile on the device when it arrives, and reads nothing while disabled', async () => {
    stored = { ...stored, profile: { idleLockMinutes: 10, lockAfterSale: true, theme: 'dark' } };
    const view = renderHook(({ enabled }) => useApplyAccountProfile(enabled), {
      wrapper,
      initialProps: { enabled: false },
    });
    // Nothing happening gives no event to wait for, so a short pause lets a read that was wrongly
    // started show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(client.getQueryData(key)).toBeUndefined();
    expect(readDeviceValue('ui_theme')).toBeNull();

    view.rerender({ enabled: true });
    // Applying stores the lock choices before the theme, so once 'dark' is seen the idle minutes
    // are already there to check.
    await waitFor(() => expect(readDeviceValue('ui_theme')).toBe('dark'));
    expect(readDeviceValue('pos_lockIdleMinutes')).toBe('10');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
  });
});

describe('roleNameLabel', () => {
  // Knows a single key and otherwise hands back the default text, as a catalog with a missing
  // entry would.
  const lookup = (textKey: string, defaultText: string) =>
    textKey === 'settings:roles.systemRoles.MANAGER' ? 'Store manager' : defaultText;

  // The match is exact: 'MANAGER' finds the catalog text, while 'manager' is shown as it was
  // typed.
  it.each([
    ['a built-in role with a catalog text', 'MANAGER', 'Store manager'],
    ['a built-in role the catalog lacks', 'DALVETO_SETUP', 'DALVETO_SETUP'],
    ['a custom role, even one named like a catalog key', 'Night shift', 'Night shift'],
    ['a role whose name only differs in case from a built-in one', 'manager', 'manager'],
  ])('%s', (_case, role, shown) => {
    expect(roleNameLabel(lookup, role)).toBe(shown);
  });
});

describe('roleLabel', () => {
  // Answers for BUSINESS_OWNER only, so the MANAGER row has to fall back to its display name.
  const lookup = (textKey: string, defaultText: string) =>
    textKey === 'settings:roles.systemRoles.BUSINESS_OWNER' ? 'व्यवसाय मालिक' : defaultText;

  // The isSystem flag decides, not the name: BUSINESS_OWNER with the flag off shows 'Partner'
  // although the catalog has a text for that key. An empty display name gives way to the role's
  // name.
  it.each([
    [
      'a built-in role by its catalog text',
      { name: 'BUSINESS_OWNER', displayName: 'Owner', isSystem: true },
      'व्यवसाय मालिक',
    ],
    [
      'a built-in role the catalog lacks, by its display name',
      { name: 'MANAGER', displayName: 'Manager', isSystem: true },
      'Manager',
    ],
    [
      'a custom role named like a built-in one, by its display name',
      { name: 'BUSINESS_OWNER', displayName: 'Partner', isSystem: false },
      'Partner',
    ],
    [
      'a role without a display name, by its name',
      { name: 'Night shift', displayName: '', isSystem: false },
      'Night shift',
    ],
  ])('%s', (_case, role, shown) => {
    expect(roleLabel(lookup, role)).toBe(shown);
  });
});
