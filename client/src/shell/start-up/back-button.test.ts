// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackButton, installBackButton, type PhoneAppFacility } from './back-button';

/**
 * Appends a dialog to the body and opens it as modal. With `refuse` set, a listener prevents the
 * default of the `cancel` event, which is how a dialog declines to be closed.
 */
function openDialog(doc: Document, refuse = false) {
  const dialog = doc.createElement('dialog');
  doc.body.append(dialog);
  dialog.showModal();
  if (refuse) dialog.addEventListener('cancel', (event) => event.preventDefault());
  return dialog;
}

// happy-dom opens dialogs but never matches them as modal; Chromium does.
beforeEach(() => {
  const matches = Element.prototype.matches;
  // A `function` and not an arrow, because the mock needs the element as `this`. Selectors other
  // than `:modal` still go through to the method held in `matches`.
  vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector: string) {
    return selector === ':modal' ? this.hasAttribute('open') : matches.call(this, selector);
  });
});

afterEach(() => {
  // All tests share one document, so a dialog left open here would be the topmost one in the next
  // test.
  document.body.replaceChildren();
  delete window.dalvetoPhone;
});

describe('handleBackButton', () => {
  it('cancels only the later of two open dialogs', () => {
    // Opening order decides which dialog is topmost: the second is cancelled, the first stays
    // open, and history is untouched although `canGoBack` is true.
    const first = openDialog(document);
    const second = openDialog(document);
    const goBack = vi.fn();
    expect(handleBackButton(true, { minimizeApp: vi.fn() }, document, goBack)).toBe('dialogClosed');
    expect([first.open, second.open]).toEqual([true, false]);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('leaves a dialog that refuses its cancel open, and the page where it is', () => {
    const dialog = openDialog(document, true);
    const goBack = vi.fn();
    expect(handleBackButton(true, { minimizeApp: vi.fn() }, document, goBack)).toBe('dialogKept');
    expect(dialog.open).toBe(true);
    expect(goBack).not.toHaveBeenCalled();
  });

  // Only without a dialog does `canGoBack` matter, and exactly one of the two actions runs: true
  // gives one step back and no minimize, false the reverse.
  it.each([
    { canGoBack: true, outcome: 'wentBack', back: 1, minimized: 0 },
    { canGoBack: false, outcome: 'minimized', back: 0, minimized: 1 },
  ])('with no dialog and canGoBack $canGoBack: $outcome', ({ canGoBack, outcome, back, minimized }) => {
    const goBack = vi.fn();
    const minimizeApp = vi.fn();
    expect(handleBackButton(canGoBack, { minimizeApp }, document, goBack)).toBe(outcome);
    expect(goBack).toHaveBeenCalledTimes(back);
    expect(minimizeApp).toHaveBeenCalledTimes(minimized);
  });
});

describe('installBackButton', () => {
  it('does nothing outside the phone shell', async () => {
    const load = vi.fn(async () => null);
    installBackButton(load);
    expect(load).not.toHaveBeenCalled();
  });

  it("listens to the shell's back button once its facility has loaded", async () => {
    Object.assign(window, { dalvetoPhone: { shell: 'android' } });
    let press: ((event: { canGoBack: boolean }) => void) | null = null;
    const facility: PhoneAppFacility = {
      onBackButton: (listener) => {
        press = listener;
      },
      minimizeApp: vi.fn(),
    };
    installBackButton(async () => facility);
    // The listener is registered only after the loader's promise resolves, so `press` is still
    // null when `installBackButton` returns.
    await vi.waitFor(() => expect(press).not.toBeNull());
    press!({ canGoBack: false });
    expect(facility.minimizeApp).toHaveBeenCalledTimes(1);
  });
});
