import type { BrowserContext, Page } from '@playwright/test';

/** Takes the browser off the network or back on it, and tells the page at once as the browser would. */
export async function setOffline(context: BrowserContext, page: Page, offline: boolean) {
  await context.setOffline(offline);
  await page.evaluate((flag) => window.dispatchEvent(new Event(flag ? 'offline' : 'online')), offline);
}

/** The server's own paths: what a shop's Wi-Fi with its internet down fails to reach. */
export const SERVER_PATHS = /\/(trpc|api)\//;

/** A way the server stops answering the page, and the way back. */
export interface CutOff {
  cut(context: BrowserContext, page: Page): Promise<void>;
  restore(context: BrowserContext, page: Page): Promise<void>;
}

/**
 * The two ways a till loses the server: the device knows it is offline, or its network reaches
 * nothing while the page believes itself online.
 */
export const SERVER_CUT_OFFS: ReadonlyArray<readonly [string, CutOff]> = [
  [
    'the device offline',
    {
      cut: (context, page) => setOffline(context, page, true),
      restore: (context, page) => setOffline(context, page, false),
    },
  ],
  [
    'a network that reaches nothing while the page believes itself online',
    {
      cut: async (context) => {
        await context.route(SERVER_PATHS, (route) => route.abort('internetdisconnected'));
      },
      restore: (context) => context.unroute(SERVER_PATHS),
    },
  ],
];
