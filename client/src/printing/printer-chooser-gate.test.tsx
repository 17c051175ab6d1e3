// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { PrinterChooserDialog } from './printer-chooser-gate';
import { requestPrinterChoice } from './printer-chooser-store';

beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

describe('PrinterChooserDialog', () => {
  it('draws nothing until a printer is asked for, then loads the chooser and answers with the pick', async () => {
    const { container } = render(<PrinterChooserDialog />);
    expect(container.innerHTML).toBe('');

    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let answer!: ReturnType<typeof requestPrinterChoice>;
    // Opening a request notifies the mounted gate at once, so the call runs inside act to let
    // React apply that update.
    act(() => {
      answer = requestPrinterChoice([{ name: 'Counter printer', address: '00:11:22:33:44:55' }]);
    });
    // The chooser's own module arrives; React draws it once that has settled.
    await act(async () => {
      // Importing the same module the lazy component asks for makes act wait for its arrival.
      await import('./printer-chooser-dialog');
    });
    fireEvent.click(await screen.findByRole('button', { name: /Counter printer/ }));
    await expect(answer).resolves.toEqual({
      kind: 'bluetooth',
      address: '00:11:22:33:44:55',
      name: 'Counter printer',
    });

    // A second request after the first is answered opens the chooser again.
    let second!: ReturnType<typeof requestPrinterChoice>;
    // The chooser is already loaded and mounted by now, so no import has to be awaited this time.
    act(() => {
      second = requestPrinterChoice([{ name: 'Kitchen printer', address: '66:77:88:99:AA:BB' }]);
    });
    expect(await screen.findByRole('button', { name: /Kitchen printer/ })).toBeTruthy();
    // Closing without a pick must still settle the promise, with null.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(second).resolves.toBeNull();
  });
});
