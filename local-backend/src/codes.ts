import { randomInt, randomUUID } from 'node:crypto';

import { dropFront, MAX_PENDING } from './bounded';
import type { Clock } from './dates';
import { HttpError } from './errors';

// One-time passwords: their lifetime, resends, wrong-code lockouts and request limits.

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG = 5;
export const OTP_RESENDS = 3;
/** Each run of wrong codes locks the person out longer; the last step repeats. */
export const OTP_LOCKOUTS_MS = [60 * 1000, 5 * 60 * 1000, 30 * 60 * 1000] as const;
export const TRIGGER_WINDOW_MS = 15 * 60 * 1000;
export const TRIGGERS_PER_PERSON = 5;
export const TRIGGERS_PER_ADDRESS = 5;
/** Requests for IDs that are no one's, per address: counted apart, so typos never block a real person. */
export const TRIGGER_MISSES_PER_ADDRESS = 5;

type OtpIssue = {
  employeeId: string;
  profileId: number;
  code: string;
  issuedAt: number;
  resendsLeft: number;
  /** The windows this request was counted in, so a sign-in finds them without a search. */
  windows: Sent[][];
};

/** Wrong codes of one person, whichever request they were typed against. */
type Strikes = { wrong: number; lockouts: number; lockedUntil: number };

type Sent = { at: number; referenceId: string | null };

export type OtpOptions = { devOtp?: string; onCode?: (employeeId: string, code: string) => void };

/** One-time codes: each pending code lives with its own reference, so a new request never ends another. */
export class Otps {
  /** In the order last (re)sent, so the oldest are at the front. */
  private readonly issues = new Map<string, OtpIssue>();
  private readonly latest = new Map<string, string>();
  private readonly strikes = new Map<number, Strikes>();
  /** In the order last used, so the windows that ended first are at the front. */
  private readonly sent = new Map<string, Sent[]>();

  constructor(
    private readonly now: Clock,
    private readonly options: OtpOptions,
  ) {}

  private newCode(): string {
    return this.options.devOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  }

  private refuseWhileLocked(profileId: number): void {
    const until = this.strikes.get(profileId)?.lockedUntil ?? 0;
    const wait = until - this.now();
    if (wait > 0) throw new HttpError(429, 'Too many wrong codes; try again later', wait);
  }

  /** The requests of a window still counted; refused when the window is full. */
  private window(key: string, limit: number, message: string): Sent[] {
    const now = this.now();
    // Pruned in place: a pending request holds on to the lists it was counted in.
    const recent = this.sent.get(key) ?? [];
    while (recent.length > 0 && now - recent[0]!.at >= TRIGGER_WINDOW_MS) recent.shift();
    this.sent.delete(key);
    this.sent.set(key, recent);
    if (recent.length >= limit) {
      throw new HttpError(429, message, recent[0]!.at + TRIGGER_WINDOW_MS - now);
    }
    return recent;
  }

  /**
   * A code for the person, or a 404 for an unknown ID; each counts against the client (`clientOf`), unknown
   * IDs apart from people, so another user's typos never block a person's request. A request that ends in a
   * sign-in stops counting, so only codes nobody entered fill the windows.
   */
  trigger(
    client: string,
    person: { employeeId: string; profileId: number } | undefined,
    unknown: () => HttpError,
  ): { referenceId: string; resendsLeft: number } {
    this.purge();
    if (!person) {
      this.window(
        `miss:${client}`,
        TRIGGER_MISSES_PER_ADDRESS,
        'Too many OTP requests for unknown employee IDs; try again later',
      ).push({ at: this.now(), referenceId: null });
      throw unknown();
    }
    const byAddress = this.window(`address:${client}`, TRIGGERS_PER_ADDRESS, 'Too many OTP requests');
    this.refuseWhileLocked(person.profileId);
    const byPerson = this.window(
      `person:${person.profileId}`,
      TRIGGERS_PER_PERSON,
      'Too many OTP requests for this employee ID',
    );
    const referenceId = randomUUID();
    const issue: OtpIssue = {
      ...person,
      code: this.newCode(),
      issuedAt: this.now(),
      resendsLeft: OTP_RESENDS,
      windows: [byAddress, byPerson],
    };
    this.issues.set(referenceId, issue);
    this.latest.set(person.employeeId, referenceId);
    byAddress.push({ at: this.now(), referenceId });
    byPerson.push({ at: this.now(), referenceId });
    this.options.onCode?.(person.employeeId, issue.code);
    return { referenceId, resendsLeft: issue.resendsLeft };
  }

  resend(profileId: number, referenceId: string): number {
    const issue = this.issues.get(referenceId);
    if (!issue || issue.profileId !== profileId) throw new HttpError(404, 'No such OTP request');
    this.refuseWhileLocked(profileId);
    if (issue.resendsLeft <= 0) throw new HttpError(429, 'No resends left; request a new OTP');
    issue.resendsLeft -= 1;
    issue.code = this.newCode();
    issue.issuedAt = this.now();
    this.issues.delete(referenceId);
    this.issues.set(referenceId, issue);
    this.options.onCode?.(issue.employeeId, issue.code);
    return issue.resendsLeft;
  }

  /** The app sends the six digits as one number, so "012345" arrives as 12345. */
  validate(employeeId: string, profileId: number, referenceId: string, otp: number): void {
    const issue = this.issues.get(referenceId);
    if (!issue || issue.employeeId !== employeeId || issue.profileId !== profileId) {
      throw new HttpError(400, 'Invalid OTP');
    }
    if (this.now() - issue.issuedAt > OTP_LIFETIME_MS) throw new HttpError(400, 'OTP expired');
    this.refuseWhileLocked(profileId);
    const strikes = this.strikes.get(profileId) ?? { wrong: 0, lockouts: 0, lockedUntil: 0 };
    if (Number(issue.code) !== otp) {
      strikes.wrong += 1;
      if (strikes.wrong >= OTP_MAX_WRONG) {
        const step = OTP_LOCKOUTS_MS[Math.min(strikes.lockouts, OTP_LOCKOUTS_MS.length - 1)]!;
        strikes.lockedUntil = this.now() + step;
        strikes.lockouts += 1;
        strikes.wrong = 0;
      }
      this.strikes.set(profileId, strikes);
      throw new HttpError(400, 'Invalid OTP');
    }
    this.strikes.delete(profileId);
    this.issues.delete(referenceId);
    for (const list of issue.windows) {
      const at = list.findIndex((s) => s.referenceId === referenceId);
      if (at >= 0) list.splice(at, 1);
    }
  }

  /**
   * Forgets requests nobody can use any more (resends revive an expired code, so keep them a while), and
   * past the maximum the oldest; only the front of each map is looked at.
   */
  private purge(): void {
    const now = this.now();
    for (const [ref, issue] of this.issues) {
      if (this.issues.size < MAX_PENDING && now - issue.issuedAt <= 6 * OTP_LIFETIME_MS) break;
      this.issues.delete(ref);
      if (this.latest.get(issue.employeeId) === ref) this.latest.delete(issue.employeeId);
    }
    dropFront(this.sent, (list) => list.every((s) => now - s.at >= TRIGGER_WINDOW_MS), MAX_PENDING - 1);
  }

  /** The current code of an employee's latest request, for test set-ups. */
  codeFor(employeeId: string): string | undefined {
    const ref = this.latest.get(employeeId);
    return ref ? this.issues.get(ref)?.code : undefined;
  }
}
