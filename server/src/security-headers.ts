import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

/**
 * The headers every answer carries: no sniffing of types, no framing, no referrer sent on, and a
 * Content-Security-Policy that lets the page load scripts, styles, fonts and pictures only from its
 * own origin and talk only to it (and to the live-update and crash-report hosts when they are set).
 * The start page's own inline `<style>` (the spinner drawn before any script runs) is allowed by its
 * hash, read from the built page, rather than by letting every inline style in. Style attributes are
 * not allowed either: React and the kit set styles through the DOM, which a policy does not stop.
 * Answers to signed-in calls, and every answer of the API, are never stored by a cache.
 */

/** The sha256 sources of a page's inline `<style>` and `<script>` blocks, for style-src and script-src. */
export function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  const styles = [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((match) =>
    hashOf(match[1]),
  );
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1])
    .filter((text) => text.trim() !== '')
    .map(hashOf);
  return { styles, scripts };
}

export function contentSecurityPolicy(
  config: Pick<ServerConfig, 'connectSources'>,
  startPage: string | null,
): string {
  const inline = startPage ? inlineHashes(startPage) : { styles: [], scripts: [] };
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inline.scripts],
    ['style-src', "'self'", ...inline.styles],
    ['font-src', "'self'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['connect-src', "'self'", ...config.connectSources],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

const API_PREFIXES = ['/trpc/', '/api/'];

export function registerSecurityHeaders(
  app: FastifyInstance,
  config: Pick<ServerConfig, 'connectSources'>,
  startPage: string | null,
): void {
  const policy = contentSecurityPolicy(config, startPage);
  app.addHook('onRequest', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Content-Security-Policy', policy);
    const pathname = req.url.split('?')[0];
    if (req.headers.authorization || API_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      reply.header('Cache-Control', 'no-store');
    }
  });
}
