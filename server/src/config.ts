import path from 'node:path';
import type { SecureCookieMode } from './auth/sessions';

/** The origin of an address, or null when it is none; a DSN's user part is dropped with the rest. */
function originOf(address: string | undefined): string | null {
  if (!address?.trim()) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The address a browser on this machine reaches a server listening on host and port by. */
function listeningOrigin(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

function secureCookieMode(value: string | undefined): SecureCookieMode {
  if (value === '1') return 'always';
  if (value === '0') return 'never';
  return 'auto';
}

/** The stand-in server's settings, read once from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  dataDir: string;
  /** Secret for signing access tokens; generated into the data folder when not given. */
  tokenSecret: string | null;
  accessTokenTtlSeconds: number;
  refreshTtlDays: number;
  /**
   * Whether the refresh cookie is marked Secure: by default when the request came over HTTPS
   * (DALVETO_SECURE_COOKIES=1 always, =0 never); plain local use over http stays unmarked.
   */
  secureCookies: SecureCookieMode;
  /** Whether X-Forwarded-* headers of a proxy in front are believed (DALVETO_TRUST_PROXY=1). */
  trustProxy: boolean;
  /**
   * Hosts the client talks to beside its own origin, for the Content-Security-Policy: the API origin
   * of the phone shell's live updates and the crash-report service, read from the same settings the
   * client's build reads (VITE_API_ORIGIN, VITE_CRASH_REPORT_DSN), plus DALVETO_CSP_CONNECT_SRC.
   */
  connectSources: string[];
  /**
   * Where people open the links the server sends them (password notices, invites): DALVETO_PUBLIC_ORIGIN,
   * else the address this server listens on. Never taken from a request, whose headers the caller writes.
   */
  publicOrigin: string;
  /** Test-only switches for the client's failure paths. Off unless DALVETO_TEST_HOOKS=1. */
  testHooks: boolean;
  /** Makes texts that a real server would send by WhatsApp readable at /api/dev/inbox. */
  devInbox: boolean;
  /** The built client to serve, when present. */
  clientDir: string | null;
  /** Whether to seed the demo business into an empty database. */
  seedDemo: boolean;
  /** Demo passwords and PINs, so that nothing secret is built into the code. */
  demoPassword: string;
  demoPin: string;
  quiet: boolean;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dbPath = path.resolve(env.DALVETO_DB ?? 'data/dalveto.sqlite');
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? '127.0.0.1',
    dbPath,
    dataDir: path.resolve(env.DALVETO_DATA_DIR ?? path.dirname(dbPath)),
    tokenSecret: env.DALVETO_TOKEN_SECRET || null,
    accessTokenTtlSeconds: Number(env.DALVETO_ACCESS_TTL_SECONDS ?? 900),
    refreshTtlDays: Number(env.DALVETO_REFRESH_TTL_DAYS ?? 30),
    secureCookies: secureCookieMode(env.DALVETO_SECURE_COOKIES),
    trustProxy: env.DALVETO_TRUST_PROXY === '1',
    connectSources: [
      originOf(env.VITE_API_ORIGIN),
      originOf(env.VITE_CRASH_REPORT_DSN),
      ...(env.DALVETO_CSP_CONNECT_SRC ?? '').split(/[\s,]+/).map((part) => originOf(part)),
    ].filter((origin): origin is string => origin !== null),
    publicOrigin:
      originOf(env.DALVETO_PUBLIC_ORIGIN) ??
      listeningOrigin(env.HOST ?? '127.0.0.1', Number(env.PORT ?? 8787)),
    testHooks: env.DALVETO_TEST_HOOKS === '1',
    devInbox: env.DALVETO_DEV_INBOX === '1',
    clientDir: env.DALVETO_CLIENT_DIR === '' ? null : path.resolve(env.DALVETO_CLIENT_DIR ?? 'client/dist'),
    seedDemo: env.DALVETO_SEED !== '0',
    demoPassword: env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026',
    demoPin: env.DALVETO_DEMO_PIN ?? '2468',
    quiet: env.DALVETO_QUIET === '1',
  };
}
