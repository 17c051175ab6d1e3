import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import path from 'node:path';
import { isServerPath } from '../../client/src/core/rules/app-codes';

/**
 * The built client's files. Each text file has brotli and gzip twins made at build time
 * (`<name>.br`, `<name>.gz`), and a request gets the twin its `Accept-Encoding` takes, else the file
 * itself. A file under /assets/ whose name carries its content's hash never changes under that name,
 * so a browser keeps it for a year without asking again; everything else (the start page, the
 * service worker, the manifest, the icons) is asked after every time, so a new build reaches the
 * till at once.
 */

const YEAR_SECONDS = 365 * 24 * 3600;
/** The bundler's names: `/assets/<name>-<hash>.<ext>`, the hash eight or more URL-safe characters. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/** The caching a client file is answered with, by its address. */
export function cacheControlOf(pathname: string): string {
  return HASHED_ASSET.test(pathname) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

export async function registerClientFiles(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    wildcard: false,
    index: false,
    preCompressed: true,
    // A twin is answered in place of its file, never under its own name.
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders(res, filePath) {
      const address = `/${path.relative(clientDir, filePath).split(path.sep).join('/')}`.replace(
        /\.(?:br|gz)$/,
        '',
      );
      res.setHeader('Cache-Control', cacheControlOf(address));
      // A shared cache must keep the compressed and plain answers apart.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    // Server addresses never fall back to the client's start page.
    if (req.method !== 'GET' || isServerPath(pathname) || path.extname(pathname) !== '') {
      reply.code(404).send({ error: 'Not found' });
      return;
    }
    reply.sendFile('index.html');
  });
}
