/*
 * Checks that a local reset runs its steps in a fixed order and that a failing step ends it with
 * an error toast instead of a reload. The steps are passed in as functions, so no real database,
 * cache or page is touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_CACHE_NAME, dismissToast, getToasts } from '../../core';
import { resetLocalDatabase } from './reset-database';

afterEach(() => {
  for (const toast of getToasts()) dismissToast(toast.id);
});

describe('resetLocalDatabase', () => {
  it('stops the feed, deletes the database and only the remote-call cache, then reloads', async () => {
    const steps: string[] = [];
    // Each step pushes to one shared list, so the list's order is the order of the calls.
    await resetLocalDatabase(() => steps.push('stop feed'), {
      deleteDatabase: async () => void steps.push('delete database'),
      deleteCache: async (name) => steps.push(`delete cache ${name}`),
      reload: () => steps.push('reload'),
    });
    // The offline asset cache is left alone: a reset without a connection must still start again.
    expect(steps).toEqual(['stop feed', 'delete database', `delete cache ${API_CACHE_NAME}`, 'reload']);
  });

  it('stays open and says why when a step fails', async () => {
    const reload = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await resetLocalDatabase(() => undefined, {
      deleteDatabase: () => Promise.reject(new Error('held open elsewhere')),
      deleteCache: async () => true,
      reload,
    });
    // A reload here would wipe the toast before anyone could read it.
    expect(reload).not.toHaveBeenCalled();
    expect(getToasts().map((toast) => [toast.tone, toast.message])).toEqual([
      ['error', 'Failed to reset database: held open elsewhere'],
    ]);
  });
});
