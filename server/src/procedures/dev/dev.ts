import { z } from 'zod';
import { authedProcedure, publicProcedure, router } from '../../trpc';
import { refuse } from '../../errors';

/**
 * Procedures that exist only for the client's tests (the router leaves them out unless test hooks are
 * on): they echo what a call carried, and answer with whatever failure a test asks for.
 */
export const devRouter = router({
  devEcho: publicProcedure
    .input(z.object({ n: z.number().optional() }).optional())
    .query(({ ctx, input }) => ({
      n: input?.n ?? null,
      branchId: ctx.branchId,
      tillId: ctx.tillId,
      tillSecrets: ctx.tillSecrets,
      authorised: ctx.bearer !== null,
    })),
  devWhoAmI: authedProcedure.query(({ ctx }) => ({ id: ctx.auth.user.id, username: ctx.auth.user.username })),
  devTouch: authedProcedure.input(z.object({ label: z.string().max(100) })).mutation(({ ctx, input }) => ({
    label: input.label,
    branchId: ctx.branchId,
  })),
  devFail: publicProcedure
    .input(
      z.object({
        code: z.enum([
          'BAD_REQUEST',
          'UNAUTHORIZED',
          'FORBIDDEN',
          'NOT_FOUND',
          'CONFLICT',
          'PRECONDITION_FAILED',
          'TOO_MANY_REQUESTS',
          'INTERNAL_SERVER_ERROR',
        ]),
        appCode: z.string().optional(),
        details: z.record(z.string(), z.unknown()).optional(),
      }),
    )
    .query(({ input }) => {
      throw refuse(input.code, 'Refused on request.', input.appCode as never, input.details);
    }),
});
