import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

import type { DB } from './db';

export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;
export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const PROOF_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG = 5;
export const OTP_RESENDS = 3;

export type Clock = () => number;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Bearer tokens; only their hashes are stored. */
export class Tokens {
  private readonly insert;
  private readonly find;
  private readonly purge;

  constructor(
    db: DB,
    private readonly now: Clock,
  ) {
    this.insert = db.prepare('INSERT INTO tokens (token_hash, profile_id, expires_at) VALUES (?, ?, ?)');
    this.find = db.prepare<[string, number], { profile_id: number }>(
      'SELECT profile_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
    );
    this.purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  }

  issue(profileId: number): string {
    this.purge.run(this.now());
    const token = randomBytes(32).toString('base64url');
    this.insert.run(hash(token), profileId, this.now() + TOKEN_LIFETIME_MS);
    return token;
  }

  /** A token of the same look that is never stored, so it opens nothing. */
  inert(): string {
    return randomBytes(32).toString('base64url');
  }

  profileOf(token: string): number | undefined {
    return this.find.get(hash(token), this.now())?.profile_id;
  }
}

type OtpIssue = {
  employeeId: string;
  profileId: number;
  code: string;
  issuedAt: number;
  wrong: number;
  resendsLeft: number;
  done: boolean;
};

export type OtpOptions = { devOtp?: string; onCode?: (employeeId: string, code: string) => void };

/** One-time codes and the short-lived proofs they leave behind. */
export class Otps {
  private readonly issues = new Map<string, OtpIssue>();
  private readonly latest = new Map<string, string>();
  private readonly proofs = new Map<string, number>();

  constructor(
    private readonly now: Clock,
    private readonly options: OtpOptions,
  ) {}

  private newCode(): string {
    return this.options.devOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  }

  trigger(employeeId: string, profileId: number): { referenceId: string; resendsLeft: number } {
    this.purge();
    const previous = this.latest.get(employeeId);
    if (previous) this.issues.delete(previous);
    const referenceId = randomUUID();
    const issue: OtpIssue = {
      employeeId,
      profileId,
      code: this.newCode(),
      issuedAt: this.now(),
      wrong: 0,
      resendsLeft: OTP_RESENDS,
      done: false,
    };
    this.issues.set(referenceId, issue);
    this.latest.set(employeeId, referenceId);
    this.options.onCode?.(employeeId, issue.code);
    return { referenceId, resendsLeft: issue.resendsLeft };
  }

  resend(profileId: number, referenceId: string): number {
    const issue = this.issues.get(referenceId);
    if (!issue || issue.profileId !== profileId || issue.done)
      throw new HttpError(404, 'No such OTP request');
    if (issue.resendsLeft <= 0) throw new HttpError(429, 'No resends left; request a new OTP');
    issue.resendsLeft -= 1;
    issue.code = this.newCode();
    issue.issuedAt = this.now();
    issue.wrong = 0;
    this.options.onCode?.(issue.employeeId, issue.code);
    return issue.resendsLeft;
  }

  /** The app sends the six digits as one number, so "012345" arrives as 12345. */
  validate(employeeId: string, profileId: number, referenceId: string, otp: number): void {
    const issue = this.issues.get(referenceId);
    if (!issue || issue.employeeId !== employeeId || issue.profileId !== profileId || issue.done) {
      throw new HttpError(400, 'Invalid OTP');
    }
    if (this.now() - issue.issuedAt > OTP_LIFETIME_MS) throw new HttpError(400, 'OTP expired');
    if (issue.wrong >= OTP_MAX_WRONG) throw new HttpError(429, 'Too many wrong attempts; request a new OTP');
    if (Number(issue.code) !== otp) {
      issue.wrong += 1;
      throw new HttpError(400, 'Invalid OTP');
    }
    issue.done = true;
    this.issues.delete(referenceId);
    this.proofs.set(employeeId, this.now());
  }

  /** True once for an employee who passed `validate` within the proof lifetime. */
  takeProof(employeeId: string): boolean {
    return takeRecent(this.proofs, employeeId, this.now());
  }

  /** Forgets requests nobody can use any more (resends revive an expired code, so keep them a while). */
  private purge(): void {
    const now = this.now();
    for (const [ref, issue] of this.issues) {
      if (now - issue.issuedAt > 6 * OTP_LIFETIME_MS) {
        this.issues.delete(ref);
        if (this.latest.get(issue.employeeId) === ref) this.latest.delete(issue.employeeId);
      }
    }
    for (const [id, at] of this.proofs) if (now - at > PROOF_LIFETIME_MS) this.proofs.delete(id);
  }

  /** The current code of an employee's latest request, for test set-ups. */
  codeFor(employeeId: string): string | undefined {
    const ref = this.latest.get(employeeId);
    return ref ? this.issues.get(ref)?.code : undefined;
  }
}

export function takeRecent(map: Map<string, number>, key: string, now: number): boolean {
  const at = map.get(key);
  map.delete(key);
  return at !== undefined && now - at <= PROOF_LIFETIME_MS;
}
