/*
 * Builds the plugin that mounts the training route groups on one Fastify instance, most of them
 * sharing one set of prepared queries.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { requireToken } from '../http';
import { attendanceRoutes } from './attendance';
import { eventRoutes } from './events';
import { historyRoutes } from './history';
import { optionRoutes } from './options';
import { scheduleRoutes } from './schedule';
import { sharedQueries } from './shared';

/** Every `Training/*` call, by resource; all of them need a signed-in staff member. */
export function trainingRoutes(ctx: Context) {
  const shared = sharedQueries(ctx.db);
  return async (app: FastifyInstance) => {
    // Added before the groups are registered, because a child plugin inherits the hooks its parent
    // has at that moment.
    app.addHook('onRequest', requireToken(ctx));
    await app.register(scheduleRoutes(ctx));
    await app.register(optionRoutes(ctx, shared));
    await app.register(eventRoutes(ctx, shared));
    await app.register(attendanceRoutes(ctx, shared));
    await app.register(historyRoutes(ctx, shared));
  };
}
