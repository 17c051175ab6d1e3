// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetHttpAccessForTesting } from '../core';
import { createFakeServer, type CallAnswer } from '../core/test-support/fake-server';
import { useEnglishDefaults } from '../ui/test-i18n';
import { EMPTY_APPROVER, type ApproverChoice } from './approver-choice';
import { ApproverPicker } from './approver-picker';

const connection = vi.hoisted(() => ({ reachable: true }));
vi.mock('../sync', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sync')>()),
  useConnectivity: () => ({ isOnline: connection.reachable, isServerReachable: connection.reachable }),
}));
vi.mock('../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core')>()),
  useAuth: () => ({ user: { id: 'me', name: 'Ravi Kumar' }, hasPermission: () => true }),
}));

const ME = { seatId: 'me', name: 'Ravi Kumar', hasPin: true };
const ASHA = { seatId: 'asha', name: 'Asha Rao', hasPin: true };
const FARAH = { seatId: 'farah', name: 'Farah Ali', hasPin: false };

let answers: CallAnswer[];
let asked: number;

beforeAll(useEnglishDefaults);
beforeEach(() => {
  connection.reachable = true;
  answers = [];
  asked = 0;
  resetHttpAccessForTesting();
  const server = createFakeServer({
    answer: ({ procedure }) => {
      if (procedure !== 'getApprovers') return { error: { code: 'NOT_FOUND', httpStatus: 404 } };
      asked += 1;
      return answers.shift() ?? new Promise<CallAnswer>(() => {});
    },
  });
  vi.stubGlobal('fetch', server.fetch);
});
afterEach(cleanup);

const list = (...items: (typeof ASHA)[]): CallAnswer => ({ data: { items, total: items.length } });

function Picker({
  branchId = 'outlet',
  leaveOut,
  start = EMPTY_APPROVER,
}: {
  branchId?: string | null;
  leaveOut?: string | null;
  start?: ApproverChoice;
}) {
  const [value, setValue] = useState(start);
  return (
    <ApproverPicker
      action="DISCOUNT"
      branchId={branchId}
      leaveOut={leaveOut}
      value={value}
      onChange={setValue}
    />
  );
}

function renderPicker(props: Parameters<typeof Picker>[0] = {}) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <Picker {...props} />
    </QueryClientProvider>,
  );
}

describe('ApproverPicker', () => {
  it('without an outlet asks the server nothing and says to choose one', async () => {
    renderPicker({ branchId: null });
    expect(screen.getByText('Choose an outlet to ask someone to approve this.')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toBe(0);
  });

  it('offline says an approval needs a connection, and asks nothing', async () => {
    connection.reachable = false;
    renderPicker();
    expect(
      screen.getByText('An approval needs a connection. Try again when the till is back online.'),
    ).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toBe(0);
  });

  it('shows the search while the list loads, and a retry when it failed', async () => {
    answers = [{ error: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500, message: 'Down' } }, list(ASHA)];
    renderPicker();
    expect(screen.getByText('Finding who can approve…')).toBeTruthy();
    await screen.findByText("Couldn't load who can approve.");
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Asha Rao' })).toBeTruthy();
    expect(asked).toBe(2);
  });

  it.each([
    ['the signed-in person is left out by default', undefined, ['Asha Rao']],
    ['nobody is left out with null', null, ['Ravi Kumar', 'Asha Rao']],
    ['another named person is left out instead', 'asha', ['Ravi Kumar']],
  ])('lists the people: %s', async (_case, leaveOut, names) => {
    answers = [list(ME, ASHA)];
    renderPicker({ leaveOut });
    await screen.findByRole('button', { name: names[0] });
    for (const name of ['Ravi Kumar', 'Asha Rao'])
      expect(screen.queryAllByRole('button', { name })).toHaveLength(names.includes(name) ? 1 : 0);
  });

  it('says nobody else can approve when only the asker is listed', async () => {
    answers = [list(ME)];
    renderPicker();
    expect(await screen.findByText('Nobody else here can approve this')).toBeTruthy();
  });

  it('opens a person without a PIN straight into password mode, with no switch', async () => {
    answers = [list(ASHA, FARAH)];
    renderPicker();
    fireEvent.click(await screen.findByRole('button', { name: 'Farah Ali' }));
    expect(screen.getByText('Farah Ali approves')).toBeTruthy();
    const box = screen.getByLabelText("Farah Ali's password");
    await waitFor(() => expect(document.activeElement).toBe(box));
    expect(screen.queryByRole('button', { name: 'Use PIN instead' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use password instead' })).toBeNull();
  });

  it('takes a PIN on the keypad for a person with one, and switches to the password', async () => {
    answers = [list(ASHA)];
    renderPicker();
    fireEvent.click(await screen.findByRole('button', { name: 'Asha Rao' }));
    for (const digit of ['2', '4', '6', '8']) fireEvent.click(screen.getByRole('button', { name: digit }));
    expect((screen.getByLabelText('Asha Rao, enter your PIN') as HTMLInputElement).value).toBe('2468');
    fireEvent.click(screen.getByRole('button', { name: 'Use password instead' }));
    expect((screen.getByLabelText("Asha Rao's password") as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(screen.getByRole('button', { name: 'Asha Rao' })).toBeTruthy();
  });
});
