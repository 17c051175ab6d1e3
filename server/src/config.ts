import path from 'node:path';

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
    testHooks: env.DALVETO_TEST_HOOKS === '1',
    devInbox: env.DALVETO_DEV_INBOX === '1',
    clientDir: env.DALVETO_CLIENT_DIR === '' ? null : path.resolve(env.DALVETO_CLIENT_DIR ?? 'client/dist'),
    seedDemo: env.DALVETO_SEED !== '0',
    demoPassword: env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026',
    demoPin: env.DALVETO_DEMO_PIN ?? '2468',
    quiet: env.DALVETO_QUIET === '1',
  };
}
