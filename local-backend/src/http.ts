import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { Type } from 'typebox';

import type { Context } from './context';
import { HttpError } from './errors';
import { isApiPath } from './paths';
import type { StaffRow } from './staff';

// What every route shares: its error answers, the token check and the common schemas.

export { HttpError };

/** A 4xx answers `{message}` and nothing else (no code, no stack); anything else is logged and answered as a bare 500. */
export function answerError(
  error: { statusCode?: number; message: string; retryAfterMs?: number },
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  // Also here, for the router's refusals, which are answered before any hook runs.
  if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  if (status === 500) {
    request.log.error(error);
    return reply.code(500).send({ message: 'Internal server error' });
  }
  if (status === 429 && error.retryAfterMs !== undefined) {
    reply.header('Retry-After', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
  }
  // The framework's own wording of a refused body type names no remedy.
  const message =
    status === 415 ? 'Send the body as JSON, with Content-Type: application/json' : error.message;
  return reply.code(status).send({ message });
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

/**
 * Control characters, the line and paragraph separators, format characters (zero-width ones, bidirectional
 * marks, overrides and isolates, soft hyphens, tags), every other character a text shows as nothing (variation
 * selectors, the Hangul fillers), blank Braille and lone surrogates: they let a name pose as another, look
 * empty or break the lines of a list.
 */
const NOT_PLAIN =
  /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u115f\u1160\u3164\uffa0\u2800]/u;
/** Real writing puts a few marks on a letter; a pile of them spills over the lines around the name. */
export const MAX_MARKS_PER_LETTER = 4;
const MARK_PILE = new RegExp(`\\p{M}{${MAX_MARKS_PER_LETTER + 1}}`, 'u');

/** Names that others see are plain text: refused with 400 otherwise. Letters of every script stay allowed. */
export function requirePlainText(value: string | undefined, member: string): void {
  if (value === undefined) return;
  if (NOT_PLAIN.test(value)) {
    throw new HttpError(
      400,
      `${member} must be plain text, without control, format, text-direction or invisible characters`,
    );
  }
  if (MARK_PILE.test(value)) {
    throw new HttpError(
      400,
      `${member} must be plain text, with at most ${MAX_MARKS_PER_LETTER} accents or marks on a letter`,
    );
  }
}

/** The pieces the routes' schemas are built from; each is the validator and, by `Static`, the type. */
export const schemas = {
  id: Type.String({ pattern: '^\\d{1,9}$' }),
  flag: Type.Enum(['true', 'false'], { type: 'string' }),
  slashDate: Type.String({ pattern: '^\\d{4}/\\d{2}/\\d{2}$' }),
  slashDateTime: Type.String({ pattern: '^\\d{4}/\\d{2}/\\d{2} \\d{2}:\\d{2}$' }),
  clock: Type.String({ pattern: '^(0?[1-9]|1[0-2]):[0-5]\\d [AP]M$' }),
  integer: Type.Integer({ minimum: 0, maximum: 999_999_999 }),
};

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
