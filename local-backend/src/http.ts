import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from './context';
import { HttpError } from './errors';
import type { StaffRow } from './staff';

// What every route shares: its error answers, the token check and the common schemas.

export { HttpError };

/** A 4xx answers `{message}`; anything else is logged and answered as a bare 500. */
export function answerError(
  error: { statusCode?: number; message: string; retryAfterMs?: number },
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500) {
    request.log.error(error);
    return reply.code(500).send({ message: 'Internal server error' });
  }
  if (status === 429 && error.retryAfterMs !== undefined) {
    reply.header('Retry-After', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
  }
  return reply.code(status).send({ message: error.message });
}

/** Hook for every call that needs a signed-in staff member. */
export function requireToken(ctx: Context) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    const profileId = match ? ctx.tokens.profileOf(match[1]!) : undefined;
    const caller = profileId === undefined ? undefined : ctx.staff.profile(profileId);
    if (!caller) throw new HttpError(401, 'Missing, unknown or expired access token');
    request.caller = caller;
  };
}

export function callerOf(request: FastifyRequest): StaffRow {
  if (!request.caller) throw new HttpError(401, 'Missing, unknown or expired access token');
  return request.caller;
}

export const schemas = {
  id: { type: 'string', pattern: '^\\d{1,9}$' },
  flag: { type: 'string', enum: ['true', 'false'] },
  slashDate: { type: 'string', pattern: '^\\d{4}/\\d{2}/\\d{2}$' },
  slashDateTime: { type: 'string', pattern: '^\\d{4}/\\d{2}/\\d{2} \\d{2}:\\d{2}$' },
  clock: { type: 'string', pattern: '^(0?[1-9]|1[0-2]):[0-5]\\d [AP]M$' },
  integer: { type: 'integer', minimum: 0, maximum: 999_999_999 },
} as const;
