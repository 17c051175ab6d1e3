// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import type { DrawerCountResult, DrawerSessionDay } from './drawer-count-result';
import type { DrawerSession } from './drawer-session';
import { DrawerSessionsPanel, signOffBlocker } from './drawer-sessions-panel';
import type { DayClosure } from './records';

const { auth, dialog } = vi.hoisted(() => ({
  auth: { permissions: ['create_bill'] as string[] },
  dialog: { last: null as { open: boolean; owing: DrawerCountResult | null } | null },
}));

vi.mock('../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core')>()),
  useAuth: () => ({ hasPermission: (key: string) => auth.permissions.includes(key) }),
}));
vi.mock('./drawer-session-dialog', () => ({
  DrawerSessionDialog: (props: { open: boolean; owing: DrawerCountResult | null }) => {
    dialog.last = { open: props.open, owing: props.owing };
    return null;
  },
}));

beforeAll(useEnglishDefaults);
afterEach(() => {
  cleanup();
  auth.permissions = ['create_bill'];
  dialog.last = null;
});

const closed = (id: string, fields: Partial<DrawerSession> = {}): DrawerSession => ({
  id,
  branchId: 'o1',
  businessDate: '2026-12-30',
  status: 'CLOSED',
  holderId: `holder-${id}`,
  holderName: 'Ravi Kumar',
  openedAt: '2026-12-30T03:30:00.000Z',
  closedAt: '2026-12-30T09:45:00.000Z',
  openingFloat: 2000,
  countedCash: 2000,
  expectedInDrawer: 2000,
  variance: 0,
  need: 'none',
  owes: { reason: false, approval: false },
  ...fields,
});

const open = (id: string): DrawerSession =>
  closed(id, {
    status: 'OPEN',
    closedAt: null,
    countedCash: null,
    expectedInDrawer: null,
    variance: null,
    owes: undefined,
  });

const owing = closed('s-2', {
  holderName: 'Sunil Das',
  countedCash: 1400,
  expectedInDrawer: 2000,
  variance: -600,
  need: 'APPROVAL',
  owes: { reason: true, approval: true },
});

const dayOf = (sessions: DrawerSession[], unassignedTakings: number | null = null): DrawerSessionDay => ({
  cashMode: 'SHARED_DRAWER',
  branchId: 'o1',
  sessions,
  unassignedTakings,
});

const signOffClosure: DayClosure = {
  branchId: 'o1',
  branchName: 'MG Road',
  businessDate: '2026-12-30',
  status: 'CLOSED',
  kind: 'SIGN_OFF',
  openingFloat: 2000,
  countedCash: 2000,
  expectedInDrawer: null,
  variance: null,
  notes: null,
  closedByName: 'Kavita Menon',
  closedAt: '2026-12-30T16:00:00.000Z',
};

function show(day: DrawerSessionDay, fields: { isToday?: boolean; closure?: DayClosure | null } = {}) {
  const onSignOff = vi.fn();
  render(
    <DrawerSessionsPanel
      branchId="o1"
      day={day}
      isToday={fields.isToday ?? true}
      closure={fields.closure ?? null}
      onSignOff={onSignOff}
      signingOff={false}
      warnings={<p>warnings block</p>}
    />,
  );
  return { onSignOff };
}

const signOff = () => screen.queryByRole('button', { name: /Sign off/ }) as HTMLButtonElement | null;

describe('the day’s sign-off', () => {
  it.each<[string, DrawerSession[], 'open' | 'owes' | null, string | null]>([
    ['a session still open', [closed('s-1'), open('s-3')], 'open', 'Count every session out first.'],
    [
      'a count that still owes its reason',
      [closed('s-1'), owing],
      'owes',
      'Every count that is off needs its reason.',
    ],
    [
      'every count settled',
      [closed('s-1'), closed('s-2', { varianceReason: 'tea', need: 'REASON' })],
      null,
      null,
    ],
  ])('with %s', (_name, sessions, blocker, hint) => {
    expect(signOffBlocker(sessions)).toBe(blocker);
    const { onSignOff } = show(dayOf(sessions));
    expect(signOff()?.disabled).toBe(blocker !== null);
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    fireEvent.click(signOff()!);
    expect(onSignOff).toHaveBeenCalledTimes(blocker === null ? 1 : 0);
    expect(screen.getByText('warnings block')).toBeTruthy();
  });

  it('offers nothing to sign off, and no warnings, on a day nobody opened the drawer', () => {
    show(dayOf([]));
    expect(screen.getByText(/Nobody opened the drawer this day/)).toBeTruthy();
    expect(signOff()).toBeNull();
    expect(screen.queryByText('warnings block')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open the drawer' })).toBeTruthy();
  });

  it.each<[string, DrawerSession[], DayClosure | null, string | null]>([
    ['an open day', [], null, 'Open the drawer'],
    ['a day signed off', [closed('s-1')], signOffClosure, 'Open the drawer'],
    ['a day signed off, held again', [closed('s-1'), open('s-2')], signOffClosure, 'Count the drawer out'],
    ['a day closed with one count', [], { ...signOffClosure, kind: 'COUNT', countedCash: 1800 }, null],
  ])('what it offers on %s', (_name, sessions, closure, action) => {
    show(dayOf(sessions), { closure });
    const offered = screen.queryByRole('button', { name: /^(Open the drawer|Count the drawer out)$/ });
    expect(offered?.textContent ?? null).toBe(action);
  });

  it('says who signed off and offers to sign off again', () => {
    show(dayOf([closed('s-1')]), { closure: signOffClosure });
    expect(signOff()?.textContent).toBe('Sign off again');
    expect(screen.getByTestId('signed-off').textContent).toMatch(/^Signed off by Kavita Menon at /);
  });
});

describe('the sessions of the day', () => {
  it('lists each holding with its badge, reason and approver, and opens an owed count on its result', () => {
    show(
      dayOf(
        [
          closed('s-1', {
            varianceReason: 'miscounted',
            approvedByName: 'Kavita Menon',
            variance: -600,
            need: 'APPROVAL',
          }),
          owing,
          open('s-3'),
        ],
        240,
      ),
    );
    const lines = within(screen.getByRole('list', { name: 'Drawer sessions' })).getAllByRole('listitem');
    expect(lines[0]!.textContent).toContain('Counted ₹2,000.00');
    expect(lines[0]!.textContent).toContain('“miscounted”');
    expect(lines[0]!.textContent).toContain('Approved by Kavita Menon');
    expect(within(lines[0]!).getByText('₹600.00 short').className).toContain('warning');
    expect(lines[2]!.textContent).toContain('Open');
    expect(screen.getByRole('status').textContent).toContain(
      '₹240.00 of cash moved with no drawer session open',
    );
    fireEvent.click(within(lines[1]!).getByRole('button', { name: 'Needs a reason and approval' }));
    expect(dialog.last).toEqual({
      open: true,
      owing: {
        sessionId: 's-2',
        branchId: 'o1',
        countedCash: 1400,
        expectedInDrawer: 2000,
        variance: -600,
        need: 'APPROVAL',
        owes: { reason: true, approval: true },
        varianceReason: undefined,
        handedOver: false,
      },
    });
    expect(screen.getByRole('button', { name: 'Count the drawer out' })).toBeTruthy();
  });

  it.each([
    ['an earlier day', false, ['create_bill']],
    ['someone who does not sell', true, ['view_reports']],
  ])('offers no opening or counting on %s', (_name, isToday, permissions) => {
    auth.permissions = permissions;
    show(dayOf([open('s-3')]), { isToday });
    expect(screen.queryByRole('button', { name: 'Count the drawer out' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open the drawer' })).toBeNull();
  });
});
