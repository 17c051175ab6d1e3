import { mergeRouters } from './trpc';
import { authRouter } from './procedures/auth';
import { devRouter } from './procedures/dev';
import { permissionsRouter } from './procedures/permissions';
import { outboxRouter } from './procedures/outbox';

/** The one router of the stand-in server. Test procedures are answered only with test hooks on. */
export const appRouter = mergeRouters(authRouter, devRouter, permissionsRouter, outboxRouter);

export type AppRouter = typeof appRouter;
