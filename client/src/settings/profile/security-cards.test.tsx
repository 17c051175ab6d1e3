// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSessionUser } from '../../core/test-support/session-user';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { SessionsCard } from './sessions-card';
import { TwoFactorCard } from './two-factor-card';

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

const { state, readOf } = vi.hoisted(() => ({
  state: {
    online: true,
    sessions: [] as unknown[],
    twoFactor: { available: true, enabledAt: null, recoveryCodesLeft: 0 } as unknown,
  },
  // A read of the server, answered from the test's state.
  readOf: (name: string, answer: () => unknown) => ({
    queryKey: () => [name],
    pathKey: () => [name],
    queryOptions: () => ({ queryKey: [name], queryFn: async () => answer() }),
  }),
}));

vi.mock('../../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core')>();
  return {
    ...actual,
    useAuth: () => {
      const user = testSessionUser({ role: 'PLATFORM_OWNER', tenantId: undefined });
      return { user, ...actual.permissionChecks(user) };
    },
    rpc: {
      ...actual.rpc,
      getMySessions: readOf('getMySessions', () => ({ items: state.sessions })),
      getMyTwoFactor: readOf('getMyTwoFactor', () => state.twoFactor),
    },
  };
});

vi.mock('../../sync', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../sync')>();
  return { ...actual, useConnectivity: () => ({ isOnline: state.online, isServerReachable: state.online }) };
});

const session = (change: object) => ({
  id: 's1',
  current: false,
  deviceName: '',
  userAgent: '',
  businessName: 'Chai Point',
  lastSeenAt: '2026-12-30T10:00:00.000Z',
  ...change,
});

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  state.online = true;
  state.sessions = [];
  state.twoFactor = { available: true, enabledAt: null, recoveryCodesLeft: 0 };
});
afterEach(cleanup);

function draw(card: React.ReactNode) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(<QueryClientProvider client={client}>{card}</QueryClientProvider>);
  return { ...view, client };
}

describe('the sessions card', () => {
  it('names a device by its browser and system, or as "A device", and offers sign-out of the others', async () => {
    state.sessions = [
      session({ id: 'here', current: true, deviceName: 'Counter 1', userAgent: ANDROID_CHROME }),
      session({ id: 'phone', userAgent: ANDROID_CHROME }),
      session({ id: 'odd', userAgent: 'curl/8.5.0', businessName: '' }),
    ];
    const { container } = draw(<SessionsCard />);
    const here = await within(container).findByText('Counter 1');
    expect(here.textContent).toContain('This device');
    const row = (id: string) => container.querySelector(`li[data-session="${id}"]`) as HTMLElement;
    expect(row('here').textContent).toContain('Chrome · Android · Chai Point · Last seen');
    expect(within(row('here')).queryByRole('button')).toBeNull();
    const phoneLines = row('phone').querySelectorAll('p');
    expect(phoneLines[0].textContent).toBe('Chrome · Android');
    expect(phoneLines[1].textContent).toMatch(/^Chai Point · Last seen /);
    expect(within(row('odd')).getByText('A device')).toBeTruthy();
    expect(within(row('odd')).getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out everywhere else' })).toBeTruthy();
  });

  it('offers no sign-out with only this device listed', async () => {
    state.sessions = [session({ id: 'here', current: true, userAgent: ANDROID_CHROME })];
    const { container } = draw(<SessionsCard />);
    await within(container).findByText('This device');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows only the offline text while offline, even with a list read before', async () => {
    state.sessions = [session({ id: 'here', current: true }), session({ id: 'phone' })];
    const { container, rerender, client } = draw(<SessionsCard />);
    await within(container).findByText('This device');
    state.online = false;
    rerender(
      <QueryClientProvider client={client}>
        <SessionsCard key="offline" />
      </QueryClientProvider>,
    );
    expect(screen.getByText('Connect to the internet to see where you are signed in.')).toBeTruthy();
    expect(screen.queryByText('This device')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the two-step card', () => {
  it.each([
    ['the server does not offer it', { available: false, enabledAt: null, recoveryCodesLeft: 0 }, false],
    ['it is off', { available: true, enabledAt: null, recoveryCodesLeft: 0 }, true],
  ])('draws %s', async (_case, answer, shown) => {
    state.twoFactor = answer;
    const { container, client } = draw(<TwoFactorCard />);
    await vi.waitFor(() => expect(client.getQueryData(['getMyTwoFactor'])).toEqual(answer));
    // Let the answer reach the card before judging what it drew.
    await act(async () => {});
    if (shown) expect(await within(container).findByRole('button', { name: 'Set up' })).toBeTruthy();
    else expect(container.textContent).toBe('');
  });
});
