// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import type { DrawerCountAnswer, DrawerCountResult } from './drawer-count-result';
import type { DrawerSession, DrawerSessionState } from './drawer-session';
import { DrawerSessionDialog } from './drawer-session-dialog';

const { calls, auth, drawer, toasts, today } = vi.hoisted(() => ({
  calls: {
    createDrawerSession: vi.fn(),
    createDrawerCount: vi.fn(),
    updateDrawerVariance: vi.fn(),
  },
  auth: { permissions: ['create_bill'] as string[] },
  drawer: { state: null as unknown as DrawerSessionState },
  toasts: { error: vi.fn(), success: vi.fn() },
  /** The outlet's today as the server reads it: its close, if it was closed. */
  today: { closure: null as { status: string; kind: string } | null },
}));

vi.mock('../core', async (importOriginal) => {
  const core = await importOriginal<typeof import('../core')>();
  return {
    ...core,
    useAuth: () => ({
      user: { id: 'u-asha', permissions: auth.permissions },
      hasPermission: (key: string) => auth.permissions.includes(key),
    }),
    toast: { ...core.toast, error: toasts.error, success: toasts.success },
    rpcClient: {
      createDrawerSession: { mutate: calls.createDrawerSession },
      createDrawerCount: { mutate: calls.createDrawerCount },
      updateDrawerVariance: { mutate: calls.updateDrawerVariance },
    },
    rpc: {
      getOpenDrawerSession: { pathKey: () => [['getOpenDrawerSession']] },
      getDrawerSessions: { pathKey: () => [['getDrawerSessions']] },
      getDailyClosingSummary: { pathKey: () => [['getDailyClosingSummary']] },
      getDayClosureRegister: { pathKey: () => [['getDayClosureRegister']] },
    },
  };
});

// The picker's own list and keypad are tested with it; here a person and a PIN are simply chosen.
vi.mock('../approvals', async (importOriginal) => {
  const approvals = await importOriginal<typeof import('../approvals')>();
  return {
    ...approvals,
    ApproverPicker: (props: {
      action: string;
      title?: string;
      leaveOut?: string | null;
      value: { seatId: string | null; secret: string; usePassword: boolean };
      onChange(next: { seatId: string | null; secret: string; usePassword: boolean }): void;
    }) => (
      <fieldset aria-label={props.title ?? `approver ${props.action}`} data-leave-out={props.leaveOut ?? ''}>
        <button
          type="button"
          aria-pressed={props.value.seatId === 'u-kavita'}
          onClick={() => props.onChange({ seatId: 'u-kavita', secret: '', usePassword: false })}
        >
          Kavita Menon
        </button>
        <input
          aria-label="PIN"
          value={props.value.secret}
          onChange={(event) => props.onChange({ ...props.value, secret: event.target.value })}
        />
      </fieldset>
    ),
  };
});

vi.mock('./queries', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./queries')>()),
  useDailyClosingSummary: () => ({ data: { closure: today.closure }, fetchStatus: 'idle' }),
}));

vi.mock('./drawer-session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./drawer-session')>()),
  useDrawerSession: () => drawer.state,
}));

beforeAll(useEnglishDefaults);
afterEach(() => {
  cleanup();
  for (const call of Object.values(calls)) call.mockReset();
  toasts.error.mockReset();
  toasts.success.mockReset();
  auth.permissions = ['create_bill'];
});

const session = (fields: Partial<DrawerSession> = {}): DrawerSession => ({
  id: 's-1',
  branchId: 'o1',
  businessDate: '2026-12-30',
  status: 'OPEN',
  holderId: 'u-asha',
  holderName: 'Asha Rao',
  openedAt: '2026-12-30T03:30:00.000Z',
  closedAt: null,
  openingFloat: 2000,
  countedCash: null,
  expectedInDrawer: null,
  variance: null,
  need: 'none',
  ...fields,
});

function stateWith(open: DrawerSession | null, stale = false): DrawerSessionState {
  return {
    shared: true,
    session: open,
    stale,
    known: true,
    standardFloat: 1500,
    limits: { tolerance: 50, approvalThreshold: 500 },
  };
}

const result = (fields: Partial<DrawerCountResult>): DrawerCountResult => ({
  sessionId: 's-1',
  branchId: 'o1',
  countedCash: 2380,
  expectedInDrawer: 2500,
  variance: -120,
  need: 'REASON',
  owes: { reason: true, approval: false },
  varianceReason: undefined,
  handedOver: false,
  ...fields,
});

function answerOf(fields: Partial<DrawerCountAnswer> & { counted?: number }): DrawerCountAnswer {
  return {
    session: session({ status: 'CLOSED', countedCash: fields.counted ?? 2500 }),
    expectedInDrawer: 2500,
    variance: 0,
    need: 'none',
    owes: { reason: false, approval: false },
    next: null,
    ...fields,
  };
}

function show(owing: DrawerCountResult | null = null) {
  const client = new QueryClient();
  const onClose = vi.fn();
  const wrap = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  render(<DrawerSessionDialog branchId="o1" open onClose={onClose} owing={owing} />, { wrapper: wrap });
  return { onClose };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the view the dialog opens on', () => {
  it.each<[string, DrawerSessionState, DrawerCountResult | null, string]>([
    ['no session: the open view', stateWith(null), null, 'Open the drawer'],
    ['a session of today: the count-out view', stateWith(session()), null, 'Count the drawer out'],
    [
      'a session left open from yesterday: the count-out view for it',
      stateWith(session({ businessDate: '2026-12-29' }), true),
      null,
      'Count the drawer out',
    ],
    ['a count owed its reason: the count result', stateWith(session()), result({}), 'Drawer counted'],
  ])('%s', (_name, state, owing, title) => {
    drawer.state = state;
    show(owing);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });
});

describe('opening the drawer', () => {
  it('starts on the standard float, sends the amount money-rounded, and retries a failure with the same id', async () => {
    drawer.state = stateWith(null);
    calls.createDrawerSession.mockRejectedValueOnce(new Error('The drawer is already open.'));
    calls.createDrawerSession.mockResolvedValueOnce(session());
    const { onClose } = show();
    const amount = screen.getByLabelText(/Cash in the drawer now/);
    expect((amount as HTMLInputElement).value).toBe('1500');
    fireEvent.change(amount, { target: { value: '1500.456' } });
    fireEvent.click(button('Open the drawer'));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('The drawer is already open.'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(button('Open the drawer'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [first, second] = calls.createDrawerSession.mock.calls.map(([input]) => input);
    expect(first).toEqual({ id: expect.any(String), branchId: 'o1', openingFloat: 1500.46 });
    expect(second).toEqual(first);
  });

  it.each([
    ['', true],
    ['-1', true],
    ['abc', true],
    ['0', false],
  ])('an amount of "%s" leaves the button disabled: %s', (text, disabled) => {
    drawer.state = stateWith(null);
    show();
    fireEvent.change(screen.getByLabelText(/Cash in the drawer now/), { target: { value: text } });
    expect((button('Open the drawer') as HTMLButtonElement).disabled).toBe(disabled);
  });
});

describe('counting the drawer out', () => {
  it('names who holds it, counts 0, and shows an exact count with only Done', async () => {
    drawer.state = stateWith(session());
    calls.createDrawerCount.mockResolvedValue(
      answerOf({ counted: 0, expectedInDrawer: 0, variance: 0, need: 'none' }),
    );
    show();
    expect(screen.getByText(/Asha Rao has held it since .+, from ₹2,000\.00\./)).toBeTruthy();
    fireEvent.change(screen.getByLabelText(/Cash counted/), { target: { value: '0' } });
    fireEvent.click(button('Save the count'));
    await screen.findByRole('heading', { name: 'Drawer counted' });
    expect(calls.createDrawerCount).toHaveBeenCalledWith({ sessionId: 's-1', countedCash: 0 });
    expect(screen.getByText('The drawer is exact.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((node) => node.textContent)).toEqual(
      expect.arrayContaining(['Done']),
    );
    expect(screen.queryByRole('button', { name: 'Save the reason' })).toBeNull();
  });

  it('keeps the person and the next holder’s id after a refused hand-over, and asks only for the PIN again', async () => {
    drawer.state = stateWith(session({ holderId: 'u-ravi', holderName: 'Ravi Kumar' }));
    calls.createDrawerCount.mockRejectedValueOnce(new Error('That PIN is not right.'));
    calls.createDrawerCount.mockResolvedValueOnce(
      answerOf({ next: session({ id: 'next', holderId: 'u-kavita' }) }),
    );
    show();
    fireEvent.change(screen.getByLabelText(/Cash counted/), { target: { value: '2500' } });
    fireEvent.click(screen.getByRole('switch', { name: 'Hand the drawer to the next person' }));
    const picker = screen.getByRole('group', { name: 'Who is taking over?' });
    // The holder is left out, not the signed-in person: a manager may take over someone else's drawer.
    expect(picker.getAttribute('data-leave-out')).toBe('u-ravi');
    const save = button('Save the count and hand over') as HTMLButtonElement;
    fireEvent.click(within(picker).getByRole('button', { name: 'Kavita Menon' }));
    expect(save.disabled).toBe(true);
    fireEvent.change(within(picker).getByLabelText('PIN'), { target: { value: '1234' } });
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('That PIN is not right.'));
    expect(within(picker).getByRole('button', { name: 'Kavita Menon' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect((within(picker).getByLabelText('PIN') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText(/Cash counted/) as HTMLInputElement).value).toBe('2500');
    fireEvent.change(within(picker).getByLabelText('PIN'), { target: { value: '2468' } });
    fireEvent.click(save);
    await screen.findByText('The drawer is handed over and open for its new holder.');
    const [first, second] = calls.createDrawerCount.mock.calls.map(([input]) => input);
    expect(first.handover.nextSessionId).toBe(second.handover.nextSessionId);
    expect(second).toEqual({
      sessionId: 's-1',
      countedCash: 2500,
      handover: { nextSessionId: expect.any(String), incoming: { approverSeatId: 'u-kavita', pin: '2468' } },
    });
  });
});

describe('the hand-over on the outlet’s today', () => {
  afterEach(() => {
    today.closure = null;
  });

  it.each([
    ['not closed', null, true],
    ['signed off over its holdings', { status: 'CLOSED', kind: 'SIGN_OFF' }, true],
    // Nobody may hold the drawer again until the next trading day: the server refuses a hand-over.
    ['closed with one drawer count', { status: 'CLOSED', kind: 'COUNT' }, false],
  ])('today %s', (_case, closure, offered) => {
    today.closure = closure;
    drawer.state = stateWith(session());
    show();
    expect(screen.queryByRole('switch', { name: 'Hand the drawer to the next person' }) !== null).toBe(
      offered,
    );
    expect(button('Save the count')).toBeTruthy();
  });
});

describe('explaining a count that is off', () => {
  it.each<[string, DrawerCountResult, string[], boolean, boolean]>([
    ['120 short owes a reason alone', result({}), [], false, false],
    [
      '600 short owes an approval too, asked of someone else',
      result({ variance: -600, need: 'APPROVAL', owes: { reason: true, approval: true } }),
      [],
      true,
      true,
    ],
    [
      '600 short explained by someone who may approve it',
      result({ variance: -600, need: 'APPROVAL', owes: { reason: true, approval: true } }),
      ['approve_cash_variance'],
      true,
      false,
    ],
  ])('%s', (_name, owing, extra, managerHint, picker) => {
    auth.permissions = ['create_bill', ...extra];
    drawer.state = stateWith(null);
    show(owing);
    const banner = screen.getByRole('status');
    expect(banner.textContent).toBe(`₹${-owing.variance}.00 short`);
    expect(banner.className).toContain('warning');
    expect(screen.getByLabelText(/Why is it off\?/)).toBeTruthy();
    expect(screen.queryByText('This much needs a manager to approve it too.') !== null).toBe(managerHint);
    expect(screen.queryByRole('group', { name: 'approver CASH_VARIANCE' }) !== null).toBe(picker);
  });

  it('saves a reason of three letters, not two, and keeps the hand-over mark from the count', async () => {
    drawer.state = stateWith(null);
    calls.updateDrawerVariance.mockResolvedValue(
      answerOf({
        variance: -120,
        expectedInDrawer: 2500,
        need: 'REASON',
        session: session({ status: 'CLOSED', countedCash: 2380, varianceReason: 'tea' }),
      }),
    );
    show(result({ handedOver: true }));
    const reason = screen.getByLabelText(/Why is it off\?/);
    const save = button('Save the reason') as HTMLButtonElement;
    fireEvent.change(reason, { target: { value: '  te ' } });
    expect(save.disabled).toBe(true);
    fireEvent.change(reason, { target: { value: ' tea ' } });
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    await screen.findByRole('button', { name: 'Done' });
    expect(calls.updateDrawerVariance).toHaveBeenCalledWith({ sessionId: 's-1', varianceReason: 'tea' });
    expect(screen.getByText('The drawer is handed over and open for its new holder.')).toBeTruthy();
  });

  it('clears the approver’s PIN after a refusal and sends their approval on the retry', async () => {
    drawer.state = stateWith(null);
    calls.updateDrawerVariance.mockRejectedValueOnce(new Error('That PIN is not right.'));
    calls.updateDrawerVariance.mockResolvedValueOnce(answerOf({ variance: -600, need: 'APPROVAL' }));
    show(result({ variance: -600, need: 'APPROVAL', owes: { reason: true, approval: true } }));
    fireEvent.change(screen.getByLabelText(/Why is it off\?/), { target: { value: 'Paid the milkman' } });
    const save = button('Save the reason') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.click(button('Kavita Menon'));
    fireEvent.change(screen.getByLabelText('PIN'), { target: { value: '1111' } });
    fireEvent.click(save);
    await waitFor(() => expect(toasts.error).toHaveBeenCalled());
    expect((screen.getByLabelText('PIN') as HTMLInputElement).value).toBe('');
    fireEvent.change(screen.getByLabelText('PIN'), { target: { value: '2468' } });
    fireEvent.click(save);
    await screen.findByRole('button', { name: 'Done' });
    expect(calls.updateDrawerVariance).toHaveBeenLastCalledWith({
      sessionId: 's-1',
      varianceReason: 'Paid the milkman',
      approval: { approverSeatId: 'u-kavita', pin: '2468' },
    });
  });
});
