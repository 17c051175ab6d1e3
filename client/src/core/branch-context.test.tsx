// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BranchProvider,
  outletModeOf,
  registerBranchServices,
  registerBranchViews,
  registerOutletDaySources,
  resetBranchContextForTesting,
  useBranchContext,
  useOutletToday,
  type BranchChooserProps,
  type BranchSwitchQuestionProps,
} from './branch-context';
import {
  getCurrentOutletId,
  isHqModeChosen,
  setCurrentOutletId,
  wasOutletAutoPicked,
} from './current-outlet';
import { createMemoryStore, setDeviceStoresForTesting } from './device-store';
import { getAuthHeaders, resetHttpAccessForTesting } from './http-access';
import { saveCart, type CartLine } from './order-state';
import { AuthProvider } from './session-provider';
import { saveSession, setSessionStoreForTesting, type SessionUser } from './session-store';
import { createFakeServer } from './test-support/fake-server';
import { testSessionUser } from './test-support/session-user';
import { getTillRegistration, saveTillRegistration } from './till-identity';

const MGR = { id: 'mgr', name: 'MG Road' };
const IND = { id: 'ind', name: 'Indiranagar' };

/**
 * The fake server reads these two when a call arrives, not when it is created. A test can
 * therefore set them before it starts the provider, or replace them midway and make the queries
 * run again.
 */
let outlets: Array<{ id: string; name: string }>;
let till: { id: string; name: string; branchId: string; branchName: string } | null;
/**
 * The latest props the provider passed to the chooser, open or closed. A test calls its onSelect
 * in place of a tap.
 */
let chooser: BranchChooserProps | null;
let question: BranchSwitchQuestionProps | null;

/**
 * By default this person has no home outlet and gets outlet mode "all" from access_all_outlets.
 * Tests that need the chooser, the "mine" mode or a lost outlet must override the permissions,
 * because "all" rules those out.
 */
function person(fields: Partial<SessionUser> = {}): SessionUser {
  return testSessionUser({
    tenantId: 'T',
    branchId: null,
    permissions: ['create_bill', 'access_all_outlets'],
    ...fields,
  });
}

/**
 * The session is saved before the render because the provider works out its starting outlet once,
 * in its first state. For the same reason a stored outlet or till registration must be on the
 * device before this is called.
 */
function start(user: SessionUser) {
  saveSession(user, 'token');
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <AuthProvider>
        <BranchProvider>{children}</BranchProvider>
      </AuthProvider>
    </QueryClientProvider>
  );
  const hook = renderHook(() => useBranchContext(), { wrapper });
  // The query client is handed out so that a test can invalidate the outlet list and have it read
  // again.
  return { ...hook, client };
}

const line: CartLine = { cartItemId: 'c1', id: 'p1', name: 'Masala Chai', price: 20, quantity: 1 };

beforeEach(() => {
  // Fresh memory stores keep an outlet, till registration or cart left by one test from deciding
  // where the next one starts.
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
  resetHttpAccessForTesting();
  // This must come before the views are registered below, since it sets them back to null.
  resetBranchContextForTesting();
  outlets = [MGR, IND];
  till = null;
  chooser = null;
  question = null;
  // Views that draw nothing and keep their props. With a Question registered, the provider hands
  // its questions here instead of calling window.confirm.
  registerBranchViews({
    Chooser: (props) => {
      chooser = props;
      return null;
    },
    Question: (props) => {
      // Null while no question is open, so a test can check for null to show that nothing is being
      // asked.
      question = props.open ? props : null;
      return null;
    },
  });
  const server = createFakeServer({
    answer: ({ procedure }) => {
      if (procedure === 'getBranches') return { data: outlets };
      if (procedure === 'getTerminal') return { data: till };
      return { error: { code: 'NOT_FOUND', httpStatus: 404 } };
    },
  });
  vi.stubGlobal('fetch', server.fetch);
});

afterEach(() => {
  resetBranchContextForTesting();
  setDeviceStoresForTesting(null);
});

describe('outletModeOf', () => {
  // Reports permission counts only with more than one outlet: with 2 it gives "mine", with 1 it
  // gives null. Access to all outlets gives "all" even with a single one.
  it.each([
    [['access_all_outlets'], 1, 'all'],
    [['view_reports'], 2, 'mine'],
    [['view_reports'], 1, null],
    [['create_bill'], 2, null],
  ])('%j with %i outlets gives %s', (permissions, count, mode) => {
    expect(outletModeOf(permissions, count)).toBe(mode);
  });
});

describe('where the person starts', () => {
  it('pins a till to its own outlet over an earlier choice, and refuses a switch away from it', async () => {
    // The device has no till registration yet, so the provider starts at IND. The server's till
    // answer then makes the pinning effect move it to MGR.
    setCurrentOutletId(IND.id);
    till = { id: 'till-1', name: 'Counter 1', branchId: MGR.id, branchName: MGR.name };
    const { result } = start(person());
    await waitFor(() => expect(result.current.activeBranchId).toBe(MGR.id));
    expect(getCurrentOutletId()).toBe(MGR.id);
    expect(result.current.thisTill).toEqual({
      terminalId: 'till-1',
      name: 'Counter 1',
      branchId: MGR.id,
      branchName: MGR.name,
    });
    // The server's answer is also written to the device, where it stands in at a later start until
    // the server has answered again.
    expect(getTillRegistration('T')?.terminalId).toBe('till-1');
    let switched = true;
    await act(async () => {
      switched = await result.current.setActiveBranchId(IND.id);
    });
    // The refusal comes before the cart or the outbox is looked at, so no question is shown.
    expect(switched).toBe(false);
    expect(result.current.activeBranchId).toBe(MGR.id);
  });

  it('forgets the cached till when the server says this device is no till', async () => {
    saveTillRegistration('T', { terminalId: 'old', name: 'Old', branchId: MGR.id, branchName: null });
    const { result } = start(person());
    // This holds on the first render, before any answer: the registration on the device is used
    // until the server replies with null.
    expect(result.current.thisTill?.terminalId).toBe('old');
    await waitFor(() => expect(result.current.thisTill).toBeNull());
    expect(getTillRegistration('T')).toBeNull();
  });

  it('picks the only outlet by itself for a person without an outlet mode', async () => {
    outlets = [MGR];
    const { result } = start(person({ permissions: ['create_bill'] }));
    await waitFor(() => expect(result.current.activeBranchId).toBe(MGR.id));
    expect(result.current.outletMode).toBeNull();
    expect(result.current.canUseHqMode).toBe(false);
    expect(getCurrentOutletId()).toBe(MGR.id);
  });

  it('opens a chooser that cannot be closed for two outlets and no outlet mode, until one is picked', async () => {
    const { result } = start(person({ permissions: ['create_bill'] }));
    await waitFor(() => expect(chooser?.open).toBe(true));
    // The provider passes neither dismissible nor onClose, so an outlet has to be picked.
    expect(chooser?.dismissible).toBeFalsy();
    expect(chooser?.onClose).toBeUndefined();
    expect(chooser?.branches?.map((branch) => branch.id)).toEqual([MGR.id, IND.id]);
    // A pick goes straight to the store and the state. It skips the switch questions, as there is
    // no outlet to leave.
    act(() => chooser?.onSelect(IND.id));
    expect(result.current.activeBranchId).toBe(IND.id);
    expect(chooser?.open).toBe(false);
    expect(getCurrentOutletId()).toBe(IND.id);
    expect(wasOutletAutoPicked()).toBe(false);
  });

  it('gives "mine" to a reports person with two outlets, who may then work across outlets', async () => {
    const { result } = start(person({ permissions: ['view_reports'] }));
    // The mode depends on the number of outlets, so it is null until the list is there and "mine"
    // once two are known.
    await waitFor(() => expect(result.current.branchListStatus).toBe('ready'));
    expect(result.current.outletMode).toBe('mine');
    expect(result.current.activeBranchId).toBeNull();
    expect(chooser?.open).toBe(false);
  });
});

describe('an outlet that leaves the business', () => {
  it('drops an automatically picked home outlet without a word', async () => {
    outlets = [IND];
    const { result } = start(person({ permissions: ['create_bill'], branchId: MGR.id }));
    // The home outlet is active from the first render, marked as picked automatically, because the
    // device holds no choice. That mark is what lets the list drop it later.
    expect(result.current.activeBranchId).toBe(MGR.id);
    await waitFor(() => expect(result.current.branchListStatus).toBe('ready'));
    // Dropped, then the one outlet left is chosen by hand's rule.
    await waitFor(() => expect(result.current.activeBranchId).toBe(IND.id));
    expect(result.current.lostOutlet).toBeNull();
  });

  it('reports an outlet chosen by hand, by the name it last had', async () => {
    const { result, client } = start(person({ permissions: ['create_bill'] }));
    await waitFor(() => expect(chooser?.open).toBe(true));
    // Picking by hand clears the automatic mark, so the outlet is kept and reported when it goes,
    // not dropped. Its name comes from the first list, which the provider remembered.
    act(() => chooser?.onSelect(IND.id));
    outlets = [MGR];
    await act(() => client.invalidateQueries());
    await waitFor(() =>
      expect(result.current.lostOutlet).toEqual({ id: IND.id, name: IND.name, till: null }),
    );
    expect(result.current.activeBranchId).toBe(IND.id);
    expect(getCurrentOutletId()).toBe(IND.id);
  });

  it("names the till for a till whose outlet is not the person's", async () => {
    // This outlet was never in a list, so its name can come only from the till's own branchName.
    // The till's name is filled in because the lost outlet is the one the till is pinned to.
    till = { id: 'till-9', name: 'Counter 9', branchId: 'gone', branchName: 'Old Town' };
    const { result } = start(person({ permissions: ['create_bill'], branchId: MGR.id }));
    await waitFor(() =>
      expect(result.current.lostOutlet).toEqual({ id: 'gone', name: 'Old Town', till: 'Counter 9' }),
    );
  });
});

describe('switching', () => {
  async function atMgr() {
    setCurrentOutletId(MGR.id);
    const view = start(person());
    await waitFor(() => expect(view.result.current.branchListStatus).toBe('ready'));
    return view;
  }

  it('asks nothing when the cart is empty and nothing waits to be sent', async () => {
    registerBranchServices({ countPendingOperations: () => Promise.resolve(0) });
    const { result } = await atMgr();
    let switched = false;
    await act(async () => {
      switched = await result.current.setActiveBranchId(IND.id);
    });
    expect(switched).toBe(true);
    expect(question).toBeNull();
    expect(getCurrentOutletId()).toBe(IND.id);
  });

  it('asks about the cart, then about the waiting entries, and stays when either is declined', async () => {
    registerBranchServices({ countPendingOperations: () => Promise.resolve(3) });
    // The cart belongs to the outlet being left, which is the one the switch checks.
    saveCart(MGR.id, [line]);
    const { result } = await atMgr();

    // The promise is kept and not awaited inside act, since it settles only after the question is
    // answered.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = result.current.setActiveBranchId(IND.id);
    });
    await waitFor(() => expect(question?.question).toContain('The cart at this outlet has items in it.'));
    await act(async () => question?.onAnswer(false));
    expect(await answer).toBe(false);
    expect(result.current.activeBranchId).toBe(MGR.id);

    // Declining released the switching guard, so a second attempt is accepted and starts again
    // from the cart question.
    act(() => {
      answer = result.current.setActiveBranchId(IND.id);
    });
    await waitFor(() => expect(question?.question).toContain('The cart'));
    await act(async () => question?.onAnswer(true));
    // The outbox is counted only after the cart question is confirmed, and the 3 from the service
    // fills the text.
    await waitFor(() => expect(question?.question).toContain('3 offline entries are still waiting'));
    await act(async () => question?.onAnswer(true));
    expect(await answer).toBe(true);
    expect(result.current.activeBranchId).toBe(IND.id);
  });

  it('skips the outbox question when the count fails', async () => {
    // A failed count is treated as 0 pending entries, so it cannot block the switch.
    registerBranchServices({ countPendingOperations: () => Promise.reject(new Error('no store')) });
    const { result } = await atMgr();
    let switched = false;
    await act(async () => {
      switched = await result.current.setActiveBranchId(IND.id);
    });
    expect(switched).toBe(true);
    expect(question).toBeNull();
  });

  it('enters HQ mode with null: no outlet, and calls carry no outlet header', async () => {
    const { result } = await atMgr();
    await act(async () => {
      await result.current.setActiveBranchId(null);
    });
    expect(result.current.activeBranchId).toBeNull();
    expect(isHqModeChosen()).toBe(true);
    expect(getAuthHeaders()['x-current-branch-id']).toBeUndefined();
  });
});

describe('useOutletToday', () => {
  afterEach(() => vi.useRealTimers());

  it('counts 02:30 India time as the day before at an outlet that rolls over at 4', () => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T21:00:00.000Z')); // 02:30 on the 11th in India
    // IND has no row here, so it falls back to the business hour of 0. At 02:30 on the 11th, MGR
    // with hour 4 is still in the 10th, while IND is already in the 11th.
    registerOutletDaySources(() => ({
      outlets: [{ id: MGR.id, dayRolloverHour: 4 }],
      businessRolloverHour: 0,
    }));
    expect(renderHook(() => useOutletToday(MGR.id)).result.current).toBe('2026-03-10');
    expect(renderHook(() => useOutletToday(IND.id)).result.current).toBe('2026-03-11');
  });
});
