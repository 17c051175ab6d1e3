/**
 * A fake of the server's remote procedure endpoint for tests: it reads requests the way the stand-in
 * server does (one path per procedure, batches of several, queries by GET and changes by POST),
 * answers each call through a handler, and records every request with its headers.
 */

export interface RecordedRequest {
  url: string;
  method: string;
  /**
   * Runs parallel to `inputs`: the input at an index belongs to the procedure at that index.
   */
  procedures: string[];
  inputs: unknown[];
  headers: Record<string, string>;
}

/**
 * The presence of the `data` key decides, so `{ data: undefined }` still counts as a success.
 */
export type CallAnswer =
  | { data: unknown }
  | { error: { message?: string; code: string; httpStatus: number; appCode?: string; details?: unknown } };

export interface FakeCall {
  procedure: string;
  input: unknown;
  headers: Record<string, string>;
}

export interface FakeServerOptions {
  /** Answers one call. */
  answer(call: FakeCall): CallAnswer | Promise<CallAnswer>;
  /** Answers the token refresh; by default a fresh token each time. */
  refresh?(): Response | Promise<Response>;
  /** Status of the whole request, when the server refuses it before reading calls (e.g. 401). */
  requestStatus?(request: RecordedRequest): number | null;
  /**
   * The `date` header of the fake's own responses: null leaves it out, and without this option the
   * current time is sent.
   */
  date?: () => string | null;
}

export interface FakeServer {
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  /**
   * The live list, growing with each request. Token refreshes are not in it; they are only
   * counted.
   */
  requests: RecordedRequest[];
  refreshCount(): number;
}

function headerRecord(init?: RequestInit): Record<string, string> {
  const record: Record<string, string> = {};
  // `Headers` accepts a plain record, pairs or another `Headers`, so tests can look up lower-case
  // names whatever form the caller used.
  new Headers(init?.headers).forEach((value, key) => {
    record[key.toLowerCase()] = value;
  });
  return record;
}

export function createFakeServer(options: FakeServerOptions): FakeServer {
  const requests: RecordedRequest[] = [];
  let refreshes = 0;
  const dateHeader = (): Record<string, string> => {
    const date = options.date ? options.date() : new Date().toUTCString();
    return date ? { date } : {};
  };

  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The base only serves relative addresses such as `/trpc/x`; an absolute one ignores it.
    const parsed = new URL(url, 'http://till.test');
    if (parsed.pathname === '/trpc/refresh') {
      // Counted before the custom answer is asked for, so refreshes that a test makes fail count
      // too. The default tokens are `token-1`, `token-2` and so on.
      refreshes += 1;
      if (options.refresh) return options.refresh();
      return Response.json(
        { result: { data: { accessToken: `token-${refreshes}` } } },
        { headers: dateHeader() },
      );
    }
    // `/trpc/a,b` gives `['a', 'b']`; a single procedure gives a list of one.
    const names = decodeURIComponent(parsed.pathname.slice('/trpc/'.length)).split(',');
    const batch = parsed.searchParams.get('batch') === '1';
    const method = init?.method ?? 'GET';
    let rawInput: unknown;
    if (method === 'GET') {
      const text = parsed.searchParams.get('input');
      rawInput = text ? JSON.parse(text) : undefined;
    } else {
      rawInput = typeof init?.body === 'string' && init.body !== '' ? JSON.parse(init.body) : undefined;
    }
    // A batch carries one record keyed by position, such as `{"0": x, "1": y}`; otherwise the
    // whole input belongs to the single call.
    const inputs = names.map((_, index) =>
      batch ? (rawInput as Record<string, unknown> | undefined)?.[String(index)] : rawInput,
    );
    const request: RecordedRequest = { url, method, procedures: names, inputs, headers: headerRecord(init) };
    // Recorded before any refusal or handler runs, so refused requests can be asserted on as well.
    requests.push(request);

    const refusedStatus = options.requestStatus?.(request) ?? null;
    if (refusedStatus !== null) {
      // A refusal reaches no handler; in a batch each call gets this same error.
      const item = {
        error: {
          message: 'Refused',
          code: -32001,
          data: { code: 'UNAUTHORIZED', httpStatus: refusedStatus },
        },
      };
      return Response.json(batch ? names.map(() => item) : item, {
        status: refusedStatus,
        headers: dateHeader(),
      });
    }

    // Handlers of a batch run concurrently, but the answers keep the order of the calls. A handler
    // that throws rejects the whole fetch, as a network failure would.
    const items = await Promise.all(
      names.map(async (procedure, index) => {
        const answer = await options.answer({ procedure, input: inputs[index], headers: request.headers });
        if ('data' in answer) return { status: 200, body: { result: { data: answer.data } } };
        const { message, code, httpStatus, appCode, details } = answer.error;
        return {
          status: httpStatus,
          body: {
            error: {
              message: message ?? 'Refused',
              code: -32000,
              data: { code, httpStatus, ...(appCode ? { appCode } : {}), ...(details ? { details } : {}) },
            },
          },
        };
      }),
    );
    // Calls that agree share their status; a mix such as 200 and 404 gives 207, and the caller
    // must read each item.
    const status = items.every((item) => item.status === items[0].status) ? items[0].status : 207;
    return Response.json(batch ? items.map((item) => item.body) : items[0].body, {
      status,
      headers: dateHeader(),
    });
  };

  // `refreshCount` is a function because a plain number would stay at its value from creation, 0.
  return { fetch, requests, refreshCount: () => refreshes };
}
