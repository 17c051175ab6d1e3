// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BranchListStatus, BranchSummary } from '../core';
import { BranchRequiredDialog } from './branch-dialogs';
import { OutletRequired } from './outlet-required';
import { useEnglishDefaults } from './test-i18n';

const { outlets } = vi.hoisted(() => ({
  outlets: {
    context: {
      outletScoped: true,
      outletMode: 'all' as 'all' | null,
      activeBranchId: null as string | null,
      branches: undefined as BranchSummary[] | undefined,
      branchListStatus: 'error' as BranchListStatus,
      setActiveBranchId: vi.fn<(id: string | null) => Promise<boolean>>(),
    },
    choosable: undefined as readonly BranchSummary[] | undefined,
  },
}));

vi.mock('../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core')>()),
  useBranchContext: () => outlets.context,
}));
vi.mock('../sync', () => ({ useChoosableOutlets: () => outlets.choosable }));

beforeAll(useEnglishDefaults);
afterEach(cleanup);

const MG_ROAD = { id: 'b-mg', name: 'MG Road' } as BranchSummary;
const INDIRANAGAR = { id: 'b-in', name: 'Indiranagar' } as BranchSummary;
const chooser = () => screen.queryByRole('dialog', { name: 'Choose your branch' });

beforeEach(() => {
  Object.assign(outlets.context, {
    outletScoped: true,
    outletMode: 'all',
    activeBranchId: null,
    branches: undefined,
    branchListStatus: 'error',
  });
  outlets.context.setActiveBranchId.mockReset().mockResolvedValue(true);
  outlets.choosable = [INDIRANAGAR, MG_ROAD];
});

describe('OutletRequired', () => {
  it('offers the outlets the person may choose from, not the unread outlet list', () => {
    render(<OutletRequired />);
    const buttons = chooser()?.querySelectorAll('button') ?? [];
    expect([...buttons].map((button) => button.textContent)).toEqual(['Indiranagar', 'MG Road']);
  });

  it.each([
    [true, ['b-mg']],
    [false, []],
  ])('once MG Road is chosen and the switch answers %s, tells the screen %j', async (switched, told) => {
    outlets.context.setActiveBranchId.mockResolvedValue(switched);
    const onChosen = vi.fn();
    render(<OutletRequired onChosen={onChosen} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'MG Road' }));
    expect(outlets.context.setActiveBranchId).toHaveBeenCalledWith('b-mg');
    // The chooser's own reaction to the answer runs before this one.
    await outlets.context.setActiveBranchId.mock.results[0]?.value;
    expect(onChosen.mock.calls.map(([id]) => id as string)).toEqual(told);
  });

  it('closes only where the screen lets it', () => {
    const onClose = vi.fn();
    const { rerender } = render(<OutletRequired />);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    rerender(<OutletRequired onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('leaves the question to the frame when the frame asks it', () => {
    Object.assign(outlets.context, {
      outletMode: null,
      branches: [INDIRANAGAR, MG_ROAD],
      branchListStatus: 'ready',
    });
    const { container } = render(<OutletRequired onClose={() => {}} />);
    expect(container.innerHTML).toBe('');
    expect(chooser()).toBeNull();
  });
});

describe('OutletRequired with no outlet to offer', () => {
  it.each([
    ['read, and none of them theirs', [], 'ready' as const],
    ['unread, none on the device', [], 'error' as const],
    ['still being read', undefined, 'loading' as const],
  ])('leaves the page to the frame’s gate when the list is %s', (_case, choosable, status) => {
    outlets.choosable = choosable;
    Object.assign(outlets.context, { branches: choosable, branchListStatus: status });
    const { container } = render(<OutletRequired onClose={() => {}} />);
    expect(container.innerHTML).toBe('');
    expect(chooser()).toBeNull();
  });

  it('says so to someone the gate does not hold', () => {
    outlets.choosable = [];
    Object.assign(outlets.context, { outletScoped: false, branches: [], branchListStatus: 'ready' });
    render(<OutletRequired onClose={() => {}} />);
    expect(chooser()?.textContent).toContain("You're not added to any outlet yet");
  });
});

describe('BranchRequiredDialog with no outlet to offer', () => {
  it.each([
    ['still being read', undefined, 'loading' as const, 'Loading branches…'],
    ['unread, none on the device', [], 'error' as const, 'Cannot load your branches'],
    ['unread and not known', undefined, 'error' as const, 'Cannot load your branches'],
    ['read, and none of them theirs', [], 'ready' as const, "You're not added to any outlet yet"],
  ])('says so when the list is %s', (_case, branches, listStatus, words) => {
    render(<BranchRequiredDialog open branches={branches} listStatus={listStatus} onSelect={() => {}} />);
    expect(chooser()?.textContent).toContain(words);
  });

  it('draws nothing while closed', () => {
    const { container } = render(
      <BranchRequiredDialog open={false} branches={[]} listStatus="ready" onSelect={() => {}} />,
    );
    expect(container.innerHTML).toBe('');
  });
});
