/*
 * Checks `uploadImage` against a stubbed global `fetch`: first the request it builds, then the
 * outcome it gives for refusals, unusable answers and a request that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadImage } from './image-upload-field';

const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'dosa.png', { type: 'image/png' });

afterEach(() => {
  // Puts the real `fetch` back, so one test's stub cannot answer in the next.
  vi.unstubAllGlobals();
});

describe('uploadImage', () => {
  it('sends the file as the multipart part "file" without the procedure marker, and takes the answered address', async () => {
    const fetch = vi.fn(
      async () => new Response(JSON.stringify({ url: '/images/uploads/a.png' }), { status: 201 }),
    );
    vi.stubGlobal('fetch', fetch);
    expect(await uploadImage(picture)).toEqual({ kind: 'stored', url: '/images/uploads/a.png' });
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // restores the address and options.
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // Only the end is matched, which leaves room for a base address in front of the path.
    expect(address).toMatch(/\/api\/upload$/);
    const body = init.body as FormData;
    expect((body.get('file') as File).name).toBe('dosa.png');
    expect(new Headers(init.headers).has('x-dalveto-client')).toBe(false);
  });

  it.each([
    [
      'a refusal, without reading its body',
      () => new Response('<html>nope</html>', { status: 415 }),
      { kind: 'refused' },
    ],
    ['an answer that cannot be read', () => new Response('not json', { status: 200 }), { kind: 'failed' }],
    ['an answer without an address', () => new Response('{}', { status: 200 }), { kind: 'failed' }],
    [
      'no answer at all',
      () => {
        throw new TypeError('Failed to fetch');
      },
      { kind: 'failed' },
    ],
  ])('counts %s', async (_case, answer, expected) => {
    // The async wrapper turns the throwing case into a rejected promise, which is how `fetch`
    // reports a network failure.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    expect(await uploadImage(picture)).toEqual(expected);
  });
});
