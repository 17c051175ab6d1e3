// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSessionUser } from '../../core/test-support/session-user';
import { useEnglishDefaults } from '../../ui/test-i18n';
import type { StoredPromotion } from './offer-rules';
import { PromotionsTab } from './promotions-tab';

const state = vi.hoisted(() => ({
  permissions: [] as string[],
  offers: [] as unknown[],
  failure: null as Error | null,
}));

vi.mock('../../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core')>();
  return {
    ...actual,
    serverNow: () => Date.parse('2026-03-10T06:30:00.000Z'),
    useAuth: () => {
      const user = testSessionUser({ permissions: state.permissions });
      return { user, ...actual.permissionChecks(user) };
    },
    rpc: {
      ...actual.rpc,
      getPromotions: {
        queryKey: () => ['getPromotions'],
        queryOptions: (_input: undefined, options: object) => ({
          ...options,
          queryKey: ['getPromotions'],
          queryFn: async () => {
            if (state.failure) throw state.failure;
            return state.offers;
          },
        }),
      },
    },
  };
});

const offer = (change: Partial<StoredPromotion>): StoredPromotion => ({
  id: change.name ?? 'offer',
  name: 'Offer',
  type: 'PERCENT_OFF',
  scope: 'ORDER',
  value: 10,
  targetIds: [],
  activeDays: [],
  usageCount: 0,
  isActive: true,
  updatedAt: '2026-03-01T00:00:00.000Z',
  ...change,
});

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  state.failure = null;
  state.offers = [
    offer({ name: 'Tea time', usageLimitTotal: 50, usageCount: 12 }),
    offer({ name: 'Monsoon', isActive: false }),
    offer({ name: 'Diwali', type: 'FLAT_OFF', value: 100, startsAt: '2026-10-19T18:30:00.000Z' }),
    offer({ name: 'Republic Day', endsAt: '2026-01-26T18:29:59.999Z' }),
  ];
});
afterEach(cleanup);

function draw() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <PromotionsTab />
    </QueryClientProvider>,
  );
}

describe('PromotionsTab', () => {
  it('shows each offer with its status and, to a manager of offers, its switch and menu', async () => {
    state.permissions = ['manage_promotions'];
    draw();
    const tea = await screen.findByRole('article', { name: 'Tea time' });
    expect(tea.textContent).toContain('Live');
    expect(tea.textContent).toContain('12 of 50 used');
    expect(within(tea).getByRole('switch', { name: 'Turn off Tea time' })).toBeTruthy();
    expect(within(tea).getByRole('button', { name: 'More for Tea time' })).toBeTruthy();
    expect(screen.getByRole('article', { name: 'Monsoon' }).textContent).toContain('Off');
    expect(screen.getByRole('article', { name: 'Diwali' }).textContent).toContain('Scheduled');
    expect(screen.getByRole('article', { name: 'Republic Day' }).textContent).toContain('Ended');
    expect(screen.getByRole('button', { name: 'Create an offer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Live\b.*1/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^All\b.*4/ })).toBeTruthy();
  });

  it('without the right to manage offers, shows the cards with no switch, no menu and no create button', async () => {
    state.permissions = ['manage_settings'];
    draw();
    const tea = await screen.findByRole('article', { name: 'Tea time' });
    expect(tea.textContent).toContain('12 of 50 used');
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /^More for/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create an offer' })).toBeNull();
  });

  it('offers no button on an empty list without the right', async () => {
    state.permissions = [];
    state.offers = [];
    draw();
    expect(await screen.findByText('No offers yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Create an offer' })).toBeNull();
  });

  it.each([
    [
      'refused by the server',
      Object.assign(new Error('Internal'), { data: { code: 'INTERNAL_SERVER_ERROR' } }),
      /could not be loaded/,
    ],
    ['unanswered', new TypeError('Failed to fetch'), /offline/i],
  ])('when the read is %s, says so with Try again, never "No offers yet"', async (_case, failure, text) => {
    state.permissions = ['manage_promotions'];
    state.failure = failure;
    draw();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toMatch(text);
    expect(screen.queryByText('No offers yet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create an offer' })).toBeNull();
    state.failure = null;
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('article', { name: 'Tea time' })).toBeTruthy();
  });
});
