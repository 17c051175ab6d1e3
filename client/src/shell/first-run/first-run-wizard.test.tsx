// @vitest-environment happy-dom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissToast, getToasts, queryClient, rpc } from '../../core';
import { testSessionUser } from '../../core/test-support/session-user';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { FirstRunWizard } from './first-run-wizard';

const calls = vi.hoisted(() => ({
  createFirstOutlet: vi.fn<(input: unknown) => Promise<unknown>>(),
  permissions: [] as string[],
  companyName: null as string | null,
}));

vi.mock('../../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core')>();
  return {
    ...actual,
    useAuth: () => {
      const user = testSessionUser({ permissions: calls.permissions });
      return { user, ...actual.permissionChecks(user) };
    },
    rpcClient: { createFirstOutlet: { mutate: (input: unknown) => calls.createFirstOutlet(input) } },
  };
});

vi.mock('../../sync', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../sync')>()),
  useOfflineSettings: () => (calls.companyName === null ? null : { companyName: calls.companyName }),
}));

const OWNER = ['manage_branches', 'manage_products', 'manage_categories'];

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  calls.createFirstOutlet.mockReset();
  calls.permissions = OWNER;
  calls.companyName = 'Fresh Start Kirana';
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  for (const item of getToasts()) dismissToast(item.id);
});

function draw() {
  const onCreated = vi.fn();
  const view = render(
    <QueryClientProvider client={queryClient}>
      <FirstRunWizard onCreated={onCreated} />
    </QueryClientProvider>,
  );
  return { onCreated, view, user: userEvent.setup() };
}

const wizard = () => screen.getByRole('form', { name: 'Set up your shop' });
const next = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Next' }));

/** An unregistered business through the first two steps, onto the last one. */
async function toLastStep(user: ReturnType<typeof userEvent.setup>) {
  await user.selectOptions(screen.getByRole('combobox', { name: 'Are you GST registered?' }), 'UNREGISTERED');
  await next(user);
  await next(user);
  expect(screen.getByRole('heading', { name: 'Ready to open' })).toBeTruthy();
}

/** A refusal as the server's client library raises it: an error carrying the transport code. */
const refusal = (message: string, code: string) => Object.assign(new Error(message), { data: { code } });

const toastTexts = () => getToasts().map((item) => [item.tone, item.message]);

describe('FirstRunWizard', () => {
  it('on an empty first step, Next shows the question is unanswered and puts the focus on it', async () => {
    const { user } = draw();
    expect(screen.queryByText('Answer this to go on.')).toBeNull();
    await next(user);
    const registration = screen.getByRole('combobox', { name: 'Are you GST registered?' });
    expect(registration.getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(registration);
    expect(screen.getByRole('heading', { name: 'Your business and tax' })).toBeTruthy();
  });

  it('fills the untouched outlet name with a company name that arrives later; a cleared one stays empty', async () => {
    calls.companyName = null;
    const { user, view } = draw();
    await user.selectOptions(
      screen.getByRole('combobox', { name: 'Are you GST registered?' }),
      'UNREGISTERED',
    );
    await next(user);
    const name = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Outlet name' });
    expect(name().value).toBe('');

    calls.companyName = '  Chai Point ';
    view.rerender(
      <QueryClientProvider client={queryClient}>
        <FirstRunWizard onCreated={vi.fn()} />
      </QueryClientProvider>,
    );
    expect(name().value).toBe('Chai Point');

    await user.clear(name());
    await next(user);
    expect(name().value).toBe('');
    expect(name().getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(name());
  });

  it('asks for the samples when allowed, ticked, and sends the tick', async () => {
    calls.createFirstOutlet.mockResolvedValue({ id: 'o1' });
    const { user, onCreated } = draw();
    await toLastStep(user);
    const samples = screen.getByRole<HTMLInputElement>('checkbox', { name: /sample products/ });
    expect(samples.checked).toBe(true);
    await user.click(samples);
    await user.click(screen.getByRole('button', { name: 'Open my shop' }));
    await waitFor(() => expect(onCreated).toHaveBeenCalledOnce());
    expect(calls.createFirstOutlet).toHaveBeenCalledWith({
      name: 'Fresh Start Kirana',
      address: '',
      phone: '',
      gstRegistration: 'UNREGISTERED',
      sampleProducts: false,
    });
    expect(toastTexts()).toEqual([['success', 'Your outlet is ready. Opening the till…']]);
  });

  it('offers no samples to a person who may not add categories, and the call says nothing of them', async () => {
    calls.permissions = ['manage_branches', 'manage_products'];
    calls.createFirstOutlet.mockResolvedValue({ id: 'o1' });
    const { user, onCreated } = draw();
    await toLastStep(user);
    expect(screen.queryByRole('checkbox')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Open my shop' }));
    await waitFor(() => expect(onCreated).toHaveBeenCalledOnce());
    expect(calls.createFirstOutlet.mock.calls[0][0]).not.toHaveProperty('sampleProducts');
  });

  it('counts an outlet that already exists as done: the reads are refreshed, the outlet count last, with no toast', async () => {
    calls.createFirstOutlet.mockRejectedValue(refusal('Already there.', 'CONFLICT'));
    const refreshed: string[] = [];
    vi.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
      refreshed.push(JSON.stringify(filters?.queryKey));
    });
    const { user, onCreated } = draw();
    await toLastStep(user);
    await user.click(screen.getByRole('button', { name: 'Open my shop' }));
    await waitFor(() => expect(onCreated).toHaveBeenCalledOnce());
    expect(toastTexts()).toEqual([]);
    const key = (path: { pathKey(): unknown }) => JSON.stringify(path.pathKey());
    expect(refreshed.slice(-2)).toEqual([key(rpc.getBranches), key(rpc.getOutletScope)]);
    expect(refreshed).toEqual(expect.arrayContaining([key(rpc.getSettings), key(rpc.getOutletProfiles)]));
  });

  it.each([
    [
      'a refusal of the samples shows beside their tick until it changes',
      refusal('SAMPLE-CHAI is taken.', 'PRECONDITION_FAILED'),
      'samples',
    ],
    ['any other failure shows its message in an error toast', new Error('Failed to fetch'), 'toast'],
  ] as const)('%s; the step and the tick stay', async (_case, failure, where) => {
    calls.createFirstOutlet.mockRejectedValue(failure);
    const { user, onCreated } = draw();
    await toLastStep(user);
    await user.click(screen.getByRole('button', { name: 'Open my shop' }));
    const message = failure.message;
    if (where === 'samples') {
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toBe(
        "The sample products couldn't be added, so nothing was saved. Untick them to open your shop without them. " +
          message,
      );
      expect(toastTexts()).toEqual([]);
    } else {
      await waitFor(() => expect(toastTexts()).toEqual([['error', message]]));
      expect(screen.queryByRole('alert')).toBeNull();
    }
    expect(onCreated).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Ready to open' })).toBeTruthy();
    const samples = screen.getByRole<HTMLInputElement>('checkbox', { name: /sample products/ });
    expect(samples.checked).toBe(true);
    await user.click(samples);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Back goes one step at a time with the focus on the step heading', async () => {
    const { user } = draw();
    await toLastStep(user);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    const heading = screen.getByRole('heading', { name: 'Your first outlet' });
    expect(document.activeElement).toBe(heading);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(wizard().getAttribute('data-first-run-step')).toBe('business');
  });
});
