import { mergeRouters } from '../../trpc';
import { consoleTenantsRouter } from './tenants';
import { consoleSupportRouter } from './support';
import { consoleTenantDetailRouter } from './tenant-detail';
import { consoleLeadsRouter } from './leads';
import { platformSettingsRouter } from './platform-settings';

export { type ContactInput, recordContactSubmission } from './leads';

/**
 * The platform console: every business, provisioning, support inside one business, the leads, and the
 * platform's own settings.
 */
export const consoleProcedures = mergeRouters(
  consoleTenantsRouter,
  consoleSupportRouter,
  consoleTenantDetailRouter,
  consoleLeadsRouter,
  platformSettingsRouter,
);
