import { mergeRouters } from '../../trpc';
import { consoleTenantsRouter } from './tenants';
import { consoleSupportRouter } from './support';
import { consoleTenantDetailRouter } from './tenant-detail';

/** The platform console: every business, provisioning, and support inside one business. */
export const consoleProcedures = mergeRouters(
  consoleTenantsRouter,
  consoleSupportRouter,
  consoleTenantDetailRouter,
);
