/*
 * Loads, saves and cancels trainings, where a training is a row of `events` with its `groups`
 * rows, and each group has ordered chapter and cost-centre lists. A save goes item by item:
 * ownership is settled, `readEvent` turns the item into checked values, then the group row is
 * written and both lists are replaced. A cancel deletes the training or, once attendance exists,
 * only switches it off and records the rows still open. Dates travel as dd/MM/yyyy and are
 * compared as yyyy-MM-dd.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { addDays, clockMinutes, clockText, fromDayMonthYear, localDateText, toDayMonthYear } from '../dates';
import { writing } from '../db';
import { callerOf, HttpError, requirePlainText, schemas } from '../http';
import type { StaffRow } from '../staff';
import type { Provenance } from './history';
import { historyRecorder, provenanceOf } from './history';
import type { GroupRow, SharedQueries } from './shared';

// Training events: one loaded for the form, a save of new or edited ones, a cancellation.

const DAY_MINUTES = 24 * 60;

const eventQuery = {
  type: 'object',
  required: ['calendarId', 'profileId'],
  properties: { calendarId: schemas.id, profileId: schemas.id },
} as const;

const idList = { type: 'array', items: schemas.integer, maxItems: 50 } as const;

/**
 * The two nullable IDs choose the kind of save: null and null create a training with its first
 * group, 7 and null add a group to training 7, 7 and 12 edit group 12 of it, and null with 12 is
 * refused.
 */
type TrainingEventBody = {
  CalendarId: number | null;
  GroupId: number | null;
  CategoryId: number;
  CourseId: number;
  Venue: string;
  CostCentreIds: number[];
  GroupName: string;
  ChapterIds: number[];
  DurationHours: number | string;
  Date: string;
  FromTime: string;
  ToTime?: string;
  /**
   * Left out, it means active for a new training and no change for a stored one.
   */
  IsActive?: boolean;
};

const trainingEvent = {
  type: 'object',
  required: [
    'CalendarId',
    'GroupId',
    'CategoryId',
    'CourseId',
    'Venue',
    'CostCentreIds',
    'GroupName',
    'ChapterIds',
    'DurationHours',
    'Date',
    'FromTime',
  ],
  properties: {
    CalendarId: { anyOf: [schemas.integer, { type: 'null' }] },
    GroupId: { anyOf: [schemas.integer, { type: 'null' }] },
    CategoryId: schemas.integer,
    CourseId: schemas.integer,
    Venue: { type: 'string', maxLength: 200 },
    CostCentreIds: { ...idList, minItems: 1 },
    GroupName: { type: 'string', maxLength: 100 },
    ChapterIds: { ...idList, minItems: 1 },
    DurationHours: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 10 }] },
    Date: { type: 'string', maxLength: 10 },
    FromTime: schemas.clock,
    ToTime: { type: 'string', maxLength: 10 },
    IsActive: { type: 'boolean' },
    CreatedBy: { type: 'string', maxLength: 200 },
  },
} as const;

/** The form sends the chapter sum as a number or the typed text ("0.5", "8."). */
function durationOf(value: number | string): number {
  // Text that is not a plain decimal, such as "" or "1e1", becomes NaN and falls to the range
  // check below, while "8." and ".5" pass.
  const hours =
    typeof value === 'number'
      ? value
      : /^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(value)
        ? Number(value)
        : Number.NaN;
  if (!Number.isFinite(hours) || hours <= 0 || hours > 8) {
    throw new HttpError(400, 'DurationHours must be more than 0 and at most 8');
  }
  // The tolerance absorbs binary rounding: 1.1 * 100 gives 110.00000000000001 and passes, while
  // 0.125 * 100 is 12.5, half away from a whole number, and is refused.
  if (Math.abs(Math.round(hours * 100) - hours * 100) > 1e-6) {
    throw new HttpError(400, 'DurationHours takes at most two decimals');
  }
  return hours;
}

export function eventRoutes(ctx: Context, shared: SharedQueries) {
  const { db, staff } = ctx;
  const { category, course, chapter, centresFor, group, groupsOfEvent, groupChapters } = shared;
  const event = db.prepare<[number], { calendar_id: number; owner_profile_id: number }>(
    'SELECT calendar_id, owner_profile_id FROM events WHERE calendar_id = ?',
  );
  const groupCentres = db.prepare<[number], { id: number }>(
    'SELECT cost_centre_id AS id FROM group_cost_centres WHERE group_id = ? ORDER BY position',
  );
  // Names are the department's own: another department's groups are neither seen nor blocked by them.
  const nameTaken = db.prepare<[string, number, number], { group_id: number }>(
    `SELECT g.group_id FROM groups g JOIN events e ON e.calendar_id = g.calendar_id
       JOIN staff o ON o.profile_id = e.owner_profile_id
     WHERE g.group_name = ? COLLATE NOCASE AND o.department_id = ? AND g.group_id <> ?`,
  );
  const insertEvent = db.prepare(
    'INSERT INTO events (owner_profile_id, created_by, is_active, created_at) VALUES (?, ?, ?, ?)',
  );
  const setEventActive = db.prepare('UPDATE events SET is_active = ? WHERE calendar_id = ?');
  const insertGroup = db.prepare(
    `INSERT INTO groups (calendar_id, group_name, category_id, course_id, venue, date, from_time, from_minutes,
       to_time, duration_hours) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Takes the same nine values in the same order as `insertGroup` does after its calendar ID, so
  // that one `fields` list serves both.
  const updateGroup = db.prepare(
    `UPDATE groups SET group_name = ?, category_id = ?, course_id = ?, venue = ?, date = ?, from_time = ?,
       from_minutes = ?, to_time = ?, duration_hours = ? WHERE group_id = ?`,
  );
  const clearChapters = db.prepare('DELETE FROM group_chapters WHERE group_id = ?');
  const addChapter = db.prepare(
    'INSERT INTO group_chapters (group_id, chapter_id, position) VALUES (?, ?, ?)',
  );
  const clearCentres = db.prepare('DELETE FROM group_cost_centres WHERE group_id = ?');
  const addCentre = db.prepare(
    'INSERT INTO group_cost_centres (group_id, cost_centre_id, position) VALUES (?, ?, ?)',
  );
  const deleteEvent = db.prepare('DELETE FROM events WHERE calendar_id = ?');
  // The rows not checked out of a training still on the calendars: a cancel closes them.
  const openRows = db
    .prepare<[number], number>(
      `SELECT a.staff_time_id FROM attendance a JOIN groups g ON g.group_id = a.group_id
       JOIN events e ON e.calendar_id = g.calendar_id
     WHERE g.calendar_id = ? AND e.is_active = 1 AND a.out_time IS NULL ORDER BY a.staff_time_id`,
    )
    .pluck();
  const record = historyRecorder(db, ctx.now);
  const hasAttendance = db.prepare<[number], { found: number }>(
    `SELECT 1 AS found FROM attendance a JOIN groups g ON g.group_id = a.group_id WHERE g.calendar_id = ? LIMIT 1`,
  );

  /** Saving over a training, like cancelling it, is for its owner alone, acting under their own profile. */
  const requireOwner = (calendarId: number, caller: StaffRow, profileId: number, action: string) => {
    const existing = event.get(calendarId);
    if (!existing) throw new HttpError(404, `Unknown training ${calendarId}`);
    // Both the profile named in the request and the stored owner have to be the caller: owner 5
    // naming profile 9 gets a 403, and so does caller 5 naming profile 5 for a training of 9.
    if (profileId !== caller.profile_id || existing.owner_profile_id !== caller.profile_id) {
      throw new HttpError(403, `Only the owner of a training can ${action} it`);
    }
    return existing;
  };

  const eventRecord = (row: GroupRow) => ({
    CalendarId: row.calendar_id,
    GroupId: row.group_id,
    CategoryId: row.category_id,
    CourseId: row.course_id,
    Venue: row.venue,
    CostCentreIds: groupCentres.all(row.group_id).map((c) => c.id),
    GroupName: row.group_name,
    ChapterIds: groupChapters.all(row.group_id).map((c) => c.id),
    DurationHours: row.duration_hours,
    Date: toDayMonthYear(row.date),
    FromTime: row.from_time,
    ToTime: row.to_time,
    IsActive: row.is_active === 1,
    CreatedBy: row.created_by,
    ProfileId: row.owner_profile_id,
  });

  /** Checks one event of a save against the catalogue and returns the values to store. */
  const readEvent = (item: TrainingEventBody, owner: StaffRow, stored: GroupRow | undefined) => {
    const hours = durationOf(item.DurationHours);
    const date = fromDayMonthYear(item.Date);
    if (!date) throw new HttpError(400, 'Date is not a date of the form dd/MM/yyyy');
    // A saved training keeps its day and category when edited, even once they are past or retired.
    if (date !== stored?.date) {
      const today = localDateText(new Date(ctx.now()));
      const [y, m, d] = today.split('-').map(Number) as [number, number, number];
      // Counting days from the first of this month next year lets a leap day roll over: on 29
      // February it is 1 February plus 28 days, so 1 March. Any other day lands on the same date a
      // year on.
      const lastDay = addDays(`${y + 1}-${String(m).padStart(2, '0')}-01`, d - 1);
      // Zero-padded yyyy-MM-dd text sorts as the dates do, so plain comparison works; both ends
      // are allowed.
      if (date < today || date > lastDay) {
        throw new HttpError(400, 'Date must be between today and one year from today');
      }
    }
    // The `!` rests on the route's schema, which has already matched `FromTime` against
    // `schemas.clock`.
    const from = clockMinutes(item.FromTime)!;
    // From 22:30, minute 1350, 1.5 hours reach 1440 and are refused, while 1.48 hours are cut to
    // 88 minutes and end at 1438, 11:58 PM.
    if (from + Math.floor(hours * 60) >= DAY_MINUTES) {
      throw new HttpError(400, 'The training must end on the day it starts, by 11:59 PM');
    }
    requirePlainText(item.Venue, 'Venue');
    requirePlainText(item.GroupName, 'GroupName');
    const venue = item.Venue.trim();
    const groupName = item.GroupName.trim();
    if (!venue) throw new HttpError(400, 'Venue is required');
    if (!groupName) throw new HttpError(400, 'GroupName is required');
    const categoryRow = category.get(item.CategoryId);
    if (!categoryRow) throw new HttpError(400, `Unknown category ${item.CategoryId}`);
    if (categoryRow.is_active !== 1 && item.CategoryId !== stored?.category_id) {
      throw new HttpError(400, `Category ${item.CategoryId} is no longer offered`);
    }
    const courseRow = course.get(item.CourseId);
    if (!courseRow || courseRow.category_id !== item.CategoryId) {
      throw new HttpError(400, `Course ${item.CourseId} is not a course of category ${item.CategoryId}`);
    }
    // The set keeps the first of each duplicate in the order sent, so 4, 2, 4 becomes 4, 2, and
    // that order becomes the stored positions.
    const chapterIds = [...new Set(item.ChapterIds)];
    for (const id of chapterIds) {
      if (chapter.get(id)?.course_id !== item.CourseId) {
        throw new HttpError(400, `Chapter ${id} is not a chapter of course ${item.CourseId}`);
      }
    }
    // The choice is limited by the owner's department, not by what a stored group already has, so
    // an edit is held to the centres offered now.
    const offered = new Set(centresFor.all(owner.department_id).map((c) => c.id));
    const centreIds = [...new Set(item.CostCentreIds)];
    for (const id of centreIds) {
      if (!offered.has(id))
        throw new HttpError(400, `Cost centre ${id} is not offered to profile ${owner.profile_id}`);
    }
    return { hours, date, from, venue, groupName, chapterIds, centreIds };
  };

  const cancel = writing(db, (caller: StaffRow, calendarId: number, profileId: number, how: Provenance) => {
    requireOwner(calendarId, caller, profileId, 'cancel');
    // Attendance taken is never erased: such a training only leaves the calendars, its groups and rows kept.
    if (hasAttendance.get(calendarId)) {
      // Records have to come before the flag is cleared: `openRows` only finds rows of an active
      // training and would be empty afterwards. For the same reason a second cancel records
      // nothing again.
      for (const id of openRows.all(calendarId)) record(id, 'closed-by-cancel', caller, how);
      setEventActive.run(0, calendarId);
    } else {
      // With the event gone, a second cancel ends in the 404 of `requireOwner`, whereas a training
      // that was only switched off answers success again.
      deleteEvent.run(calendarId);
    }
    return { Success: true, CalendarId: calendarId };
  });

  return async (app: FastifyInstance) => {
    app.get<{ Querystring: { calendarId: string; profileId: string } }>(
      '/GetCalendarEventById',
      {
        schema: { querystring: eventQuery },
      },
      async (request) => {
        const owner = staff.visibleProfile(callerOf(request), Number(request.query.profileId));
        const groups = groupsOfEvent.all(Number(request.query.calendarId));
        // Each group row carries the training's owner, so the first will do. A training that does
        // not exist and one of another profile give the same 404.
        if (groups.length === 0 || groups[0]!.owner_profile_id !== owner.profile_id) {
          throw new HttpError(404, `No training ${request.query.calendarId} of profile ${owner.profile_id}`);
        }
        return groups.map(eventRecord);
      },
    );

    app.post<{ Querystring: { profileId: string }; Body: TrainingEventBody[] }>(
      '/AddEditTrainingEvents',
      {
        schema: {
          querystring: { type: 'object', required: ['profileId'], properties: { profileId: schemas.id } },
          body: { type: 'array', minItems: 1, maxItems: 20, items: trainingEvent },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const owner = staff.visibleProfile(caller, Number(request.query.profileId));
        const created: { CalendarId: number; GroupId: number }[] = [];
        // Built for each request because it closes over the caller, the owner and `created`. Items
        // run in order, so a later one sees the names that earlier ones stored, and two new groups
        // of one name in a request end in a 409.
        const save = writing(db, (items: TrainingEventBody[]) => {
          for (const item of items) {
            // Set per item: two new items make two trainings, and a further group for one of them
            // takes a later save with the ID returned here.
            let calendarId = item.CalendarId;
            if (calendarId === null) {
              if (item.GroupId !== null) throw new HttpError(400, 'GroupId must be null for a new training');
              // A new training is always created by its own owner, under their own profile.
              if (owner.profile_id !== caller.profile_id) {
                throw new HttpError(403, 'A new training is created under your own profile');
              }
            } else {
              requireOwner(calendarId, caller, owner.profile_id, 'change');
            }
            // An edited group is left out of the name check, so it can keep its own name; a new
            // one has no ID to leave out, hence 0.
            const groupId = item.GroupId ?? 0;
            const stored = item.GroupId === null ? undefined : group.get(item.GroupId);
            // An unknown group gives undefined, which differs from any ID. The test also stops a
            // group of another training from being edited through one the caller owns.
            if (item.GroupId !== null && stored?.calendar_id !== calendarId) {
              throw new HttpError(404, `No group ${item.GroupId} in training ${calendarId}`);
            }
            const v = readEvent(item, owner, stored);
            if (nameTaken.get(v.groupName, owner.department_id, groupId))
              throw new HttpError(409, 'Please choose a unique group name');
            // The end is worked out with the same rounding as in `readEvent`, 0.33 hours being 19
            // minutes, rather than taken from `ToTime`.
            const toTime = clockText(v.from + Math.floor(v.hours * 60));
            if (calendarId === null) {
              // The new ID replaces the null, for the group insert below and for the reply.
              // `created_by` takes the caller's name, not the one in the body.
              calendarId = Number(
                insertEvent.run(
                  owner.profile_id,
                  caller.name,
                  item.IsActive === false ? 0 : 1,
                  new Date(ctx.now()).toISOString(),
                ).lastInsertRowid,
              );
            } else if (item.IsActive !== undefined) {
              // The flag belongs to the training, so it affects all its groups; among several
              // items of one training the last that states it wins.
              setEventActive.run(item.IsActive ? 1 : 0, calendarId);
            }
            const fields = [
              v.groupName,
              item.CategoryId,
              item.CourseId,
              v.venue,
              v.date,
              clockText(v.from),
              v.from,
              toTime,
              v.hours,
            ] as const;
            const id =
              item.GroupId === null
                ? Number(insertGroup.run(calendarId, ...fields).lastInsertRowid)
                : (updateGroup.run(...fields, item.GroupId), item.GroupId);
            // The lists are replaced, not merged: clearing first drops what the form no longer
            // names. For a new group there is nothing to clear.
            clearChapters.run(id);
            v.chapterIds.forEach((chapterId, i) => addChapter.run(id, chapterId, i));
            clearCentres.run(id);
            v.centreIds.forEach((centreId, i) => addCentre.run(id, centreId, i));
            created.push({ CalendarId: calendarId, GroupId: id });
          }
        });
        save(request.body);
        return { Success: true, Events: created };
      },
    );

    app.delete<{ Querystring: { calendarId: string; profileId: string } }>(
      '/DeleteTrainingCalendar',
      {
        schema: { querystring: eventQuery },
      },
      async (request) => {
        const caller = callerOf(request);
        const calendarId = Number(request.query.calendarId);
        return cancel(caller, calendarId, Number(request.query.profileId), provenanceOf(request));
      },
    );
  };
}
