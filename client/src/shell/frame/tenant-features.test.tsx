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
import { testSessionUser } from '../../core/test-support/session-user';
import { db } from '../../sync';
import { tenantFeaturesOf, useTenantFeatures } from './tenant-features';

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

describe('tenantFeaturesOf', () => {
  // The first two rows differ only in known: missing settings and settings without a registration
  // both charge GST. The composition rows show that a GSTIN of spaces counts as none, while a real
  // one keeps the GST screens although no GST is charged.
  it.each([
    ['no settings on the device', undefined, { known: false, chargesGst: true, showsGst: true }],
    ['a registration never set', {}, { known: true, chargesGst: true, showsGst: true }],
    ['a regular business', { gstRegistration: 'REGULAR' }, { known: true, chargesGst: true, showsGst: true }],
    [
      'a composition business without a GSTIN',
      { gstRegistration: 'COMPOSITION', gstin: '  ' },
      { known: true, chargesGst: false, showsGst: false },
    ],
    [
      'a composition business with a GSTIN',
      { gstRegistration: 'COMPOSITION', gstin: '29ABCDE1234F1Z5' },
      { known: true, chargesGst: false, showsGst: true },
    ],
    [
      'an unregistered business',
      { gstRegistration: 'UNREGISTERED', gstin: null },
      { known: true, chargesGst: false, showsGst: false },
    ],
  ] as const)('%s', (_name, settings, expected) => {
    expect(tenantFeaturesOf(settings)).toEqual(expected);
  });
});

describe('useTenantFeatures', () => {
  beforeEach(async () => {
    // Fresh memory stores keep a session saved by one test from reaching the next.
    setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
    setSessionStoreForTesting(null);
    // The settings table outlives a single test, and a row left in it would break the expectation
    // that nothing is known at first.
    await db.settings.clear();
  });
  afterEach(() => setDeviceStoresForTesting(null));

  it('charges and shows GST until the settings arrive, then follows them', async () => {
    // The session is saved before rendering, so it is already there when the provider mounts.
    saveSession(testSessionUser(), 'token');
    const { result } = renderHook(() => useTenantFeatures(), { wrapper });
    // No settings row exists yet, so this is the fallback that charges GST.
    expect(result.current).toEqual({ known: false, chargesGst: true, showsGst: true });

    await db.settings.put({ tenantId: 'A', data: { gstRegistration: 'UNREGISTERED' }, updatedAt: 1 });
    // The stored row reaches the hook asynchronously, so the result is polled until it changes.
    await waitFor(() => expect(result.current).toEqual({ known: true, chargesGst: false, showsGst: false }));
  });
});
