/*
 * Keeps a record of attendance changes and reads it back. `provenanceOf` takes from a request's
 * headers how a write was made, and the function that `historyRecorder` returns copies the
 * attendance row, the person acting and that provenance into `attendance_history`. It reads the
 * row itself, so an insert or update has to come before its record. The read routes pass through
 * `requireGroup` before they query, and answer with the entries or with the stored signatures as
 * PNG data URLs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, Type } from 'typebox';

import type { Context } from '../context';
import type { DB } from '../db';
import { callerOf } from '../http';
import type { StaffRow } from '../staff';
import type { SharedQueries } from './shared';

// The append-only record of every attendance change: who made it, how, when it reached us and when it was made.

const ActionSchema = Type.Union([
  Type.Literal('added'),
  Type.Literal('checked-in'),
  Type.Literal('checked-out'),
  Type.Literal('time-edited'),
  Type.Literal('closed-by-cancel'),
]);
const ViaSchema = Type.Union([
  Type.Literal('trainer'),
  Type.Literal('door'),
  Type.Literal('self'),
  Type.Literal('queue'),
]);
export type Action = Static<typeof ActionSchema>;
export type Via = Static<typeof ViaSchema>;

/** How a write was made, as its request tells. */
export type Provenance = { via: Via; madeAt: string | null };

/**
 * `self` is not among them, so a request that claims it in the header is recorded as `trainer`.
 */
const CLIENT_VIAS: readonly string[] = ['trainer', 'door', 'queue'];
/** A moment with its zone, as `toISOString` and the app's clocks write it. */
const ISO_MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d{1,3})?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/** The moment as `toISOString` writes it, or null when any of its parts is out of range (30 February). */
export function isoMoment(text: string): string | null {
  // The zone is required and the seconds are not: a time of 09:30 without a zone gives null, while
  // 09:30Z is read with 0 seconds.
  const m = ISO_MOMENT.exec(text);
  if (!m) return null;
  const [y, mo, d, h, min, sec = 0] = m.slice(1, 7).map((part) => Number(part ?? 0)) as number[];
  // `Date.UTC` carries excess over instead of failing: 30 February becomes a day in March, and
  // years 0 to 99 become 19xx. Reading the parts back shows the difference.
  const local = Date.UTC(y!, mo! - 1, d!, h!, min!, sec);
  const back = new Date(local);
  const fits =
    back.getUTCFullYear() === y &&
    back.getUTCMonth() === mo! - 1 &&
    back.getUTCDate() === d &&
    back.getUTCHours() === h &&
    back.getUTCMinutes() === min &&
    back.getUTCSeconds() === sec;
  const offsetH = Number(m[10] ?? 0);
  const offsetMin = Number(m[11] ?? 0);
  if (!fits || offsetH > 23 || offsetMin > 59) return null;
  // Local time minus the offset is UTC: for +08:00 the offset is 480 minutes, so 09:30 becomes
  // 01:30Z. With `Z` the offset parts are absent and count as 0.
  const offset = (m[9] === '-' ? -1 : 1) * (offsetH * 60 + offsetMin) * 60_000;
  // The fraction is added only here, after the range check; ".25" is 250 ms, and rounding removes
  // binary noise.
  const ms = local + Math.round(Number(m[7] ?? 0) * 1000) - offset;
  return new Date(ms).toISOString();
}

const headerOf = (request: FastifyRequest, name: string) => {
  const value = request.headers[name];
  return typeof value === 'string' ? value.trim() : undefined;
};

/**
 * `X-Attendance-Via` (unknown or absent: the trainer's own write) and, for a write sent later from the
 * device's queue, `X-Attendance-Made-At`; a moment that is not a valid ISO date-time is not kept.
 */
export function provenanceOf(request: FastifyRequest): Provenance {
  const asked = headerOf(request, 'x-attendance-via')?.toLowerCase() ?? '';
  const via = (CLIENT_VIAS.includes(asked) ? asked : 'trainer') as Via;
  // The made-at header counts for queued writes alone; on any other it is ignored.
  if (via !== 'queue') return { via, madeAt: null };
  // A missing or malformed moment becomes null, and the write is still recorded as queued.
  return { via, madeAt: isoMoment(headerOf(request, 'x-attendance-made-at') ?? '') };
}

type HistoryRow = {
  history_id: number;
  staff_time_id: number;
  staff_id: string;
  staff_name: string | null;
  action: Action;
  in_time: string | null;
  out_time: string | null;
  signed_name: string | null;
  by_staff_id: string;
  by_name: string;
  via: Via;
  received_at: string;
  made_at: string | null;
};

/** What each action keeps of the row as it stands after the change. */
const KEPT: Record<Action, { inTime: boolean; out: boolean }> = {
  added: { inTime: true, out: false },
  'checked-in': { inTime: true, out: false },
  'time-edited': { inTime: true, out: false },
  'closed-by-cancel': { inTime: true, out: false },
  'checked-out': { inTime: false, out: true },
};

/** Records changes inside the caller's transaction, so a change and its record are written together. */
export function historyRecorder(db: DB, now: () => number) {
  const row = db.prepare<
    [number],
    {
      group_id: number;
      staff_id: string;
      staff_name: string | null;
      in_time: string | null;
      out_time: string | null;
      signed_name: string | null;
    }
  >(
    'SELECT group_id, staff_id, staff_name, in_time, out_time, signed_name FROM attendance WHERE staff_time_id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO attendance_history (staff_time_id, group_id, staff_id, staff_name, action, in_time, out_time,
       signed_name, by_staff_id, by_name, via, received_at, made_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (staffTimeId: number, action: Action, by: StaffRow, how: Provenance) => {
    // The row has to exist, so a new trainee is inserted first. Read after an update, it holds the
    // new values; a replaced time survives only in earlier entries.
    const entry = row.get(staffTimeId)!;
    // A `checked-out` entry keeps the out time and the signed name and leaves `in_time` null; the
    // other actions keep the in time alone.
    const kept = KEPT[action];
    // Names and staff IDs are copied, so a later change to the staff or attendance rows does not
    // alter the entry. `received_at` comes from the server's clock, `made_at` from the request.
    insert.run(
      staffTimeId,
      entry.group_id,
      entry.staff_id,
      entry.staff_name,
      action,
      kept.inTime ? entry.in_time : null,
      kept.out ? entry.out_time : null,
      kept.out ? entry.signed_name : null,
      by.staff_id,
      by.name,
      how.via,
      new Date(now()).toISOString(),
      how.madeAt,
    );
  };
}

export type RecordChange = ReturnType<typeof historyRecorder>;

/**
 * At most nine digits, so `Number` turns it into an exact integer.
 */
const groupQuery = Type.Object({ groupId: Type.String({ pattern: '^\\d{1,9}$' }) });

/**
 * Fastify serialises replies by this schema and drops properties it does not name, so a new field
 * has to be added both here and in the mapping of the route.
 */
const HistoryEntry = Type.Object({
  HistoryID: Type.Integer(),
  StaffTimeID: Type.Integer(),
  StaffID: Type.String(),
  EmployeeName: Type.String(),
  Action: ActionSchema,
  InTime: Type.Optional(Type.String()),
  OutTime: Type.Optional(Type.String()),
  SignedName: Type.Optional(Type.String()),
  ByStaffID: Type.String(),
  ByName: Type.String(),
  Via: ViaSchema,
  ReceivedAt: Type.String(),
  MadeAt: Type.Union([Type.String(), Type.Null()]),
});

const SignatureEntry = Type.Object({
  StaffTimeID: Type.Integer(),
  EmployeeName: Type.String(),
  Signature: Type.String(),
});

/** The history and the stored signatures of a group, for the training's owner and department. */
export function historyRoutes(ctx: Context, shared: SharedQueries) {
  const history = ctx.db.prepare<[number], HistoryRow>(
    'SELECT * FROM attendance_history WHERE group_id = ? ORDER BY history_id',
  );
  // The `IS NOT NULL` filter is what lets `signature` be typed as a plain `Buffer`.
  const signatures = ctx.db.prepare<
    [number],
    { staff_time_id: number; signed_name: string | null; staff_name: string | null; signature: Buffer }
  >(
    `SELECT staff_time_id, signed_name, staff_name, signature FROM attendance
     WHERE group_id = ? AND signature IS NOT NULL ORDER BY staff_time_id`,
  );

  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.get(
      '/GroupHistory',
      { schema: { querystring: groupQuery, response: { 200: Type.Array(HistoryEntry) } } },
      async (request) => {
        const group = shared.requireGroup(Number(request.query.groupId), callerOf(request));
        return history.all(group.group_id).map((row) => ({
          HistoryID: row.history_id,
          StaffTimeID: row.staff_time_id,
          StaffID: row.staff_id,
          EmployeeName: row.staff_name ?? row.staff_id,
          Action: row.action,
          InTime: row.in_time ?? undefined,
          OutTime: row.out_time ?? undefined,
          SignedName: row.signed_name ?? undefined,
          ByStaffID: row.by_staff_id,
          ByName: row.by_name,
          Via: row.via,
          ReceivedAt: row.received_at,
          MadeAt: row.made_at,
        }));
      },
    );

    app.get(
      '/GroupSignatures',
      { schema: { querystring: groupQuery, response: { 200: Type.Array(SignatureEntry) } } },
      async (request) => {
        const group = shared.requireGroup(Number(request.query.groupId), callerOf(request));
        // The name given at the check-out wins over the one on the roster.
        return signatures.all(group.group_id).map((row) => ({
          StaffTimeID: row.staff_time_id,
          EmployeeName: row.signed_name ?? row.staff_name ?? '',
          Signature: `data:image/png;base64,${row.signature.toString('base64')}`,
        }));
      },
    );
  };
}
