import { mergeRouters } from './trpc';
import { authRouter } from './procedures/auth';
import { devRouter } from './procedures/dev';
import { permissionsRouter } from './procedures/permissions';

/** The one router of the stand-in server. Test procedures are answered only with test hooks on. */
export const appRouter = mergeRouters(authRouter, devRouter, permissionsRouter);

export type AppRouter = typeof appRouter;
