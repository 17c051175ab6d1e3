// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting } from '../../core';
import { testSessionUser } from '../../core/test-support/session-user';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { goTo, renderAtAddress } from '../menus/menu-test-routing';
import { SETUP_STEPS, getSetupGuideStep, setSetupGuideStep, type SetupStepKey } from './setup-guide';
import { SetupGuideBanner } from './setup-guide-banner';

const state = vi.hoisted(() => ({
  permissions: [] as string[],
  done: [] as string[],
  reads: 0,
}));

vi.mock('../../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core')>();
  return {
    ...actual,
    useAuth: () => {
      const user = testSessionUser({ permissions: state.permissions });
      return { user, ...actual.permissionChecks(user) };
    },
    rpc: {
      getSetupProgress: {
        queryOptions: (_input: undefined, options: object) => ({
          ...options,
          queryKey: ['getSetupProgress'],
          queryFn: async () => {
            state.reads += 1;
            return Object.fromEntries(SETUP_STEPS.map((step) => [step.key, state.done.includes(step.key)]));
          },
        }),
      },
    },
  };
});

const OWNER = [
  'manage_branches',
  'manage_settings',
  'manage_users',
  'manage_products',
  'create_bill',
  'manage_purchase',
  'view_distributors',
];
const ALL_BUT: (skip: SetupStepKey[]) => SetupStepKey[] = (skip) =>
  SETUP_STEPS.map((step) => step.key).filter((key) => !skip.includes(key));

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  state.permissions = OWNER;
  state.done = [];
  state.reads = 0;
});
afterEach(() => {
  cleanup();
  setDeviceStoresForTesting(null, null);
});

async function draw(address: string, chosen: string | null) {
  setSetupGuideStep(chosen);
  const drawn = await renderAtAddress(() => <SetupGuideBanner />, address);
  // Let the progress read answer.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...drawn, user: userEvent.setup() };
}

const guide = () => screen.queryByRole('region', { name: 'Setup guide' });

describe('SetupGuideBanner', () => {
  it.each([
    ['on the checklist itself', '/', 'firstSale', OWNER],
    ['without a chosen step', '/catalog', null, OWNER],
    ['for a person who may not manage outlets', '/catalog', 'firstSale', ['create_bill', 'manage_products']],
  ] as const)('is hidden and reads nothing %s', async (_case, address, chosen, permissions) => {
    state.permissions = [...permissions];
    await draw(address, chosen);
    expect(guide()).toBeNull();
    expect(state.reads).toBe(0);
  });

  it('draws nothing for a chosen key that names no step', async () => {
    await draw('/catalog', 'firstTakeaway');
    expect(guide()).toBeNull();
  });

  it('shows the step being worked on once the person leaves the checklist, and goes with the step', async () => {
    const { router } = await draw('/', 'firstProduct');
    expect(guide()).toBeNull();
    await goTo(router, '/catalog');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(guide()?.textContent).toContain('Getting started: Add your first products');
    expect(guide()?.textContent).toContain('0 of 7 done · Save it here, and the next step shows up.');
    expect(screen.getByRole('button', { name: 'Back to checklist' })).toBeTruthy();

    act(() => setSetupGuideStep(null));
    expect(guide()).toBeNull();
  });

  it('offers the next step once the chosen one is done; following it to receiving stock opens it empty', async () => {
    state.done = ALL_BUT(['firstDelivery', 'firstStaff']);
    const { router, user } = await draw('/pos', 'firstSale');
    expect(guide()?.textContent).toContain('Done: Ring your first sale');
    expect(guide()?.textContent).toContain('5 of 7 done · Next: Receive your first delivery');
    await user.click(screen.getByRole('button', { name: 'Receive stock' }));
    expect(getSetupGuideStep()).toBe('firstDelivery');
    expect(router.state.location.pathname).toBe('/purchases');
    expect(router.state.location.search).toEqual({ receive: true, products: [] });
  });

  it('calls the shop set up when all that is left is out of this person’s reach', async () => {
    state.permissions = OWNER.filter((key) => key !== 'manage_users');
    state.done = ALL_BUT(['firstStaff']);
    await draw('/pos', 'firstSale');
    expect(guide()?.textContent).toContain('Done: Ring your first sale');
    expect(guide()?.textContent).toContain('Your shop is set up.');
    expect(screen.queryByRole('button', { name: 'Add staff' })).toBeNull();
  });

  it('Back to checklist clears the step and goes home; the close button only clears it', async () => {
    const { router, user } = await draw('/catalog', 'firstProduct');
    await user.click(screen.getByRole('button', { name: 'Back to checklist' }));
    expect(getSetupGuideStep()).toBeNull();
    expect(router.state.location.pathname).toBe('/');

    act(() => setSetupGuideStep('firstProduct'));
    await goTo(router, '/catalog');
    await user.click(screen.getByRole('button', { name: 'Close the setup guide' }));
    expect(getSetupGuideStep()).toBeNull();
    expect(router.state.location.pathname).toBe('/catalog');
    expect(guide()).toBeNull();
  });
});
