import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from './db';
import type { Clock, Otps, Proofs, Tokens } from './security';
import { HttpError, PROOF_LIFETIME_MS } from './security';
import type { StaffDirectory, StaffRow } from './staff';

export const API_BASE = '/qorva/mobileapiV1';

export type Context = {
  db: DB;
  staff: StaffDirectory;
  tokens: Tokens;
  otps: Otps;
  /** What `Otp/validate` and the identity provider's token step leave with the client, for the logins. */
  proofs: Proofs;
  now: Clock;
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

export const PROOF_COOKIE = 'qorva_proof';
const PROOF_PATH = `${API_BASE}/api/ExternalLogin`;

/** The sign-in proof goes only to the login calls, out of reach of page scripts and of other sites. */
export function setProofCookie(request: FastifyRequest, reply: FastifyReply, value: string | null): void {
  const parts = [
    `${PROOF_COOKIE}=${value ?? ''}`,
    `Path=${PROOF_PATH}`,
    `Max-Age=${value ? PROOF_LIFETIME_MS / 1000 : 0}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (request.protocol === 'https') parts.push('Secure');
  reply.header('Set-Cookie', parts.join('; '));
}

export function proofCookieOf(request: FastifyRequest): string | undefined {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const [name, ...rest] = pair.trim().split('=');
    if (name === PROOF_COOKIE) return rest.join('=') || undefined;
  }
  return undefined;
}

export const schemas = {
  id: { type: 'string', pattern: '^\\d{1,9}$' },
  flag: { type: 'string', enum: ['true', 'false'] },
  slashDate: { type: 'string', pattern: '^\\d{4}/\\d{2}/\\d{2}$' },
  slashDateTime: { type: 'string', pattern: '^\\d{4}/\\d{2}/\\d{2} \\d{2}:\\d{2}$' },
  clock: { type: 'string', pattern: '^(0?[1-9]|1[0-2]):[0-5]\\d [AP]M$' },
  integer: { type: 'integer', minimum: 0, maximum: 999_999_999 },
} as const;
