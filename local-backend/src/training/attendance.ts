import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { daysBetween, fromSlashDateTime, localDateText, toDayMonthYear } from '../dates';
import { writing } from '../db';
import { callerOf, HttpError, requirePlainText, schemas } from '../http';
import type { StaffRow } from '../staff';
import { sameStaffId } from '../staff';
import type { Provenance } from './history';
import { historyRecorder, provenanceOf } from './history';
import type { GroupRow, SharedQueries } from './shared';
import { signaturePngOf } from './signature';

// A group's attendance: its chapters and roster, the QR address, adding a trainee, a signed check-out.

type AttendanceRow = {
  staff_time_id: number;
  group_id: number;
  staff_id: string;
  staff_name: string | null;
  in_time: string | null;
  out_time: string | null;
};

type TraineeBody = {
  GroupId: number;
  StaffId: string;
  InTime: string;
  OutTime?: string;
  StaffTimeId?: number | null;
};

type CheckoutBody = {
  StaffId: string;
  StaffName: string;
  GroupID: number;
  AckImage: string;
  StaffTimeID: number;
  OutTime: string;
};

function isoLocal(text: string | null): string | undefined {
  return text ?? undefined;
}

export function attendanceRoutes(ctx: Context, shared: SharedQueries) {
  const { db, staff } = ctx;
  const { groupChapters, requireGroup } = shared;
  const roster = db.prepare<[number], AttendanceRow>(
    `SELECT staff_time_id, group_id, staff_id, staff_name, in_time, out_time FROM attendance
     WHERE group_id = ? ORDER BY staff_time_id`,
  );
  const attendanceEntry = db.prepare<[number], AttendanceRow>(
    'SELECT staff_time_id, group_id, staff_id, staff_name, in_time, out_time FROM attendance WHERE staff_time_id = ?',
  );
  const attendee = db.prepare<[number, string], { staff_time_id: number }>(
    'SELECT staff_time_id FROM attendance WHERE group_id = ? AND staff_id = ? COLLATE NOCASE',
  );
  const addAttendee = db.prepare(
    'INSERT INTO attendance (group_id, staff_id, staff_name, in_time, out_time) VALUES (?, ?, ?, ?, ?)',
  );
  const setInTime = db.prepare('UPDATE attendance SET in_time = ? WHERE staff_time_id = ?');
  const checkOut = db.prepare(
    'UPDATE attendance SET out_time = ?, signed_name = ?, signature = ? WHERE staff_time_id = ?',
  );
  const record = historyRecorder(db, ctx.now);

  /**
   * Attendance is taken on the day of the training, or stamped with the device's date when it is taken
   * later (the app stamps the day it confirms); a day either side of ours allows for the device's zone.
   */
  const onTrainingDay = (row: GroupRow, isoDateTime: string, name: string) => {
    const day = isoDateTime.slice(0, 10);
    if (day === row.date) return;
    const today = localDateText(new Date(ctx.now()));
    if (Math.abs(daysBetween(today, day)) <= 1) return;
    throw new HttpError(
      400,
      `${name} must be on the day of the training, ${toDayMonthYear(row.date)}, or today`,
    );
  };

  const attendanceRecord = (row: AttendanceRow) => ({
    StaffTimeID: row.staff_time_id,
    StaffID: row.staff_id,
    StaffName: row.staff_name ?? undefined,
    InTime: isoLocal(row.in_time),
    OutTime: isoLocal(row.out_time),
  });

  /** Adds a trainee, or edits the check-in of a row that is not checked out; never checks anyone out. */
  const saveTrainee = writing(db, (caller: StaffRow, body: TraineeBody, how: Provenance) => {
    // A check-out always carries its signature, so it comes only through SaveLogStatusStaff.
    if (body.OutTime) {
      throw new HttpError(
        400,
        'OutTime must be empty: a check-out is saved with its signature (SaveLogStatusStaff)',
      );
    }
    const row = requireGroup(body.GroupId, caller);
    const inTime = fromSlashDateTime(body.InTime);
    if (!inTime) throw new HttpError(400, 'InTime is not a date-time of the form yyyy/MM/dd HH:mm');
    onTrainingDay(row, inTime, 'InTime');
    if (body.StaffTimeId != null) {
      const entry = attendanceEntry.get(body.StaffTimeId);
      if (!entry || entry.group_id !== row.group_id || !sameStaffId(entry.staff_id, body.StaffId)) {
        throw new HttpError(404, 'No such attendance entry in this group');
      }
      // A signed check-out is final: it is neither reopened nor replaced.
      if (entry.out_time) throw new HttpError(409, `${entry.staff_id} has already checked out`);
      setInTime.run(inTime, entry.staff_time_id);
      if (entry.in_time !== inTime) {
        record(entry.staff_time_id, entry.in_time ? 'time-edited' : 'checked-in', caller, how);
      }
      return attendanceRecord(attendanceEntry.get(entry.staff_time_id)!);
    }
    const person = staff.employee(body.StaffId);
    if (!person) throw new HttpError(404, `Unknown staff ID ${body.StaffId}`);
    if (attendee.get(row.group_id, person.staff_id)) {
      throw new HttpError(409, `${person.staff_id} is already in this group`);
    }
    const id = Number(
      addAttendee.run(row.group_id, person.staff_id, person.name, inTime, null).lastInsertRowid,
    );
    record(id, 'added', caller, how);
    return attendanceRecord(attendanceEntry.get(id)!);
  });

  /** Everything a check-out is refused for but its signature; the entry and values to write. */
  const checkoutOf = (caller: StaffRow, body: CheckoutBody) => {
    requirePlainText(body.StaffName, 'StaffName');
    const name = body.StaffName.trim();
    if (!name) throw new HttpError(400, 'StaffName is required');
    const outTime = fromSlashDateTime(body.OutTime);
    if (!outTime) throw new HttpError(400, 'OutTime is not a date-time of the form yyyy/MM/dd HH:mm');
    const row = requireGroup(body.GroupID, caller);
    const entry = attendanceEntry.get(body.StaffTimeID);
    if (!entry || entry.group_id !== row.group_id || !sameStaffId(entry.staff_id, body.StaffId)) {
      throw new HttpError(404, 'No such attendance entry in this group');
    }
    // A replay of the same check-out finds it done and leaves the first one as it was.
    if (entry.out_time) throw new HttpError(409, `${entry.staff_id} has already checked out`);
    onTrainingDay(row, outTime, 'OutTime');
    if (entry.in_time && outTime <= entry.in_time) {
      throw new HttpError(400, 'The check-out must be later than the check-in');
    }
    return { entry, name, outTime };
  };

  const saveCheckout = writing(
    db,
    (caller: StaffRow, body: CheckoutBody, signature: Buffer, how: Provenance) => {
      const { entry, name, outTime } = checkoutOf(caller, body);
      checkOut.run(outTime, name, signature, entry.staff_time_id);
      record(entry.staff_time_id, 'checked-out', caller, how);
      return attendanceRecord(attendanceEntry.get(entry.staff_time_id)!);
    },
  );

  return async (app: FastifyInstance) => {
    app.get<{ Querystring: { groupId: string } }>(
      '/GetChaptersByGroup',
      {
        schema: {
          querystring: { type: 'object', required: ['groupId'], properties: { groupId: schemas.id } },
        },
      },
      async (request) => {
        const row = requireGroup(Number(request.query.groupId), callerOf(request));
        return groupChapters.all(row.group_id).map((c) => ({ ChapterName: c.name, ChapterId: c.id }));
      },
    );

    app.get<{ Querystring: { GroupID: string } }>(
      '/getStaffInGroup',
      {
        schema: {
          querystring: { type: 'object', required: ['GroupID'], properties: { GroupID: schemas.id } },
        },
      },
      async (request) => {
        const row = requireGroup(Number(request.query.GroupID), callerOf(request));
        return { GroupID: row.group_id, ListStaffInGroup: roster.all(row.group_id).map(attendanceRecord) };
      },
    );

    app.get('/GetQrCodeUri', async (request, reply) => {
      // Unless another is configured, the QR leads to this server's own web app, at the origin it is
      // reached at (the Host has passed the guard: a loopback name, an IP literal or the public name).
      const base = ctx.qrBaseUrl ?? `${ctx.publicOrigin ?? `${request.protocol}://${request.host}`}/checkin`;
      // The app expects a JSON text, which a bare string reply would not be.
      return reply.type('application/json').send(JSON.stringify(base));
    });

    app.post<{ Body: TraineeBody }>(
      '/AddEditTrainee',
      {
        schema: {
          body: {
            type: 'object',
            required: ['GroupId', 'StaffId', 'InTime'],
            properties: {
              GroupId: schemas.integer,
              StaffId: { type: 'string', minLength: 1, maxLength: 64 },
              InTime: schemas.slashDateTime,
              OutTime: { type: 'string', maxLength: 64 },
              StaffTimeId: { anyOf: [schemas.integer, { type: 'null' }] },
            },
          },
        },
      },
      async (request) => saveTrainee(callerOf(request), request.body, provenanceOf(request)),
    );

    app.post<{ Body: CheckoutBody }>(
      '/SaveLogStatusStaff',
      {
        schema: {
          body: {
            type: 'object',
            required: ['StaffId', 'StaffName', 'LogStatus', 'GroupID', 'AckImage', 'StaffTimeID', 'OutTime'],
            properties: {
              StaffId: { type: 'string', minLength: 1, maxLength: 64 },
              StaffName: { type: 'string', maxLength: 100 },
              LogStatus: { type: 'string', enum: ['ClockOut'] },
              GroupID: schemas.integer,
              AckImage: { type: 'string' },
              AckImagePath: { type: 'string', maxLength: 0 },
              StaffTimeID: schemas.integer,
              OutTime: schemas.slashDateTime,
            },
          },
        },
      },
      async (request, reply) => {
        const caller = callerOf(request);
        // Only a check-out that would be saved makes the server unpack a picture (a replay does not); the
        // checks run again with the write, in case the row changed meanwhile.
        checkoutOf(caller, request.body);
        // An uploader who has gone away is answered by no one: the unpacking stops, or never starts.
        const gone = new AbortController();
        reply.raw.once('close', () => {
          if (!reply.raw.writableFinished) gone.abort();
        });
        const signature = await signaturePngOf(request.body.AckImage, String(caller.profile_id), gone.signal);
        return saveCheckout(caller, request.body, signature, provenanceOf(request));
      },
    );
  };
}
