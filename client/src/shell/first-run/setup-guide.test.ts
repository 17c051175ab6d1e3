// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting, type KeyValueStore } from '../../core';
import { testSessionUser } from '../../core/test-support/session-user';
import {
  SETUP_GUIDE_STEP_KEY,
  SETUP_STEPS,
  canReachSetupStep,
  getSetupGuideStep,
  nextSetupStep,
  setSetupGuideStep,
  setupStepHref,
  setupStepStates,
  subscribeSetupGuideStep,
  type SetupProgress,
  type SetupStepKey,
} from './setup-guide';

/**
 * Together these make all seven steps reachable. Tests that need a narrower person filter one key
 * out of this list.
 */
const OWNER_PERMISSIONS = [
  'manage_settings',
  'manage_users',
  'manage_products',
  'manage_branches',
  'create_bill',
  'manage_purchase',
  'view_distributors',
];
const owner = testSessionUser({ permissions: OWNER_PERMISSIONS });
/**
 * Makes the permission check that setupStepStates takes beside the user. Build both from the same
 * list, or the route check and the delivery check would answer for different people.
 */
const holds = (permissions: readonly string[]) => (key: string) => permissions.includes(key);

/**
 * Gives a flag for every step, true for the listed ones and false for the rest. The cast is needed
 * because Object.fromEntries loses the exact keys.
 */
function progress(done: readonly SetupStepKey[]): SetupProgress {
  const answer = Object.fromEntries(SETUP_STEPS.map((step) => [step.key, done.includes(step.key)]));
  return answer as SetupProgress;
}

const target = (key: SetupStepKey) => SETUP_STEPS.find((step) => step.key === key)!.to;

// A store set by one test, such as the refusing one, must not reach the next.
afterEach(() => setDeviceStoresForTesting(null, null));

describe('the chosen step', () => {
  it('is kept in the per-run store and every change is announced to this window', () => {
    // Held in a variable so that the test can look into the run store directly; it is the second
    // argument below, after the device store.
    const run = createMemoryStore();
    setDeviceStoresForTesting(createMemoryStore(), run);
    const heard = vi.fn();
    const stop = subscribeSetupGuideStep(heard);

    setSetupGuideStep('firstSale');
    expect(run.getItem(SETUP_GUIDE_STEP_KEY)).toBe('firstSale');
    expect(getSetupGuideStep()).toBe('firstSale');
    setSetupGuideStep(null);
    expect(getSetupGuideStep()).toBeNull();
    // One call for the choice and one for the clearing. The event carries no value, so a listener
    // has to read the step again.
    expect(heard).toHaveBeenCalledTimes(2);

    stop();
    setSetupGuideStep('firstStaff');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('is nothing with a store that refuses, and a refused write still announces the change', () => {
    // Reading and writing throw, as browser storage can when access is denied; the other methods
    // come from the memory store.
    const refusing: KeyValueStore = {
      ...createMemoryStore(),
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    setDeviceStoresForTesting(createMemoryStore(), refusing);
    const heard = vi.fn();
    const stop = subscribeSetupGuideStep(heard);
    expect(() => setSetupGuideStep('firstSale')).not.toThrow();
    expect(getSetupGuideStep()).toBeNull();
    // The event is sent after the write whatever became of it, so the listener hears of a change
    // although the step still reads as null.
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('setupStepHref', () => {
  // Covers the three shapes: a tab turned into a query, a bare path, and the fixed address for
  // receiving stock.
  it.each([
    ['firstStaff', '/settings?tab=users'],
    ['gstProfile', '/settings?tab=tenant'],
    ['firstSale', '/pos'],
    ['firstReceipt', '/settings/hardware'],
    ['firstDelivery', '/purchases?receive=true'],
  ] as const)('of %s is %s', (key, href) => {
    expect(setupStepHref(target(key))).toBe(href);
  });
});

describe('canReachSetupStep', () => {
  // The users tab needs both the settings route and a visible section, so it has one row for each
  // missing permission. The device screen opens even with no permissions.
  it.each([
    ['nobody signed in', null, 'firstSale', false],
    ['the owner, to the till', owner, 'firstSale', true],
    [
      'a person without manage_users, to the users tab',
      testSessionUser({ permissions: ['manage_settings'] }),
      'firstStaff',
      false,
    ],
    [
      'a person without manage_settings, to settings',
      testSessionUser({ permissions: ['manage_users'] }),
      'firstStaff',
      false,
    ],
    [
      'a person without create_bill, to the till',
      testSessionUser({ permissions: ['manage_settings'] }),
      'firstSale',
      false,
    ],
    ['anyone, to the device screen', testSessionUser({ permissions: [] }), 'firstReceipt', true],
  ] as const)('%s', (_case, user, key, expected) => {
    expect(canReachSetupStep(user, target(key))).toBe(expected);
  });
});

describe('setupStepStates', () => {
  // Null steps tell "not answered yet" apart from an answer with nothing done, which would give
  // seven steps and a total of 7.
  it('gives nothing before the first answer', () => {
    expect(setupStepStates(null, owner, holds(OWNER_PERMISSIONS))).toEqual({
      steps: null,
      done: 0,
      total: 0,
    });
  });

  it('counts a delivery as done once the six other steps are, whatever the server says of it', () => {
    const six = SETUP_STEPS.map((step) => step.key).filter((key) => key !== 'firstDelivery');
    const summary = setupStepStates(progress(six), owner, holds(OWNER_PERMISSIONS));
    expect(summary.done).toBe(7);
    expect(summary.total).toBe(7);
    // Without gstProfile five flags are true. The delivery no longer counts by itself, because one
    // of the other six is undone, so the sum is 5 and not 6.
    expect(setupStepStates(progress(six.slice(1)), owner, holds(OWNER_PERMISSIONS)).done).toBe(5);
  });

  // Five flags are true, and firstStaff is undone and out of reach. That also keeps the delivery
  // undone, which leaves it as the only step to offer.
  it('keeps an unreachable step in the total, never offering it next', () => {
    const permissions = OWNER_PERMISSIONS.filter((key) => key !== 'manage_users');
    const cashierless = testSessionUser({ permissions });
    const summary = setupStepStates(
      progress(['gstProfile', 'shopAddress', 'firstProduct', 'firstSale', 'firstReceipt']),
      cashierless,
      holds(permissions),
    );
    expect(summary.total).toBe(7);
    const staff = summary.steps!.find((step) => step.key === 'firstStaff')!;
    expect(staff).toMatchObject({ done: false, reachable: false });
    // The delivery is reachable and undone; it is the one offered.
    expect(nextSetupStep(summary.steps!, 'firstReceipt')?.key).toBe('firstDelivery');
  });

  it('needs manage_purchase for the delivery step', () => {
    // The user and the check both lose the permission, since the delivery step asks for it on top
    // of the route check.
    const permissions = OWNER_PERMISSIONS.filter((key) => key !== 'manage_purchase');
    const summary = setupStepStates(progress([]), testSessionUser({ permissions }), holds(permissions));
    expect(summary.steps!.find((step) => step.key === 'firstDelivery')!.reachable).toBe(false);
  });
});

describe('nextSetupStep', () => {
  it('is the first undone, reachable step other than the chosen one', () => {
    const summary = setupStepStates(progress(['gstProfile']), owner, holds(OWNER_PERMISSIONS));
    expect(nextSetupStep(summary.steps!, 'gstProfile')?.key).toBe('shopAddress');
    // shopAddress is still undone here, but it is the chosen step, so the search passes over it to
    // firstProduct.
    expect(nextSetupStep(summary.steps!, 'shopAddress')?.key).toBe('firstProduct');
  });

  it('is none when the only undone steps are out of reach', () => {
    const permissions = OWNER_PERMISSIONS.filter((key) => key !== 'manage_users');
    // Only firstStaff is undone, and this person cannot open it. The banner takes the null as
    // "Your shop is set up."
    const summary = setupStepStates(
      progress(['gstProfile', 'shopAddress', 'firstProduct', 'firstSale', 'firstReceipt', 'firstDelivery']),
      testSessionUser({ permissions }),
      holds(permissions),
    );
    expect(nextSetupStep(summary.steps!, 'firstSale')).toBeNull();
  });
});
