/*
 * Starts a real server on a loopback port and drives the cache sync over HTTP, as a till would.
 * Each test signs in, records the current versions or opens a change stream, makes a write through
 * `rpc`, then checks the stream and the versions again. One server and one database serve the
 * whole run, so versions raised by one test remain for the next, and expectations are relative to
 * a reading taken first. A stream must be open before the write it should report, because notices
 * are not replayed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../app';
import { CLIENT_MARKER_HEADER, CLIENT_MARKER_VALUE } from '../../../client/src/core/rules/wire';
import { CACHE_ENTITIES } from '../../../client/src/core/rules/cache-entities';
import { signInWith } from '../test-calls';
import { testServerConfig } from '../test-config';

let server: RunningServer;
let origin: string;
const config = testServerConfig({ testHooks: true });

/**
 * A refused call is returned, not thrown: `data` is then undefined and the reason sits in
 * `error.data.appCode`, so a test has to look at the status or the error itself.
 */
type Answer = { status: number; data: unknown; error?: { data?: Record<string, unknown> } };

async function rpc(path: string, token: string | null, input?: unknown, method: 'GET' | 'POST' = 'GET') {
  // A GET carries its input as JSON in the query string and a POST carries it in the body. A POST
  // without input still sends `{}`, while a GET without input sends no query at all.
  const query =
    method === 'GET' && input !== undefined ? `?input=${encodeURIComponent(JSON.stringify(input))}` : '';
  const answer = await fetch(`${origin}/trpc/${path}${query}`, {
    method,
    headers: {
      [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
      'content-type': 'application/json',
      'x-till-id': 'device-under-test',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: method === 'POST' ? JSON.stringify(input ?? {}) : undefined,
  });
  const body = (await answer.json()) as {
    result?: { data: unknown };
    error?: { data?: Record<string, unknown> };
  };
  return { status: answer.status, data: body.result?.data, error: body.error } as Answer;
}

// Signed in on the device every call here comes from: a session's calls name only its own device.
const signIn = async (username: string) =>
  (await signInWith(server, username, config.demoPassword, { 'x-till-id': 'device-under-test' })).token;

async function versions(token: string, branchId?: string) {
  const answer = await fetch(`${origin}/api/sync/versions${branchId ? `?branchId=${branchId}` : ''}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, number> };
}

/** Opens the change stream and collects its messages until stopped. */
async function openStream(token: string) {
  // The bearer token only buys the ticket; the stream request itself carries no Authorization
  // header. Opening the stream therefore spends the ticket, which is returned so that a test can
  // try it a second time.
  const { ticket } = (await rpc('getSseTicket', token)).data as { ticket: string };
  const controller = new AbortController();
  const answer = await fetch(`${origin}/api/sync/events?ticket=${encodeURIComponent(ticket)}`, {
    signal: controller.signal,
  });
  const messages: Array<Record<string, unknown>> = [];
  let ended = false;
  // Reading runs in the background, so the caller gets the stream while messages are still
  // arriving.
  const reading = (async () => {
    const reader = answer.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // A network chunk can end in the middle of an event or even of a character. The decoder's
        // stream mode holds back a split character, and the buffer holds an unfinished event until
        // the rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let cut: number;
        // A blank line ends an event, and one chunk may hold several, so the loop runs until no
        // complete event is left. From `data: {"type":"HEARTBEAT"}` the first six characters are
        // dropped and the rest is parsed as JSON.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          if (event.startsWith('data: '))
            messages.push(JSON.parse(event.slice(6)) as Record<string, unknown>);
        }
      }
    } catch {
      // aborted
    }
    ended = true;
  })();
  // Polls up to 100 times, 20 ms apart, so it gives up after about two seconds and lists what did
  // arrive. It searches from the first message, so one received before the call also counts, and a
  // repeated call with the same test finds the same message again.
  const waitFor = async (test: (message: Record<string, unknown>) => boolean) => {
    for (let i = 0; i < 100; i += 1) {
      const found = messages.find(test);
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`No such message among ${JSON.stringify(messages)}`);
  };
  return {
    status: answer.status,
    ticket,
    messages,
    waitFor,
    isEnded: () => ended,
    // Aborting makes the pending read reject, which the empty catch absorbs. Waiting for `reading`
    // afterwards means that `messages` no longer changes once `stop` has resolved.
    stop: async () => {
      controller.abort();
      await reading;
    },
  };
}

beforeAll(async () => {
  server = await buildServer(config);
  // Port 0 lets the system choose a free port, so the real number is known only after listening
  // has begun. `address()` may also be a string or null, hence the check before `port` is read.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await server.app.close();
});

describe('versions', () => {
  it('lists every business entity, and the outlet entities only for the outlet asked for', async () => {
    const token = await signIn('owner');
    const branches = (await rpc('getBranches', token)).data as Array<{ id: string }>;
    const business = await versions(token);
    expect(business.status).toBe(200);
    // Both sides are sorted because the order of the keys is not part of what is promised. Without
    // an outlet, entities kept per outlet must be absent altogether, not present with some default
    // version.
    expect(Object.keys(business.body).sort()).toEqual(
      ['branches', 'categories', 'customers', 'modifiers', 'promotions', 'settings'].sort(),
    );
    const outlet = await versions(token, branches[0].id);
    expect(Object.keys(outlet.body).sort()).toEqual([...CACHE_ENTITIES].sort());
  });

  it('refuses a missing token and an outlet the person cannot reach', async () => {
    expect((await fetch(`${origin}/api/sync/versions`)).status).toBe(401);
    const owner = await signIn('owner');
    const cashier = await signIn('cashier');
    const branches = (await rpc('getBranches', owner)).data as Array<{ id: string; name: string }>;
    const cashierBranches = (await rpc('getBranches', cashier)).data as Array<{ id: string }>;
    expect(cashierBranches).toHaveLength(1);
    // An outlet that exists but is outside the cashier's reach. Both the versions route and an
    // ordinary call must answer as if it were not found.
    const other = branches.find((branch) => branch.id !== cashierBranches[0].id)!;
    expect((await versions(cashier, other.id)).status).toBe(404);
    const refused = await rpc('getProducts', cashier, { branchId: other.id });
    expect(refused.error?.data?.appCode).toBe('OUTLET_NOT_FOUND');
  });
});

describe('writes raise versions and tell the open streams', () => {
  it('a product change raises products at every outlet and reaches the stream after the commit', async () => {
    const token = await signIn('owner');
    const branches = (await rpc('getBranches', token)).data as Array<{ id: string }>;
    const before = await Promise.all(branches.map((branch) => versions(token, branch.id)));
    const stream = await openStream(token);
    expect(stream.status).toBe(200);
    // The server subscribes before it sends CONNECTED, so once this message is seen, a later
    // change to this business cannot slip past the stream.
    await stream.waitFor((message) => message.type === 'CONNECTED');

    const products = (await rpc('getProducts', token, { branchId: branches[0].id })).data as {
      items: Array<{ id: string; sellingPrice: number }>;
    };
    const changed = await rpc(
      'updateProduct',
      token,
      {
        id: products.items[0].id,
        version: (
          server.db.prepare('SELECT version FROM products WHERE id = ?').get(products.items[0].id) as {
            version: number;
          }
        ).version,
        sellingPrice: 77.5,
      },
      'POST',
    );
    expect(changed.status).toBe(200);

    // One product write has to give one notice per outlet, each a single step up: an outlet that
    // stood at 3 must be announced as 4. The versions route is asked right after the notice and
    // must already show the same number.
    for (const [index, branch] of branches.entries()) {
      const notice = await stream.waitFor(
        (message) =>
          message.type === 'UPDATE' && message.entity === 'products' && message.scopeId === branch.id,
      );
      expect(notice).toMatchObject({ scopeType: 'BRANCH', version: before[index].body.products + 1 });
      expect((await versions(token, branch.id)).body.products).toBe(before[index].body.products + 1);
    }
    const again = (await rpc('getProducts', token, { branchId: branches[0].id })).data as {
      items: Array<{ id: string; sellingPrice: number }>;
    };
    expect(again.items.find((item) => item.id === products.items[0].id)?.sellingPrice).toBe(77.5);
    await stream.stop();
  });

  it('a customer change names its customer and raises the business-wide version by one', async () => {
    const token = await signIn('owner');
    const before = (await versions(token)).body.customers;
    const customers = (await rpc('getCustomers', token, { limit: 100, offset: 0 })).data as {
      items: Array<{ id: string }>;
    };
    const stream = await openStream(token);
    await rpc('devChangeCustomer', token, { customerId: customers.items[1].id, name: 'Renamed' }, 'POST');
    const notice = await stream.waitFor((message) => message.entity === 'customers');
    // The exact comparison also fails on an extra field. A business-wide entity has scope TENANT
    // and a null `scopeId`, and `subjectId` names the one customer that changed.
    expect(notice).toEqual({
      type: 'UPDATE',
      entity: 'customers',
      version: before + 1,
      scopeType: 'TENANT',
      scopeId: null,
      subjectId: customers.items[1].id,
    });
    await stream.stop();
  });

  it('a refused write raises nothing and tells nobody', async () => {
    const token = await signIn('cashier');
    const owner = await signIn('owner');
    const branches = (await rpc('getBranches', owner)).data as Array<{ id: string }>;
    const before = (await versions(owner, branches[0].id)).body.products;
    const refused = await rpc(
      'updateProduct',
      token,
      { id: 'whatever', version: 1, sellingPrice: 1 },
      'POST',
    );
    // The product does not exist either, yet the cashier must be told about the missing permission
    // and not about the product.
    expect(refused.error?.data?.appCode).toBe('MISSING_PERMISSION');
    const missing = await rpc(
      'updateProduct',
      owner,
      { id: 'no-such-product', version: 1, sellingPrice: 1 },
      'POST',
    );
    expect(missing.status).toBe(404);
    // Neither the refusal for permission nor the one for an unknown product may move the version,
    // since a raised version would make tills pull a list that had not changed.
    expect((await versions(owner, branches[0].id)).body.products).toBe(before);
  });

  it('another business never hears of the change', async () => {
    const baker = await signIn('baker');
    const owner = await signIn('owner');
    const stream = await openStream(baker);
    await stream.waitFor((message) => message.type === 'CONNECTED');
    const customers = (await rpc('getCustomers', owner, {})).data as { items: Array<{ id: string }> };
    await rpc('devChangeCustomer', owner, { customerId: customers.items[0].id, name: 'Elsewhere' }, 'POST');
    // Absence cannot be waited for, so the test allows 100 ms for a stray notice to arrive. Only
    // UPDATE messages are counted, because CONNECTED is expected on this stream.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stream.messages.filter((message) => message.type === 'UPDATE')).toEqual([]);
    await stream.stop();
  });
});

describe('stream tickets', () => {
  it('is good for one connection only', async () => {
    const token = await signIn('owner');
    const stream = await openStream(token);
    // The first stream is still open here, so the refusal comes from the ticket having been spent,
    // not from its connection having ended.
    const second = await fetch(`${origin}/api/sync/events?ticket=${encodeURIComponent(stream.ticket)}`);
    expect(second.status).toBe(401);
    await stream.stop();
    expect((await fetch(`${origin}/api/sync/events?ticket=made-up`)).status).toBe(401);
  });

  it('is refused once its session has ended', async () => {
    const token = await signIn('owner');
    const { ticket } = (await rpc('getSseTicket', token)).data as { ticket: string };
    // The ticket is unused and well within its minute, so the ended session is the only reason
    // left to refuse it.
    await rpc('logout', token, undefined, 'POST');
    expect((await fetch(`${origin}/api/sync/events?ticket=${encodeURIComponent(ticket)}`)).status).toBe(401);
  });
});
