// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { presetPeriod, type Period, type PeriodOptions } from '../core';
import { usePeriodSearch } from './use-period-search';

afterEach(cleanup);

/**
 * A fixed today keeps the presets on the same dates whenever the tests run. 2025-03-05 is a
 * Wednesday, so last week starts on Monday 2025-02-24.
 */
const OPTIONS: PeriodOptions = { today: '2025-03-05', kinds: ['day', 'week', 'range'] };
/**
 * Holds the setter from the latest render of `Report`. The hook's setter compares against the
 * address keys of its own render, so a setter kept from an earlier render would compare against
 * old keys.
 */
let setPeriod: (period: Period) => void = () => undefined;

function Report() {
  const search = usePeriodSearch('/reports', OPTIONS);
  setPeriod = search.setPeriod;
  return <output data-testid="period">{JSON.stringify(search.period)}</output>;
}

/**
 * Opens the last entry and leaves the earlier ones behind it for going back. The last entry must
 * lead to `/reports`, since the wait below looks for the period that `Report` draws.
 */
async function openAt(entries: string[]) {
  const root = createRootRoute({ component: Outlet });
  const home = createRoute({ getParentRoute: () => root, path: '/', component: () => <p>Home</p> });
  const reports = createRoute({ getParentRoute: () => root, path: '/reports', component: Report });
  const history = createMemoryHistory({ initialEntries: entries, initialIndex: entries.length - 1 });
  const router = createRouter({ routeTree: root.addChildren([home, reports]), history });
  render(<RouterProvider router={router} />);
  await screen.findByTestId('period');
  return { router, history };
}

describe('usePeriodSearch', () => {
  it('reads the period from the address and falls back when the keys are malformed', async () => {
    // 2025-02-26 is a Wednesday inside last week, so a date in the middle of the week gives the
    // same period as the preset.
    await openAt(['/reports?period=week&date=2025-02-26&tab=gst']);
    expect(JSON.parse(screen.getByTestId('period').textContent ?? '')).toEqual(
      presetPeriod('lastWeek', OPTIONS.today),
    );
    // The first screen has to go before the second is drawn, or `getByTestId` would find two
    // matches and throw.
    cleanup();
    // The start is a proper date but the end is not. The good half is not kept: the result is a
    // range covering today alone, not one starting on 2025-03-04.
    await openAt(['/reports?period=range&from=2025-03-04&to=nonsense']);
    expect(JSON.parse(screen.getByTestId('period').textContent ?? '')).toEqual({
      kind: 'range',
      span: { from: '2025-03-05', to: '2025-03-05' },
    });
  });

  it('replaces the history entry, keeps the other keys, and does nothing for the same keys', async () => {
    const { router, history } = await openAt(['/', '/reports?tab=gst']);
    const length = history.length;
    await act(async () => setPeriod(presetPeriod('lastWeek', OPTIONS.today)));
    // The week is written under its Monday, and `tab`, which is not a period key, comes through
    // untouched.
    expect(router.state.location.search).toEqual({ tab: 'gst', period: 'week', date: '2025-02-24' });
    expect(history.length).toBe(length);

    const before = router.state.location.href;
    await act(async () => setPeriod(presetPeriod('lastWeek', OPTIONS.today)));
    expect(router.state.location.href).toBe(before);

    // Back to today's day: every period key goes.
    await act(async () => setPeriod(presetPeriod('today', OPTIONS.today)));
    expect(router.state.location.search).toEqual({ tab: 'gst' });
    // One step back reaches `/`, which shows that neither period change left an entry of its own
    // in between.
    await act(async () => history.back());
    expect(router.state.location.pathname).toBe('/');
  });
});
