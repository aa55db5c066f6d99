// The answers of the self check-in calls. Each is read whole or not at all: a seed that cannot make
// codes, or a ticket without its token, is no answer, and the caller says so instead of guessing.
import { base64Bytes } from '../lib/totp';
import { idNumber, isObject, record, text, type Infer } from './decode';

export type SelfCheckInPurpose = 'in' | 'out';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const LONGEST_STEP_SECONDS = 300;

/** The day's seed of a group's changing code, and the length of each code's step. */
export type Seed = { Seed: string; StepSeconds: number; Day: string };

export function decodeSeed(body: unknown): Seed | undefined {
  if (!isObject(body)) return undefined;
  const seed = text(body.Seed);
  const step = idNumber(body.StepSeconds);
  const day = text(body.Day);
  const key = seed === undefined ? undefined : base64Bytes(seed);
  if (!key || key.length === 0 || !step || step > LONGEST_STEP_SECONDS || !day || !DAY.test(day)) {
    return undefined;
  }
  return { Seed: seed!, StepSeconds: step, Day: day };
}

const TicketDetailsSchema = record({
  Title: text,
  GroupName: text,
  Venue: text,
  FromTime: text,
  ToTime: text,
});

/** A code exchanged for a ticket: the ticket, until when it holds, and the training it is for. */
export type Ticket = Infer<typeof TicketDetailsSchema> & { Ticket: string; ExpiresAt: string };

export function decodeTicket(body: unknown): Ticket | undefined {
  const ticket = isObject(body) ? text(body.Ticket) : undefined;
  const expires = isObject(body) ? text(body.ExpiresAt) : undefined;
  if (!ticket || !expires || Number.isNaN(Date.parse(expires))) return undefined;
  return { ...TicketDetailsSchema(body), Ticket: ticket, ExpiresAt: expires };
}

/** A self check-in as the backend recorded it; `Already` when the person had checked in before. */
export type CheckedIn = { StaffTimeID: number; InTime: string; Already: boolean };

export function decodeCheckedIn(body: unknown): CheckedIn | undefined {
  if (!isObject(body)) return undefined;
  const row = idNumber(body.StaffTimeID);
  const inTime = text(body.InTime);
  if (row === undefined || !inTime) return undefined;
  return { StaffTimeID: row, InTime: inTime, Already: body.Already === true };
}

export type CheckedOut = { StaffTimeID: number; OutTime: string };

export function decodeCheckedOut(body: unknown): CheckedOut | undefined {
  if (!isObject(body)) return undefined;
  const row = idNumber(body.StaffTimeID);
  const outTime = text(body.OutTime);
  if (row === undefined || !outTime) return undefined;
  return { StaffTimeID: row, OutTime: outTime };
}
