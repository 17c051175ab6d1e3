// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AuthProvider,
  createMemoryStore,
  saveSession,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
} from '../../core';
import { db } from './pos-database';
import { useOfflineSettings } from './offline-settings';
import { useLiveRead } from './live-read';
import { testSessionUser } from '../../core/test-support/session-user';

const OWNER = testSessionUser();

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

// The `db` instance is shared by every test here, so its settings table is emptied each time; a
// row left by one test would otherwise answer the next one's read.
beforeEach(async () => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
  await db.settings.clear();
});

afterEach(() => setDeviceStoresForTesting(null));

describe('offline settings', () => {
  it('give nothing before the first pull, then follow the signed-in business’s row', async () => {
    saveSession(OWNER, 'token');
    // With another business's row already stored, the undefined expected below shows that the read
    // goes by the session's tenant id, not merely that the table is empty.
    await db.settings.put({ tenantId: 'B', data: { companyName: 'Someone else' }, updatedAt: 1 });
    const { result } = renderHook(() => useOfflineSettings(), { wrapper });
    // A fixed pause is needed because `waitFor` would pass at once on the undefined of the first
    // render, before a wrong row had time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toBeUndefined();

    await db.settings.put({
      tenantId: 'A',
      data: { companyName: 'Chai Point', idleLockMinutes: 5 },
      updatedAt: 2,
    });
    await waitFor(() => expect(result.current?.companyName).toBe('Chai Point'));
    // The same key replaces the whole row, and the hook must pick that up without being rendered
    // again.
    await db.settings.put({ tenantId: 'A', data: { companyName: 'Chai Point Cafe' }, updatedAt: 3 });
    await waitFor(() => expect(result.current?.companyName).toBe('Chai Point Cafe'));
  });

  it('give nothing to a person without a business', async () => {
    // A null tenant id makes the hook hand over null in place of a reader, so no settings row is
    // looked up.
    saveSession({ ...OWNER, tenantId: null, role: 'PLATFORM_OWNER' }, 'token');
    const { result } = renderHook(() => useOfflineSettings(), { wrapper });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toBeUndefined();
  });

  it('a live read that gives nothing yields nothing', async () => {
    // No auth wrapper is needed, since the key is fixed here; `get` resolves to undefined for an
    // absent key.
    const { result } = renderHook(() => useLiveRead(() => db.settings.get('missing'), []));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toBeUndefined();
  });
});
