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

/** One call a request to the server carries: its procedure and its input (undefined when it takes none). */
export interface ServerCall {
  name: string;
  input: unknown;
}

/**
 * The calls a read carries, in order: one alone (`/trpc/a?input=…`) or a batch (`/trpc/a,b?batch=1`),
 * whose input is keyed by each call's place and leaves out the calls that take no input. The answer
 * to a batch is a list with one entry for each call, in the same order.
 */
export function serverCallsOf(address: string): { batched: boolean; calls: ServerCall[] } {
  const url = new URL(address);
  const at = url.pathname.indexOf('/trpc/');
  if (at === -1) return { batched: false, calls: [] };
  const names = decodeURIComponent(url.pathname.slice(at + '/trpc/'.length))
    .split(',')
    .filter(Boolean);
  const batched = url.searchParams.get('batch') === '1';
  const raw = url.searchParams.get('input');
  const input: unknown = raw ? JSON.parse(raw) : undefined;
  const inputs = (batched && typeof input === 'object' && input !== null ? input : {}) as Record<
    string,
    unknown
  >;
  return {
    batched,
    calls: names.map((name, index) => ({ name, input: batched ? inputs[String(index)] : input })),
  };
}
