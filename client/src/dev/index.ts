import type { ComponentType } from 'react';

/**
 * Development-only pages, reachable at /dev/<name> in development and test builds. Browser tests
 * drive parts of the client through them before the screens that will use those parts exist.
 */
export const DEV_PAGES: Record<string, () => Promise<{ default: ComponentType }>> = {
  session: () => import('./session-page'),
  outbox: () => import('./outbox-page'),
  wipe: () => import('./wipe-page'),
  kit: () => import('./kit-page'),
  cache: () => import('./cache-page'),
  sync: () => import('./sync-page'),
  'till-order': () => import('./till-order-page'),
  receipt: () => import('./receipt-page'),
  checkout: () => import('./checkout-page'),
  printing: () => import('./printing-page'),
  'bill-detail': () => import('./bill-detail-page'),
  drawer: () => import('./drawer-page'),
  'cart-line': () => import('./cart-line-page'),
  customers: () => import('./customers-page'),
  'console-support': () => import('./console-support-page'),
};
