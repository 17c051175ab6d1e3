import os from 'node:os';
import { readConfig, type ServerConfig } from './config';

/** A stand-in server's settings for tests: an in-memory database, a fixed signing secret, no client. */
export function testServerConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...readConfig({}),
    dbPath: ':memory:',
    dataDir: os.tmpdir(),
    tokenSecret: 'a-test-secret-that-is-long-enough-to-sign',
    clientDir: null,
    quiet: true,
    ...overrides,
  };
}
