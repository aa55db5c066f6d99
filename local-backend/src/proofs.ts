import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { dropFront, MAX_PENDING } from './bounded';
import type { Clock } from './dates';
import { HttpError } from './errors';
import { API_BASE } from './paths';
import { hashOf } from './tokens';

// Sign-in proofs and their cookie, and what a staff check without one may do.

export const PROOF_LIFETIME_MS = 5 * 60 * 1000;
/** Proof-less staff checks of unknown IDs an address may make in a window; known IDs never count. */
export const SCAN_MISSES_PER_ADDRESS = 20;
export const SCAN_WINDOW_MS = 15 * 60 * 1000;

/**
 * Single-use proofs that a client has just passed a sign-in step (an OTP, the identity provider). The
 * client keeps the proof in a cookie, so a login call by anyone else finds none.
 */
export class Proofs {
  private readonly proofs = new Map<string, { subject: string; at: number }>();

  constructor(private readonly now: Clock) {}

  issue(subject: string): string {
    const now = this.now();
    // Kept in the order issued, so the expired ones and, past the maximum, the oldest are at the front.
    dropFront(this.proofs, (proof) => now - proof.at > PROOF_LIFETIME_MS, MAX_PENDING - 1);
    const value = randomBytes(32).toString('base64url');
    this.proofs.set(hashOf(value), { subject, at: now });
    return value;
  }

  /** True once for a live proof of that subject; a proof of another subject stays as it was. */
  take(value: string | undefined, subject: string): boolean {
    if (!value) return false;
    const key = hashOf(value);
    const proof = this.proofs.get(key);
    if (!proof || proof.subject !== subject) return false;
    this.proofs.delete(key);
    return this.now() - proof.at <= PROOF_LIFETIME_MS;
  }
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

export const otpSubject = (profileId: number) => `otp:${profileId}`;
export const emailSubject = (email: string) => `email:${email.trim().toLowerCase()}`;

/** Staff checks a trainer's token may make in a window: a door reads hundreds of cards an hour. */
export const SCANS_PER_TOKEN = 1000;
export const TOKEN_SCAN_WINDOW_MS = 60 * 60 * 1000;

/** Staff checks made with a trainer's token, per token, in fixed windows. */
export class TokenScans {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly now: Clock) {}

  /** Counts one check of the token's; a 429 once the token has used up its window. */
  count(token: string): void {
    const now = this.now();
    const key = hashOf(token);
    let window = this.windows.get(key);
    if (!window || now - window.start >= TOKEN_SCAN_WINDOW_MS) {
      this.windows.delete(key);
      dropFront(this.windows, (w) => now - w.start >= TOKEN_SCAN_WINDOW_MS, MAX_PENDING - 1);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= SCANS_PER_TOKEN) {
      throw new HttpError(
        429,
        'Too many staff checks with this sign-in; try again later',
        window.start + TOKEN_SCAN_WINDOW_MS - now,
      );
    }
    window.count += 1;
  }
}

/** Proof-less staff checks without a trainer's token that named no one, per client (`clientOf`). */
export class ScanMisses {
  private readonly misses = new Map<string, number[]>();

  constructor(private readonly now: Clock) {}

  private recent(address: string): number[] {
    const now = this.now();
    return (this.misses.get(address) ?? []).filter((at) => now - at < SCAN_WINDOW_MS);
  }

  /** A 429 while the address has used up its misses of the window. */
  check(address: string): void {
    const recent = this.recent(address);
    if (recent.length >= SCAN_MISSES_PER_ADDRESS) {
      throw new HttpError(
        429,
        'Too many checks of unknown staff IDs; try again later',
        recent[0]! + SCAN_WINDOW_MS - this.now(),
      );
    }
  }

  miss(address: string): void {
    const now = this.now();
    const recent = this.recent(address);
    recent.push(now);
    // The address moves to the back, so the front holds those that missed longest ago.
    this.misses.delete(address);
    dropFront(this.misses, (list) => now - list.at(-1)! >= SCAN_WINDOW_MS, MAX_PENDING - 1);
    this.misses.set(address, recent);
  }
}
