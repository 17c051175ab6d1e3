// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { KeptWorkNotice } from './kept-work-notice';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use state made by `vi.hoisted`.
 */
const reads = vi.hoisted(() => ({ count: 0, unsent: 0 }));
vi.mock('../sync', () => ({
  readDeviceUnsentCount: () => {
    reads.count += 1;
    return Promise.resolve(reads.unsent);
  },
}));

beforeAll(() => useEnglishDefaults());
afterEach(() => {
  cleanup();
  // `unsent` is not reset; each test sets it before rendering.
  reads.count = 0;
});

describe('the sign-in page’s kept work notice', () => {
  it('reads the device’s outbox only once the page is drawn, then names what waits', async () => {
    reads.unsent = 2;
    const view = render(<KeptWorkNotice drawn={false} />);
    // A real pause gives the idle callback time to run, so a count of 0 shows that `drawn` held
    // the read back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads.count).toBe(0);
    view.rerender(<KeptWorkNotice drawn />);
    expect(await screen.findByText(/2 offline entries on this device/)).toBeTruthy();
    expect(reads.count).toBe(1);
  });

  it('shows nothing when nothing waits', async () => {
    reads.unsent = 0;
    const view = render(<KeptWorkNotice drawn />);
    // The container is empty before the read too, so the check has to wait for it.
    await vi.waitFor(() => expect(reads.count).toBe(1));
    expect(view.container.textContent).toBe('');
  });
});
