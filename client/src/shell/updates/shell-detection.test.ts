// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isDesktopShell, isNativeShell } from '../../platform';
import { appOrigin, isPackagedShell, resetAppOriginForTesting } from './shell-detection';

// The bridges sit on window and the origin is kept in a module variable. Without the reset, the
// origin worked out in the browser test would be returned again in the phone shell test, because
// ??= works it out only while the variable is null.
afterEach(() => {
  delete window.dalvetoPhone;
  delete window.dalvetoDesktop;
  resetAppOriginForTesting();
  vi.unstubAllEnvs();
});

describe('shell detection', () => {
  // The last two rows show that a bridge object is not enough: with 'kiosk' or 'ios' as its shell,
  // both checks stay false.
  it.each([
    { where: 'a browser window', phone: undefined, desktop: undefined, native: false, desktopShell: false },
    {
      where: 'the phone shell',
      phone: { shell: 'android' },
      desktop: undefined,
      native: true,
      desktopShell: false,
    },
    {
      where: 'the desktop shell',
      phone: undefined,
      desktop: { shell: 'desktop' },
      native: false,
      desktopShell: true,
    },
    {
      where: 'a bridge that is not the desktop shell',
      phone: undefined,
      desktop: { shell: 'kiosk' },
      native: false,
      desktopShell: false,
    },
    {
      where: 'a phone bridge of another shell',
      phone: { shell: 'ios' },
      desktop: undefined,
      native: false,
      desktopShell: false,
    },
  ])('in $where', ({ phone, desktop, native, desktopShell }) => {
    // Rows without a bridge leave the property absent instead of setting it to undefined.
    if (phone) Object.assign(window, { dalvetoPhone: phone });
    if (desktop) Object.assign(window, { dalvetoDesktop: desktop });
    expect(isNativeShell()).toBe(native);
    expect(isDesktopShell()).toBe(desktopShell);
    expect(isPackagedShell()).toBe(native || desktopShell);
  });
});

describe('appOrigin', () => {
  it("is the page's own origin in a browser window", () => {
    expect(appOrigin()).toBe(window.location.origin);
  });

  it("is the server's origin in the phone shell", () => {
    // The address and the bridge must both be in place before the first appOrigin() call, as its
    // result is kept from then on.
    vi.stubEnv('VITE_API_ORIGIN', 'https://api.dalveto.example');
    Object.assign(window, { dalvetoPhone: { shell: 'android' } });
    expect(appOrigin()).toBe('https://api.dalveto.example');
  });
});
