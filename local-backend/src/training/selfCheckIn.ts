/*
 * Issues and redeems short-lived tickets for self check-in and check-out. A signed-in caller
 * fetches a seed from which the changing codes can be computed. The Ticket route needs no sign-in:
 * it swaps a matching code for a signed ticket and stores the ticket's hash. CheckIn and CheckOut
 * take that ticket together with a token, then write the attendance row and a history entry. Three
 * in-memory counters hold back repeated calls and wrong codes, and the training's time window is
 * tested both when a ticket is issued and when it is used.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { dropFront, MAX_PENDING } from '../bounded';
import { clientOf } from '../clients';
import type { Context } from '../context';
import type { Clock } from '../dates';
import { clockMinutes, clockText, localDateText, toDayMonthYear } from '../dates';
import { writing } from '../db';
import { callerOf, HttpError, requirePlainText, requireToken } from '../http';
import type { StaffRow } from '../staff';
import { hashOf } from '../tokens';
import type { Provenance } from './history';
import { historyRecorder } from './history';
import type { GroupRow, SharedQueries } from './shared';
import { signaturePngOf } from './signature';

// Trainees check themselves in and out with the group's changing code: a TOTP of the group's seed of the
// day, exchanged at once for a ticket that outlasts the sign-in.

export const STEP_SECONDS = 15;
/**
 * Counted from the issue of the ticket; using it does not extend it.
 */
export const TICKET_LIFETIME_MS = 10 * 60 * 1000;
/** Check-in opens this long before the start; check-out closes this long after the end. */
export const CHECK_IN_EARLY_MS = 30 * 60 * 1000;
export const CHECK_OUT_LATE_MS = 60 * 60 * 1000;

/**
 * One length for all three counters below; they differ in their maximum and in what they use as
 * key.
 */
export const LIMIT_WINDOW_MS = 10 * 60 * 1000;
/** Wrong codes and bad tickets per client address in a window: two codes in a million pass a guess. */
export const MISSES_PER_CLIENT = 60;
/** Tickets per client address in a window: a whole class may share one address behind its network's NAT. */
export const TICKETS_PER_CLIENT = 1000;
/** Check-ins and check-outs per token in a window: a person needs a few. */
export const CALLS_PER_TOKEN = 20;

export const CODE_EXPIRED = 'This code has expired. Scan the code on the screen again.';
const TICKET_EXPIRED = 'This ticket has expired. Scan the code on the screen again.';

/**
 * Part of the seed and stored with the ticket, so check-in and check-out have separate codes and a
 * ticket serves one of the two.
 */
export type Purpose = 'in' | 'out';

const SELF: Provenance = { via: 'self', madeAt: null };

/**
 * The NUL between the parts keeps them apart: without it, 1 followed by 23 would give the same
 * input as 12 followed by 3. The leading label separates seeds from the ticket key, though both
 * come from one secret.
 */
const mac = (key: Buffer, ...parts: (string | number)[]) =>
  createHmac('sha256', key).update(parts.join('\0')).digest();

/** The group's seed of a day for one purpose: derived from the secret, so nothing needs storing. */
export const seedOf = (secret: Buffer, groupId: number, purpose: Purpose, day: string) =>
  mac(secret, 'self check-in seed', groupId, purpose, day);

/** RFC 6238 with HMAC-SHA256: six digits of the step's counter, truncated as RFC 4226 does. */
export function totp(seed: Buffer, counter: number): string {
  // The counter goes in as eight bytes, most significant first; another width or byte order would
  // give codes that no standard TOTP generator matches.
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha256', seed).update(message).digest();
  // The low four bits of the last byte give an offset from 0 to 15. Four bytes are read from
  // there, so the read ends at byte 18 at the latest, inside the 32-byte digest.
  const offset = digest[digest.length - 1]! & 0x0f;
  // The mask clears the top bit, leaving 31 bits. The padding keeps leading zeros: a remainder of
  // 1234 becomes "001234", as the six-digit pattern of the request expects.
  return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** Counts per key in fixed windows; a 429 with Retry-After once a key has used up its window. */
export class WindowLimit {
  /**
   * A Map keeps insertion order, and a renewed key is deleted before it is set again, so the
   * windows that began first stand at the front.
   */
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly now: Clock,
    private readonly max: number,
    private readonly message: string,
  ) {}

  /**
   * Gives the key's running window or starts an empty one. Windows are fixed, not sliding: 599,999
   * ms after its start a window still counts, at 600,000 ms a new one begins at 0.
   */
  private current(key: string) {
    const now = this.now();
    const window = this.windows.get(key);
    if (window && now - window.start < LIMIT_WINDOW_MS) return window;
    this.windows.delete(key);
    // The bound is one below MAX_PENDING to leave room for the window added right after.
    dropFront(this.windows, (w) => now - w.start >= LIMIT_WINDOW_MS, MAX_PENDING - 1);
    const fresh = { start: now, count: 0 };
    this.windows.set(key, fresh);
    return fresh;
  }

  /**
   * Tests without counting. With a maximum of 20, the check passes while up to 19 calls are
   * counted and refuses once 20 are. The error carries the milliseconds left in the window.
   */
  check(key: string): void {
    const window = this.current(key);
    if (window.count >= this.max) {
      throw new HttpError(429, this.message, window.start + LIMIT_WINDOW_MS - this.now());
    }
  }

  /**
   * Does not refuse by itself; the count that reaches the maximum takes effect at the next check.
   */
  count(key: string): void {
    this.current(key).count += 1;
  }
}

/**
 * expires_at is in epoch milliseconds, like the clock it is compared with. profile_id stays null
 * until the ticket is first used.
 */
type TicketRow = { group_id: number; purpose: Purpose; expires_at: number; profile_id: number | null };

/** A local moment of the server's zone, as the attendance rows store it: "yyyy-MM-ddTHH:mm:00". */
function localMinuteText(ms: number): string {
  // Seconds are cut, not rounded: 09:05:59 becomes "T09:05:00". The fixed width lets two such
  // texts be compared as text in order of time, which the check-out relies on.
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${localDateText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/** A training's start and end as moments of the server's zone. */
function boundsOf(group: GroupRow): { start: number; end: number } {
  const [y, m, d] = group.date.split('-').map(Number) as [number, number, number];
  // Months count from 0 in Date, hence the minus one. The whole clock time is passed as minutes,
  // which Date carries over into hours: 570 becomes 09:30.
  const at = (clock: string) => new Date(y, m - 1, d, 0, clockMinutes(clock)!).getTime();
  return { start: at(group.from_time), end: at(group.to_time) };
}

const momentText = (ms: number) => {
  const date = new Date(ms);
  return `${toDayMonthYear(localDateText(date))} at ${clockText(date.getHours() * 60 + date.getMinutes())}`;
};

/** Refuses a ticket or a self check-in outside its window, by the server's clock. */
function requireWindow(group: GroupRow, purpose: Purpose, now: number): void {
  if (group.is_active !== 1) throw new HttpError(400, 'This training has been cancelled');
  // For a training from 09:00 to 11:00, check-in is open from 08:30 to 11:00 and check-out from
  // 09:00 to 12:00. Both ends are included, since the comparisons are strict.
  const { start, end } = boundsOf(group);
  if (purpose === 'in') {
    if (now < start - CHECK_IN_EARLY_MS) {
      throw new HttpError(
        400,
        `Check-in opens on ${momentText(start - CHECK_IN_EARLY_MS)}, 30 minutes before the training starts`,
      );
    }
    if (now > end) throw new HttpError(400, `Check-in closed on ${momentText(end)}, when the training ended`);
  } else {
    if (now < start)
      throw new HttpError(400, `Check-out opens on ${momentText(start)}, when the training starts`);
    if (now > end + CHECK_OUT_LATE_MS) {
      throw new HttpError(
        400,
        `Check-out closed on ${momentText(end + CHECK_OUT_LATE_MS)}, an hour after the training ended`,
      );
    }
  }
}

const PurposeSchema = Type.Union([Type.Literal('in'), Type.Literal('out')]);
const SeedQuery = Type.Object({ groupId: Type.String({ pattern: '^\\d{1,9}$' }), purpose: PurposeSchema });
const SeedAnswer = Type.Object({ Seed: Type.String(), StepSeconds: Type.Integer(), Day: Type.String() });
const TicketBody = Type.Object({
  GroupId: Type.Integer({ minimum: 0, maximum: 999_999_999 }),
  Code: Type.String({ pattern: '^\\d{6}$' }),
  Purpose: PurposeSchema,
});
const TicketAnswer = Type.Object({
  Ticket: Type.String(),
  ExpiresAt: Type.String(),
  Title: Type.String(),
  GroupName: Type.String(),
  Venue: Type.String(),
  FromTime: Type.String(),
  ToTime: Type.String(),
});
/**
 * An issued ticket is 76 characters long: 32 for the nonce, a dot and 43 for the signature. The
 * limit leaves room above that while bounding what gets hashed.
 */
const ticketMember = Type.String({ minLength: 1, maxLength: 200 });
const CheckInBody = Type.Object({ Ticket: ticketMember });
const CheckInAnswer = Type.Object({
  StaffTimeID: Type.Integer(),
  InTime: Type.String(),
  Already: Type.Boolean(),
});
const CheckOutBody = Type.Object({
  Ticket: ticketMember,
  EmployeeName: Type.String({ maxLength: 100 }),
  Signature: Type.String(),
});
const CheckOutAnswer = Type.Object({ StaffTimeID: Type.Integer(), OutTime: Type.String() });

export function selfCheckInRoutes(ctx: Context, shared: SharedQueries) {
  const { db, now } = ctx;
  // Computed once for all tickets. A changed secret gives another key, so tickets signed before
  // the change no longer match.
  const ticketKey = mac(ctx.selfCheckInSecret, 'self check-in ticket');
  // Kept in memory like the other two counters, so a restart empties them. Wrong codes and bad
  // tickets add to this same counter.
  const misses = new WindowLimit(
    now,
    MISSES_PER_CLIENT,
    'Too many wrong codes from this address; try again later',
  );
  const tickets = new WindowLimit(
    now,
    TICKETS_PER_CLIENT,
    'Too many check-ins from this address; try again later',
  );
  const calls = new WindowLimit(
    now,
    CALLS_PER_TOKEN,
    'Too many check-ins with this sign-in; try again later',
  );

  const courseName = db.prepare<[number], string>('SELECT name FROM courses WHERE id = ?').pluck();
  // Uses the same boundary as the ticket lookup: a ticket is over at the very millisecond of
  // expires_at.
  const purge = db.prepare('DELETE FROM self_tickets WHERE expires_at <= ?');
  // Stores the hash, not the ticket, and leaves profile_id out, so a new ticket belongs to nobody
  // yet.
  const insertTicket = db.prepare(
    'INSERT INTO self_tickets (ticket_hash, group_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findTicket = db.prepare<[string], TicketRow>(
    'SELECT group_id, purpose, expires_at, profile_id FROM self_tickets WHERE ticket_hash = ?',
  );
  const bindTicket = db.prepare('UPDATE self_tickets SET profile_id = ? WHERE ticket_hash = ?');
  // Staff ids are matched without regard to ASCII case, so a row entered as "ab1" is found for
  // "AB1" and no second one is added.
  const ownRow = db.prepare<
    [number, string],
    { staff_time_id: number; in_time: string | null; out_time: string | null }
  >(
    'SELECT staff_time_id, in_time, out_time FROM attendance WHERE group_id = ? AND staff_id = ? COLLATE NOCASE',
  );
  const addRow = db.prepare(
    'INSERT INTO attendance (group_id, staff_id, staff_name, in_time) VALUES (?, ?, ?, ?)',
  );
  const setInTime = db.prepare('UPDATE attendance SET in_time = ? WHERE staff_time_id = ?');
  const checkOut = db.prepare(
    'UPDATE attendance SET out_time = ?, signed_name = ?, signature = ? WHERE staff_time_id = ?',
  );
  const record = historyRecorder(db, now);

  // The seed is taken from the group's own date, not from today's, exactly as the Seed route does;
  // the two must stay alike or the codes shown would never match.
  const codeMatches = (group: GroupRow, purpose: Purpose, code: string) => {
    const seed = seedOf(ctx.selfCheckInSecret, group.group_id, purpose, group.date);
    // At 1,000,000 seconds the step is 66,666, and the codes of 66,666 and 66,665 pass. A code
    // therefore works during its own 15 seconds and the 15 after, which covers the time between
    // reading and sending it.
    const step = Math.floor(now() / 1000 / STEP_SECONDS);
    // Both are computed, so the answer takes as long for either step.
    const matches = [step, step - 1].map((counter) => sameText(totp(seed, counter), code));
    return matches.includes(true);
  };

  /** The ticket's row once its signature holds; a forged, unknown or expired one is a miss of the address. */
  const ticketOf = (text: string, client: string): { hash: string; row: TicketRow } => {
    // A text without a dot leaves the signature empty. Parts after a second dot are ignored here,
    // but the hash covers the whole text, so such a ticket is not found.
    const [nonce = '', signature = ''] = text.split('.');
    const expected = mac(ticketKey, nonce).toString('base64url');
    const hash = hashOf(text);
    // The signature is tested first, so a forged ticket costs no database lookup.
    const row = sameText(signature, expected) ? findTicket.get(hash) : undefined;
    if (!row || row.expires_at <= now()) {
      misses.count(client);
      throw new HttpError(400, TICKET_EXPIRED);
    }
    return { hash, row };
  };

  /** The checks every ticket use passes, run again inside the write: the ticket bound to its first user. */
  const ticketInUse = (text: string, client: string, caller: StaffRow, purpose: Purpose): GroupRow => {
    const { hash, row } = ticketOf(text, client);
    if (row.purpose !== purpose) {
      throw new HttpError(
        400,
        row.purpose === 'in'
          ? 'This code is for check-in. Scan the check-out code on the screen.'
          : 'This code is for check-out. Scan the check-in code on the screen.',
      );
    }
    // The same person may use the ticket again until it expires, as after a lost answer; another
    // profile is refused.
    if (row.profile_id !== null && row.profile_id !== caller.profile_id) {
      throw new HttpError(400, 'This ticket was used by someone else. Scan the code on the screen yourself.');
    }
    const group = shared.group.get(row.group_id);
    // The group can disappear between issue and use, so it is looked up again.
    if (!group) throw new HttpError(400, TICKET_EXPIRED);
    requireWindow(group, purpose, now());
    // Binding comes last, so a ticket refused by one of the checks above stays free for its
    // holder.
    if (row.profile_id === null) bindTicket.run(caller.profile_id, hash);
    return group;
  };

  const checkIn = writing(db, (text: string, client: string, caller: StaffRow) => {
    const group = ticketInUse(text, client, caller, 'in');
    const existing = ownRow.get(group.group_id, caller.staff_id);
    // A repeated check-in keeps the first time and adds no history entry; Already tells the client
    // so.
    if (existing?.in_time) {
      return { StaffTimeID: existing.staff_time_id, InTime: existing.in_time, Already: true };
    }
    // A signed check-out is final, also one the trainer took without a check-in.
    if (existing?.out_time) throw new HttpError(409, 'You have already checked out of this training');
    const inTime = localMinuteText(now());
    // A row can exist without a check-in time, in which case the time is filled in instead of
    // adding a second row for the person.
    let id = existing?.staff_time_id;
    if (id === undefined) {
      id = Number(addRow.run(group.group_id, caller.staff_id, caller.name, inTime).lastInsertRowid);
    } else {
      setInTime.run(inTime, id);
    }
    record(id, 'checked-in', caller, SELF);
    return { StaffTimeID: id, InTime: inTime, Already: false };
  });

  /** Everything a self check-out is refused for but its signature: the row and values to write. */
  const checkoutOf = (text: string, client: string, caller: StaffRow, typedName: string) => {
    // The ticket is checked before the name, so a bad ticket counts as a miss whatever name comes
    // with it.
    const group = ticketInUse(text, client, caller, 'out');
    requirePlainText(typedName, 'EmployeeName');
    const name = typedName.trim();
    if (!name) throw new HttpError(400, 'EmployeeName is required');
    const row = ownRow.get(group.group_id, caller.staff_id);
    if (!row) throw new HttpError(400, 'You are not checked in to this training');
    if (row.out_time) {
      // Characters 11 to 15 of the stored text are the clock: "2024-05-06T14:07:00" gives "14:07",
      // which is 847 minutes.
      const [h = 0, m = 0] = row.out_time.slice(11, 16).split(':').map(Number);
      throw new HttpError(409, `You have already checked out at ${clockText(h * 60 + m)}`);
    }
    const outTime = localMinuteText(now());
    // Both texts are cut to the minute, so a check-out within the minute of the check-in is
    // refused as equal. A row without a check-in time skips this test.
    if (row.in_time && outTime <= row.in_time) {
      throw new HttpError(400, 'The check-out must be later than the check-in');
    }
    return { row, name, outTime };
  };

  const saveCheckout = writing(
    db,
    (text: string, client: string, caller: StaffRow, typedName: string, signature: Buffer) => {
      // The row is read afresh here because time has passed while the picture was unpacked: of two
      // check-outs sent together, the later one finds out_time set and gets the 409.
      const { row, name, outTime } = checkoutOf(text, client, caller, typedName);
      checkOut.run(outTime, name, signature, row.staff_time_id);
      record(row.staff_time_id, 'checked-out', caller, SELF);
      return { StaffTimeID: row.staff_time_id, OutTime: outTime };
    },
  );

  /** Counted before anything else, so a flood of any kind stops at the limit. */
  const limits = async (request: FastifyRequest, _reply: FastifyReply) => {
    // The hash serves as key so that the token itself is not kept in the counter's map.
    const key = hashOf(request.headers.authorization ?? '');
    calls.check(key);
    calls.count(key);
    // Only tested here; the count goes up when a ticket turns out bad.
    misses.check(clientOf(request.ip));
  };

  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();

    app.get(
      '/Seed',
      {
        onRequest: requireToken(ctx),
        schema: { querystring: SeedQuery, response: { 200: SeedAnswer } },
      },
      async (request) => {
        const group = shared.requireGroup(Number(request.query.groupId), callerOf(request));
        const seed = seedOf(ctx.selfCheckInSecret, group.group_id, request.query.purpose, group.date);
        // One answer is enough for the group's whole day: with the seed and the step length, a
        // screen can compute each following code without asking again.
        return { Seed: seed.toString('base64'), StepSeconds: STEP_SECONDS, Day: group.date };
      },
    );

    app.post(
      '/Ticket',
      { schema: { body: TicketBody, response: { 200: TicketAnswer } } },
      async (request) => {
        const client = clientOf(request.ip);
        // Both limits are tested before anything is counted, so a refused request uses up no
        // allowance. After that, each attempt counts as a ticket, also one with a wrong code.
        misses.check(client);
        tickets.check(client);
        tickets.count(client);
        const { GroupId, Code, Purpose: purpose } = request.body;
        const group = shared.group.get(GroupId);
        // An unknown group and a wrong code get the same answer and both count as a miss, so the
        // reply does not tell which groups exist.
        if (!group || !codeMatches(group, purpose, Code)) {
          misses.count(client);
          throw new HttpError(400, CODE_EXPIRED);
        }
        // Comes after the code check: a right code at the wrong time is told the opening hours and
        // is not counted as a miss.
        requireWindow(group, purpose, now());
        const ticketNonce = randomBytes(24).toString('base64url');
        const ticket = `${ticketNonce}.${mac(ticketKey, ticketNonce).toString('base64url')}`;
        const expiresAt = now() + TICKET_LIFETIME_MS;
        // Expired tickets are removed whenever a new one is issued, so the table needs no timer of
        // its own.
        purge.run(now());
        insertTicket.run(hashOf(ticket), group.group_id, purpose, expiresAt);
        return {
          Ticket: ticket,
          ExpiresAt: new Date(expiresAt).toISOString(),
          Title: courseName.get(group.course_id) ?? group.group_name,
          GroupName: group.group_name,
          Venue: group.venue,
          FromTime: group.from_time,
          ToTime: group.to_time,
        };
      },
    );

    app.post(
      '/CheckIn',
      {
        onRequest: requireToken(ctx),
        preHandler: limits,
        schema: { body: CheckInBody, response: { 200: CheckInAnswer } },
      },
      async (request) => checkIn(request.body.Ticket, clientOf(request.ip), callerOf(request)),
    );

    app.post(
      '/CheckOut',
      {
        onRequest: requireToken(ctx),
        preHandler: limits,
        schema: { body: CheckOutBody, response: { 200: CheckOutAnswer } },
      },
      async (request, reply) => {
        const caller = callerOf(request);
        const client = clientOf(request.ip);
        const { Ticket, EmployeeName, Signature } = request.body;
        // As the trainer's check-out: the picture is unpacked only for a check-out that would be saved, and
        // the checks run again with the write.
        checkoutOf(Ticket, client, caller, EmployeeName);
        const gone = new AbortController();
        // 'close' also fires after a normal answer, so writableFinished tells a finished response
        // from a client that left. Only the latter aborts the unpacking.
        reply.raw.once('close', () => {
          if (!reply.raw.writableFinished) gone.abort();
        });
        const signature = await signaturePngOf(Signature, String(caller.profile_id), gone.signal).catch(
          (error: unknown) => {
            // The message may begin with AckImage, but this route's member is called Signature, so
            // the start is replaced and the status kept. Other errors pass unchanged.
            if (error instanceof HttpError) {
              throw new HttpError(error.statusCode, error.message.replace(/^AckImage/, 'Signature'));
            }
            throw error;
          },
        );
        return saveCheckout(Ticket, client, caller, EmployeeName, signature);
      },
    );
  };
}
