import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from './db';
import type { Clock, Otps, Tokens } from './security';
import { HttpError } from './security';
import type { StaffDirectory, StaffRow } from './staff';

export type Context = {
  db: DB;
  staff: StaffDirectory;
  tokens: Tokens;
  otps: Otps;
  now: Clock;
  /** E-mail (lower case) → when the development identity provider last authenticated it. */
  idpProofs: Map<string, number>;
  qrBaseUrl: string;
  googleClientId: string;
  microsoftClientId: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    caller: StaffRow | null;
  }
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
