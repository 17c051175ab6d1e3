import { authedProcedure, router } from '../../trpc';
import { issueTicket } from '../../sync/stream-access';

/** The ticket a till opens one change stream with (the stream itself is a plain HTTP route). */
export const syncRouter = router({
  getSseTicket: authedProcedure.query(({ ctx }) => ({
    ticket: issueTicket(ctx.db, { user: ctx.auth.user, sessionId: ctx.auth.sessionId }),
  })),
});
