/*
 * Drives the picture upload route of one running server through injected requests, from a
 * hand-built multipart body to the file on disk and the picture served back. The server, its
 * database and its data folder carry over from test to test, so the quota and file-count checks
 * measure what is already stored instead of assuming a fresh start. The last test calls the part
 * finder directly, without a request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from './app';
import { findFilePart } from './upload';
import { signInFor } from './test-calls';
import { testServerConfig } from './test-config';

let server: RunningServer;
/**
 * A folder of this run's own replaces the general temp folder testServerConfig would give, so
 * counting and deleting files here touches nothing else.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-upload-'));
const config = testServerConfig({ dataDir });

/**
 * The PNG signature and 32 filler bytes, 40 bytes in all: enough for the route to take it as a
 * picture, and the size the quota sums below rest on.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 7),
]);
const BOUNDARY = '----kit-boundary-42';

/**
 * Each delimiter is two dashes plus the boundary, while the request header names the boundary
 * without those two. The CRLF after a part's data belongs to the next delimiter, not to the data.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer }[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const filename = part.filename ? `; filename="${part.filename}"` : '';
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"${filename}\r\n` +
          `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      part.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

const signIn = (username = 'owner') => signInFor(server, username, config.demoPassword);

/**
 * The uploads folder may not exist yet, and readdirSync would throw on it, so a missing folder
 * counts as zero.
 */
const storedPictures = () =>
  fs.existsSync(path.join(dataDir, 'uploads')) ? fs.readdirSync(path.join(dataDir, 'uploads')).length : 0;

function upload(body: Buffer, token?: string) {
  return server.app.inject({
    method: 'POST',
    url: '/api/upload',
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body,
  });
}

beforeAll(async () => {
  server = await buildServer(config);
});

afterAll(async () => {
  // The server closes first, so it is done with the folder before the folder is deleted.
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('picture uploads', () => {
  it('keeps a picture under the data folder and serves it back at the answered address', async () => {
    const token = await signIn();
    // The note part comes first to show that the picture is found by its part name, not its
    // position.
    const answer = await upload(
      multipart([
        { name: 'note', data: Buffer.from('ignored') },
        { name: 'file', filename: 'dosa.png', type: 'image/png', data: PNG },
      ]),
      token,
    );
    expect(answer.statusCode).toBe(200);
    const { url } = answer.json() as { url: string };
    expect(url).toMatch(/^\/images\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toContain(url.split('/').pop());

    const served = await server.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // These rows are built while tests are collected, before beforeAll has made a server, so they
  // hold a flag and the token is fetched inside the test. The 415 row declares image/png over HTML
  // bytes: the declared type alone does not get a file accepted.
  it.each([
    ['not signed in', multipart([{ name: 'file', type: 'image/png', data: PNG }]), false, 401],
    [
      'a page declared as a picture',
      multipart([{ name: 'file', type: 'image/png', data: Buffer.from('<html><script>alert(1)</script>') }]),
      true,
      415,
    ],
    ['no part named file', multipart([{ name: 'photo', type: 'image/png', data: PNG }]), true, 400],
    [
      'a picture over the size limit',
      multipart([{ name: 'file', data: Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]) }]),
      true,
      413,
    ],
  ])('refuses %s', async (_case, body, signedIn, status) => {
    const token = signedIn ? await signIn() : undefined;
    const answer = await upload(body, token);
    expect(answer.statusCode).toBe(status);
  });

  it.each([
    ['the cashier, who edits no pictures', 'cashier', 403],
    ['the other business’s owner, over that business’s quota', 'baker', 413],
  ])('refuses an upload by %s, in parallel, and keeps none', async (_case, username, status) => {
    // The quota becomes 40 - 1 = 39 bytes, written in MB, so each of the baker's uploads is too
    // big even alone.
    const bakery = server.db.prepare("SELECT id FROM tenants WHERE name = 'Lakeview Bakery Demo'").get() as {
      id: string;
    };
    // Room for one small picture's worth of bytes less than the picture.
    server.db
      .prepare(
        `INSERT INTO business_settings (tenant_id, data, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (tenant_id) DO UPDATE SET data = excluded.data`,
      )
      .run(
        bakery.id,
        JSON.stringify({ uploadQuotaMb: (PNG.length - 1) / (1024 * 1024) }),
        new Date().toISOString(),
      );
    const token = await signIn(username);
    const before = storedPictures();
    const answers = await Promise.all(
      [1, 2, 3].map(() => upload(multipart([{ name: 'file', type: 'image/png', data: PNG }]), token)),
    );
    for (const answer of answers) expect(answer.statusCode).toBe(status);
    expect(storedPictures()).toBe(before);
  });

  it('holds parallel uploads to the quota together: only what fits is kept', async () => {
    const chai = server.db.prepare("SELECT id FROM tenants WHERE name = 'Chai Point Demo'").get() as {
      id: string;
    };
    // Earlier tests may have stored pictures for this business, so the new quota is built on top
    // of their bytes.
    const used = (
      server.db
        .prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE tenant_id = ?')
        .get(chai.id) as {
        n: number;
      }
    ).n;
    server.db
      .prepare(
        `INSERT INTO business_settings (tenant_id, data, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (tenant_id) DO UPDATE SET data = excluded.data`,
      )
      .run(
        chai.id,
        JSON.stringify({ uploadQuotaMb: (used + 2 * PNG.length) / (1024 * 1024) }),
        new Date().toISOString(),
      );
    const token = await signIn();
    // Five uploads ask for 200 bytes where 80 are free: two fill the quota exactly and a third
    // would need 120. Which two win is not fixed, so the statuses are sorted before comparing.
    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map(() => upload(multipart([{ name: 'file', type: 'image/png', data: PNG }]), token)),
    );
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([200, 200, 413, 413, 413]);
    expect((answers.find((answer) => answer.statusCode === 413)?.json() as { error: string }).error).toMatch(
      /used its .* MB for pictures/,
    );
  });

  it('serves nothing for a name it did not make', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/images/uploads/..%2Fdalveto.sqlite' });
    expect(answer.statusCode).toBe(404);
  });

  it('finds no part in a body cut short before its closing boundary', () => {
    const whole = multipart([{ name: 'file', data: PNG }]);
    // The closing delimiter takes 25 bytes and the CRLF before it 2, so cutting 40 also loses the
    // picture's last 13 bytes. The finder must give null, not the 27 bytes left.
    const cut = whole.subarray(0, whole.length - 40);
    expect(findFilePart(cut, `multipart/form-data; boundary=${BOUNDARY}`)).toBeNull();
    expect(findFilePart(whole, `multipart/form-data; boundary=${BOUNDARY}`)?.equals(PNG)).toBe(true);
  });
});
