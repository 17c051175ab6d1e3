// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { DrawerChip } from './drawer-chip';
import type { DrawerSession, DrawerSessionState } from './drawer-session';

const { drawer } = vi.hoisted(() => ({
  drawer: {
    state: null as unknown as DrawerSessionState,
    day: { data: { closure: null }, fetchStatus: 'idle' } as {
      data: { closure: { status: string; kind: string } | null } | undefined;
      fetchStatus: string;
    },
  },
}));

vi.mock('./drawer-session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./drawer-session')>()),
  useDrawerSession: () => drawer.state,
}));
vi.mock('./drawer-session-dialog', () => ({ DrawerSessionDialog: () => null }));
vi.mock('./queries', () => ({ useDailyClosingSummary: () => drawer.day }));
vi.mock('../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core')>()),
  useOutletToday: () => '2026-12-30',
  usePermissions: () => ({ hasPermission: (permission: string) => permission === 'create_bill' }),
}));

beforeAll(useEnglishDefaults);
afterEach(cleanup);

const held = (holderName?: string): DrawerSession => ({
  id: 's-1',
  branchId: 'o1',
  businessDate: '2026-12-30',
  status: 'OPEN',
  holderId: 'u1',
  ...(holderName ? { holderName } : {}),
  openedAt: '2026-12-30T03:30:00.000Z',
  closedAt: null,
  openingFloat: 0,
  countedCash: null,
  expectedInDrawer: null,
  variance: null,
  need: 'none',
});

const state = (fields: Partial<DrawerSessionState>): DrawerSessionState => ({
  shared: true,
  session: null,
  stale: false,
  known: true,
  standardFloat: 0,
  limits: { tolerance: 50, approvalThreshold: 500 },
  ...fields,
});

describe('the drawer chip', () => {
  it.each<[string, DrawerSessionState, string | null, boolean]>([
    ['one drawer a day: nothing', state({ shared: false }), null, false],
    ['before the server answers: nothing', state({ known: false }), null, false],
    ['nobody holds it', state({}), 'Open the drawer', true],
    [
      'held since yesterday',
      state({ session: held('Ravi Kumar'), stale: true }),
      'Count out — the day has turned',
      true,
    ],
    ['held today', state({ session: held('Ravi Kumar') }), 'Drawer: Ravi Kumar', false],
    ['held by someone without a name', state({ session: held() }), 'Drawer: —', false],
  ])('%s', (_name, given, text, warns) => {
    drawer.state = given;
    drawer.day = { data: { closure: null }, fetchStatus: 'idle' };
    render(<DrawerChip branchId="o1" />);
    const chip = screen.queryByTestId('drawer-chip');
    expect(chip?.textContent ?? null).toBe(text);
    if (chip) expect(chip.className.includes('warning')).toBe(warns);
  });
});

describe('the drawer chip on a day already closed', () => {
  it.each<[string, typeof drawer.day, string | null]>([
    ['while the day is read: nothing yet', { data: undefined, fetchStatus: 'fetching' }, null],
    [
      'closed with one count: says so',
      { data: { closure: { status: 'CLOSED', kind: 'COUNT' } }, fetchStatus: 'idle' },
      'Closed with one count',
    ],
    [
      'signed off: held again',
      { data: { closure: { status: 'CLOSED', kind: 'SIGN_OFF' } }, fetchStatus: 'idle' },
      'Open the drawer',
    ],
    ['the day unread offline: as before', { data: undefined, fetchStatus: 'paused' }, 'Open the drawer'],
  ])('%s', (_name, day, text) => {
    drawer.state = state({});
    drawer.day = day;
    render(<DrawerChip branchId="o1" />);
    expect(screen.queryByTestId('drawer-chip')?.textContent ?? null).toBe(text);
  });
});
