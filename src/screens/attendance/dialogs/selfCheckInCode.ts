import { base64Bytes, totp } from '../../../lib/totp';
import { momentOf } from '../../../lib/dates';
import type { AttendanceRow } from '../../../wire/records';
import type { Seed, SelfCheckInPurpose } from '../../../wire/selfCheckIn';

/** The code shown at `now` and the whole seconds until the next one. */
export function codeAt(seed: Seed, now: Date): { code: string; secondsLeft: number } {
  const seconds = Math.floor(now.getTime() / 1000);
  return {
    code: totp(base64Bytes(seed.Seed)!, seconds, seed.StepSeconds),
    secondsLeft: seed.StepSeconds - (seconds % seed.StepSeconds),
  };
}

/** The address the QR code holds: the group's usual one with the code (and, for check-out, its purpose). */
export function selfCheckInAddress(
  base: string,
  groupId: number,
  code: string,
  purpose: SelfCheckInPurpose,
): string {
  return `${base}?trainingid=${groupId}&code=${code}${purpose === 'out' ? '&purpose=out' : ''}`;
}

export const RECENT_MS = 60_000;

/** The names of the people who checked in (or out) in the minute before `now`, the latest first. */
export function recentNames(
  rows: readonly AttendanceRow[],
  purpose: SelfCheckInPurpose,
  now: Date,
): string[] {
  return rows
    .map((row) => ({ row, at: momentOf(purpose === 'in' ? row.InTime : row.OutTime)?.getTime() }))
    .filter(
      (e): e is { row: AttendanceRow; at: number } =>
        // Times come to the minute, so one a minute and a bit old may be of the last 60 s; and the
        // server's clock may run a little ahead of this device's.
        e.at !== undefined && now.getTime() - e.at < 2 * RECENT_MS && e.at - now.getTime() < RECENT_MS,
    )
    .sort((a, b) => b.at - a.at)
    .map(({ row }) => row.StaffName || row.StaffID || '');
}
