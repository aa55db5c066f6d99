/*
 * Serves the training calendar over HTTP: day lists, hour totals, the catalogue behind the form,
 * saving and cancelling trainings, and attendance with signed check-outs. One call prepares the
 * SQL statements and helpers against the context's database and returns a Fastify plugin, whose
 * token hook runs before the handlers take their caller from the request. Handlers that name a
 * profile or a group first settle whether the caller's department may see it, then query. Changes
 * run through functions wrapped by `writing`, and a refusal is a thrown HttpError carrying its
 * status. Dates arrive in slash forms and are compared and stored as yyyy-MM-dd text, so plain
 * string order is date order.
 */
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';

import type { Context } from './context';
import { callerOf, requireToken, schemas } from './context';
import {
  addDays,
  clockMinutes,
  clockText,
  daysBetween,
  fromDayMonthYear,
  fromSlashDate,
  fromSlashDateTime,
  toDayMonthYear,
} from './dates';
import { writing } from './db';
import { HttpError } from './security';
import type { StaffRow } from './staff';
import { sameStaffId } from './staff';
import { localDateText } from './settings';

/**
 * Counts decoded bytes: 524,288. pngOf derives from it how long the base64 text may be.
 */
const SIGNATURE_LIMIT = 512 * 1024;
/** A signature pad's picture: no side under 16 pixels, none over 4,096, at most 4 million pixels. */
const SIGNATURE_SIDES = { min: 16, max: 4096, pixels: 4 * 1024 * 1024 };
/**
 * pngOf compares the first eight bytes with this before it reads a size from the header.
 */
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * 1,440. readEvent refuses an end that reaches it, so the latest end is minute 1,439, which is
 * 23:59.
 */
const DAY_MINUTES = 24 * 60;

/**
 * A row stands for one group, not one event: an event with two groups on the same day gives two
 * rows.
 */
type TrainingRow = {
  group_id: number;
  calendar_id: number;
  venue: string;
  date: string;
  from_time: string;
  to_time: string;
  duration_hours: number;
  course_name: string;
  category_name: string;
  created_by: string;
  owner_profile_id: number;
  owner_name: string;
  /**
   * The centre with the lowest position, which is the first one the save listed; null when the
   * group has none, which the day lists send as an empty text.
   */
  cost_centre_name: string | null;
};

/**
 * A group together with facts of its event and of the event's owner, so that access can be decided
 * from this row alone.
 */
type GroupRow = {
  group_id: number;
  calendar_id: number;
  group_name: string;
  category_id: number;
  course_id: number;
  venue: string;
  date: string;
  from_time: string;
  to_time: string;
  duration_hours: number;
  created_by: string;
  /**
   * Belongs to the event, so the groups of one event share it; eventRecord reports true for 1.
   */
  is_active: number;
  owner_profile_id: number;
  /**
   * Read from the owner's staff row at query time, not stored with the group: if the owner changes
   * department, access to the group follows.
   */
  owner_department_id: number;
};

/**
 * A filled out_time doubles as the checked-out state: saveTrainee and saveCheckout both refuse to
 * touch such a row.
 */
type AttendanceRow = {
  staff_time_id: number;
  group_id: number;
  staff_id: string;
  staff_name: string | null;
  in_time: string | null;
  out_time: string | null;
};

/**
 * One item describes one group. With CalendarId null it also creates an event; with CalendarId set
 * and GroupId null it adds a group to that event; with both set it edits the group.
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
   * When absent, a new event becomes active and an existing one keeps its state.
   */
  IsActive?: boolean;
};

/**
 * StaffTimeId decides the action: null or absent adds a trainee, a number edits that entry.
 */
type TraineeBody = {
  GroupId: number;
  StaffId: string;
  InTime: string;
  OutTime?: string;
  StaffTimeId?: number | null;
};

/**
 * StaffName is the name given with the signature. It is stored as signed_name and leaves the
 * entry's own staff_name as it was.
 */
type CheckoutBody = {
  StaffId: string;
  StaffName: string;
  GroupID: number;
  AckImage: string;
  StaffTimeID: number;
  OutTime: string;
};

/**
 * Left open after the date condition, so users append "AND ..." and bind the date first. The cost
 * centre comes from a subquery with LIMIT 1 because a join would repeat the group for each of its
 * centres.
 */
const trainingSelect = `
  SELECT g.group_id, g.calendar_id, g.venue, g.date, g.from_time, g.to_time, g.duration_hours,
    k.name AS course_name, c.name AS category_name, e.created_by, e.owner_profile_id, s.name AS owner_name,
    (SELECT cc.name FROM group_cost_centres gc JOIN cost_centres cc ON cc.id = gc.cost_centre_id
      WHERE gc.group_id = g.group_id ORDER BY gc.position LIMIT 1) AS cost_centre_name
  FROM groups g
  JOIN events e ON e.calendar_id = g.calendar_id
  JOIN courses k ON k.id = g.course_id
  JOIN categories c ON c.id = g.category_id
  JOIN staff s ON s.profile_id = e.owner_profile_id
  WHERE e.is_active = 1 AND g.date = ?`;

/**
 * The schema looks at the text alone; requireDate then refuses what cannot be read as a date.
 */
const dayQuery = {
  type: 'object',
  required: ['profileId', 'filterDate'],
  properties: { isPersonal: schemas.flag, profileId: schemas.id, filterDate: schemas.slashDate },
} as const;

/**
 * The limit of 50 counts entries as sent, before readEvent drops duplicates.
 */
const idList = { type: 'array', items: schemas.integer, maxItems: 50 } as const;

/**
 * CalendarId and GroupId must be present even for a new training, as an explicit null. The server
 * turns type coercion off, so "3" is refused as an ID. This covers the shape; whether the IDs
 * exist and belong together is readEvent's work.
 */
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

/**
 * Gives the date in the form that the groups table holds, so it can be bound to a query directly;
 * `name` tells the client which field was wrong.
 */
function requireDate(text: string, name: string): string {
  const date = fromSlashDate(text);
  if (!date) throw new HttpError(400, `${name} is not a date of the form yyyy/MM/dd`);
  return date;
}

/** The form sends the chapter sum as a number or the typed text ("0.5", "8."). */
function durationOf(value: number | string): number {
  // Text is matched before conversion because Number alone would also take "1e1" or an empty text.
  // Anything that does not match becomes NaN and is refused by the range check below.
  const hours =
    typeof value === 'number'
      ? value
      : /^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(value)
        ? Number(value)
        : Number.NaN;
  if (!Number.isFinite(hours) || hours <= 0 || hours > 8) {
    throw new HttpError(400, 'DurationHours must be more than 0 and at most 8');
  }
  // The tolerance absorbs binary rounding: 1.15 * 100 is slightly under 115 and must pass, while
  // 1.125 * 100 is 112.5, half a unit from a whole number, and is refused.
  if (Math.abs(Math.round(hours * 100) - hours * 100) > 1e-6) {
    throw new HttpError(400, 'DurationHours takes at most two decimals');
  }
  return hours;
}

/**
 * JSON leaves out members that are undefined, so a missing time is absent from the answer instead
 * of null.
 */
function isoLocal(text: string | null): string | undefined {
  return text ?? undefined;
}

/**
 * The statements are prepared once and shared by the requests. SQLite refuses to prepare a
 * statement for a table it does not have, so the database needs its schema before this is called.
 */
export function trainingRoutes(ctx: Context) {
  const { db, staff } = ctx;

  // Sorted by from_minutes, a number, so the order does not hang on how the clock text is written;
  // group_id settles equal starts.
  const personalOf = db.prepare<[string, number], TrainingRow>(
    `${trainingSelect} AND e.owner_profile_id = ? ORDER BY g.from_minutes, g.group_id`,
  );
  // The department is that of the training's owner, so the profile's own trainings are in this
  // list too.
  const departmentOf = db.prepare<[string, number], TrainingRow>(
    `${trainingSelect} AND s.department_id = ? ORDER BY g.from_minutes, g.group_id`,
  );
  // The range is whatever the handler passes, both ends included, and not tied to a week. Days
  // without an active training give no row.
  const weekly = db.prepare<[number, string, string], { date: string; hours: number }>(
    `SELECT g.date, SUM(g.duration_hours) AS hours FROM groups g JOIN events e ON e.calendar_id = g.calendar_id
     WHERE e.is_active = 1 AND e.owner_profile_id = ? AND g.date BETWEEN ? AND ? GROUP BY g.date ORDER BY g.date`,
  );
  // Two placeholders serve both uses: (1, 1) finds the active categories, (1, 0) the retired ones
  // as well.
  const categoryList = db.prepare<[number, number], { id: number; name: string }>(
    'SELECT id, name FROM categories WHERE is_active IN (?, ?) ORDER BY name',
  );
  // Finds retired categories too, so that readEvent can tell an unknown category from one no
  // longer offered.
  const category = db.prepare<[number], { id: number; is_active: number }>(
    'SELECT id, is_active FROM categories WHERE id = ?',
  );
  const courseList = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM courses WHERE category_id = ? ORDER BY name',
  );
  const course = db.prepare<[number], { id: number; category_id: number }>(
    'SELECT id, category_id FROM courses WHERE id = ?',
  );
  // A centre without a department is offered to all departments.
  const centresFor = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM cost_centres WHERE department_id = ? OR department_id IS NULL ORDER BY id',
  );
  const chaptersOf = db.prepare<[number], { id: number; name: string; training_hours: number | null }>(
    'SELECT id, name, training_hours FROM chapters WHERE course_id = ? ORDER BY id',
  );
  const chapter = db.prepare<
    [number],
    { id: number; course_id: number; name: string; training_hours: number | null }
  >('SELECT id, course_id, name, training_hours FROM chapters WHERE id = ?');
  // Has no condition on is_active: an inactive training is missing from the day lists but can
  // still be opened and edited.
  const groupSelect = `SELECT g.group_id, g.calendar_id, g.group_name, g.category_id, g.course_id, g.venue, g.date,
      g.from_time, g.to_time, g.duration_hours, e.created_by, e.is_active, e.owner_profile_id,
      o.department_id AS owner_department_id
    FROM groups g JOIN events e ON e.calendar_id = g.calendar_id JOIN staff o ON o.profile_id = e.owner_profile_id`;
  const groupsOfEvent = db.prepare<[number], GroupRow>(
    `${groupSelect} WHERE g.calendar_id = ? ORDER BY g.group_id`,
  );
  const group = db.prepare<[number], GroupRow>(`${groupSelect} WHERE g.group_id = ?`);
  const event = db.prepare<[number], { calendar_id: number; owner_profile_id: number }>(
    'SELECT calendar_id, owner_profile_id FROM events WHERE calendar_id = ?',
  );
  // Position is the index in the list that was saved, so chapters come back in the order they were
  // sent.
  const groupChapters = db.prepare<[number], { id: number; name: string }>(
    `SELECT c.id, c.name FROM group_chapters gc JOIN chapters c ON c.id = gc.chapter_id
     WHERE gc.group_id = ? ORDER BY gc.position`,
  );
  const groupCentres = db.prepare<[number], { id: number }>(
    'SELECT cost_centre_id AS id FROM group_cost_centres WHERE group_id = ? ORDER BY position',
  );
  // Group names are unique across all trainings, whatever the case of ASCII letters. The second
  // value leaves out the group being edited, which may keep its own name.
  const nameTaken = db.prepare<[string, number], { group_id: number }>(
    'SELECT group_id FROM groups WHERE group_name = ? COLLATE NOCASE AND group_id <> ?',
  );
  const insertEvent = db.prepare(
    'INSERT INTO events (owner_profile_id, created_by, is_active, created_at) VALUES (?, ?, ?, ?)',
  );
  // The flag sits on the event, so this shows or hides all of its groups in the day lists and the
  // hour totals.
  const setEventActive = db.prepare('UPDATE events SET is_active = ? WHERE calendar_id = ?');
  // After calendar_id the columns follow the order of updateGroup, so one list of values serves
  // both; a change to either must keep them in step.
  const insertGroup = db.prepare(
    `INSERT INTO groups (calendar_id, group_name, category_id, course_id, venue, date, from_time, from_minutes,
       to_time, duration_hours) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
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
  const roster = db.prepare<[number], AttendanceRow>(
    `SELECT staff_time_id, group_id, staff_id, staff_name, in_time, out_time FROM attendance
     WHERE group_id = ? ORDER BY staff_time_id`,
  );
  // Looks up by the entry's ID alone, so callers must compare its group and staff ID with the
  // request before they act on it.
  const attendanceEntry = db.prepare<[number], AttendanceRow>(
    'SELECT staff_time_id, group_id, staff_id, staff_name, in_time, out_time FROM attendance WHERE staff_time_id = ?',
  );
  // Supports the rule of one entry per person and group, whatever the case of the ID.
  const attendee = db.prepare<[number, string], { staff_time_id: number }>(
    'SELECT staff_time_id FROM attendance WHERE group_id = ? AND staff_id = ? COLLATE NOCASE',
  );
  const addAttendee = db.prepare(
    'INSERT INTO attendance (group_id, staff_id, staff_name, in_time, out_time) VALUES (?, ?, ?, ?, ?)',
  );
  // Writes both times: a null out-time leaves the entry open.
  const setInTime = db.prepare('UPDATE attendance SET in_time = ?, out_time = ? WHERE staff_time_id = ?');
  // The statement itself does not ask whether the entry is already checked out; saveCheckout must
  // have done so before.
  const checkOut = db.prepare(
    'UPDATE attendance SET out_time = ?, signed_name = ?, signature = ? WHERE staff_time_id = ?',
  );

  /** A group that the caller may read and change: the training's owner and the owner's department. */
  const requireGroup = (groupId: number, caller: StaffRow) => {
    // An unknown group is a 404 and one of another department a 403. The attendance calls and the
    // chapters of a group rely on this check; saving a training checks the owner instead.
    const row = group.get(groupId);
    if (!row) throw new HttpError(404, `Unknown group ${groupId}`);
    if (row.owner_department_id !== caller.department_id) {
      throw new HttpError(403, 'That group belongs to a training of another department');
    }
    return row;
  };

  /** Attendance is taken on the day of the training. */
  const onTrainingDay = (row: GroupRow, isoDateTime: string, name: string) => {
    // The first ten characters are the day. Both sides are local dates as text, so no time zone
    // can shift them.
    if (isoDateTime.slice(0, 10) !== row.date) {
      throw new HttpError(400, `${name} must be on the day of the training, ${toDayMonthYear(row.date)}`);
    }
  };

  // Uses the member names and the dd/MM/yyyy date that the save accepts, so the form can be filled
  // from it. Each group costs two more queries, for its centres and its chapters.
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

  const attendanceRecord = (row: AttendanceRow) => ({
    StaffTimeID: row.staff_time_id,
    StaffID: row.staff_id,
    StaffName: row.staff_name ?? undefined,
    InTime: isoLocal(row.in_time),
    OutTime: isoLocal(row.out_time),
  });

  /** Checks one event of a save against the catalogue and returns the values to store. */
  const readEvent = (item: TrainingEventBody, owner: StaffRow, stored: GroupRow | undefined) => {
    // `stored` is the group being edited, or undefined for a new one. Nothing is written here, and
    // the first rule that fails decides the answer.
    const hours = durationOf(item.DurationHours);
    const date = fromDayMonthYear(item.Date);
    if (!date) throw new HttpError(400, 'Date is not a date of the form dd/MM/yyyy');
    // A saved training keeps its day and category when edited, even once they are past or retired.
    if (date !== stored?.date) {
      // Today comes from the context's clock, so a backend given its own clock also judges dates
      // by it.
      const today = localDateText(new Date(ctx.now()));
      const [y, m, d] = today.split('-').map(Number) as [number, number, number];
      // Counts on from the first of the month because the same day may not exist next year: for
      // 2024-02-29 it adds 28 days to 2025-02-01 and gives 2025-03-01.
      const lastDay = addDays(`${y + 1}-${String(m).padStart(2, '0')}-01`, d - 1);
      // Both ends are allowed.
      if (date < today || date > lastDay) {
        throw new HttpError(400, 'Date must be between today and one year from today');
      }
    }
    // The non-null assertion leans on the schema, which has already checked FromTime as a clock
    // time. The result is minutes since midnight.
    const from = clockMinutes(item.FromTime)!;
    // Part minutes are dropped. From 22:00 (1,320), 1.99 hours is 119 minutes and ends at 1,439,
    // which passes; 2 hours ends at 1,440 and is refused.
    if (from + Math.floor(hours * 60) >= DAY_MINUTES) {
      throw new HttpError(400, 'The training must end on the day it starts, by 11:59 PM');
    }
    // Trimmed before the test for empty, since a text of blanks passes the schema. The trimmed
    // values are the ones stored.
    const venue = item.Venue.trim();
    const groupName = item.GroupName.trim();
    if (!venue) throw new HttpError(400, 'Venue is required');
    if (!groupName) throw new HttpError(400, 'GroupName is required');
    const categoryRow = category.get(item.CategoryId);
    if (!categoryRow) throw new HttpError(400, `Unknown category ${item.CategoryId}`);
    // A retired category passes only if this group already has it, so an old training stays
    // editable but cannot move to another retired category.
    if (categoryRow.is_active !== 1 && item.CategoryId !== stored?.category_id) {
      throw new HttpError(400, `Category ${item.CategoryId} is no longer offered`);
    }
    const courseRow = course.get(item.CourseId);
    // The course must fit the category, and each chapter below must fit the course, so the stored
    // combination is consistent.
    if (!courseRow || courseRow.category_id !== item.CategoryId) {
      throw new HttpError(400, `Course ${item.CourseId} is not a course of category ${item.CategoryId}`);
    }
    // A Set keeps the first occurrence and its place: [5, 3, 5] becomes [5, 3]. The order matters
    // because it is stored as the position.
    const chapterIds = [...new Set(item.ChapterIds)];
    for (const id of chapterIds) {
      // An unknown chapter yields undefined here, which differs from any course ID, so it gets the
      // same answer as a chapter of another course.
      if (chapter.get(id)?.course_id !== item.CourseId) {
        throw new HttpError(400, `Chapter ${id} is not a chapter of course ${item.CourseId}`);
      }
    }
    // Judged by the owner's department, since the training belongs to the owner even when a
    // colleague edits it.
    const offered = new Set(centresFor.all(owner.department_id).map((c) => c.id));
    const centreIds = [...new Set(item.CostCentreIds)];
    for (const id of centreIds) {
      if (!offered.has(id))
        throw new HttpError(400, `Cost centre ${id} is not offered to profile ${owner.profile_id}`);
    }
    return { hours, date, from, venue, groupName, chapterIds, centreIds };
  };

  // Stricter than editing: the profile in the query and the stored owner must both be the caller,
  // so a colleague of the same department gets a 403. The event row is deleted; saving with
  // IsActive false hides a training and keeps it.
  const cancel = writing(db, (caller: StaffRow, calendarId: number, profileId: number) => {
    const existing = event.get(calendarId);
    if (!existing) throw new HttpError(404, `Unknown training ${calendarId}`);
    if (profileId !== caller.profile_id || existing.owner_profile_id !== caller.profile_id) {
      throw new HttpError(403, 'Only the owner of a training can cancel it');
    }
    deleteEvent.run(calendarId);
    return { Success: true, CalendarId: calendarId };
  });

  /** Adds a trainee, or edits the check-in of a row that is not checked out. */
  const saveTrainee = writing(db, (caller: StaffRow, body: TraineeBody) => {
    // Access to the group is settled first, so someone of another department learns nothing about
    // its entries.
    const row = requireGroup(body.GroupId, caller);
    const inTime = fromSlashDateTime(body.InTime);
    if (!inTime) throw new HttpError(400, 'InTime is not a date-time of the form yyyy/MM/dd HH:mm');
    onTrainingDay(row, inTime, 'InTime');
    // An empty OutTime counts as not given and is stored as null.
    const outTime = body.OutTime ? fromSlashDateTime(body.OutTime) : null;
    // Both times have the same text form, so string order is time order; an equal time is refused
    // too.
    if (body.OutTime && (!outTime || outTime <= inTime)) {
      throw new HttpError(400, 'OutTime must be a later date-time of the form yyyy/MM/dd HH:mm');
    }
    if (outTime) onTrainingDay(row, outTime, 'OutTime');
    // The loose comparison covers both null and an absent member.
    if (body.StaffTimeId != null) {
      const entry = attendanceEntry.get(body.StaffTimeId);
      // The ID alone is not enough: the entry must lie in the named group and belong to the named
      // person. The three failures share one answer.
      if (!entry || entry.group_id !== row.group_id || !sameStaffId(entry.staff_id, body.StaffId)) {
        throw new HttpError(404, 'No such attendance entry in this group');
      }
      // A signed check-out is final: it is neither reopened nor replaced.
      if (entry.out_time) throw new HttpError(409, `${entry.staff_id} has already checked out`);
      // If an out-time is given here, the entry counts as checked out from then on, and later
      // edits or a signed check-out get a 409.
      setInTime.run(inTime, outTime, entry.staff_time_id);
      return attendanceRecord(attendanceEntry.get(entry.staff_time_id)!);
    }
    // The lookup ignores case, and the directory's own spelling of the ID is what gets stored, not
    // the one typed.
    const person = staff.employee(body.StaffId);
    if (!person) throw new HttpError(404, `Unknown staff ID ${body.StaffId}`);
    if (attendee.get(row.group_id, person.staff_id)) {
      throw new HttpError(409, `${person.staff_id} is already in this group`);
    }
    // The driver's type for a row ID allows a bigint, which JSON cannot carry; Number makes it a
    // plain number.
    const id = Number(
      addAttendee.run(row.group_id, person.staff_id, person.name, inTime, outTime).lastInsertRowid,
    );
    return attendanceRecord(attendanceEntry.get(id)!);
  });

  // The cheap checks come first and the picture is decoded last, so a replay or a wrong entry is
  // refused without that work.
  const saveCheckout = writing(db, (caller: StaffRow, body: CheckoutBody) => {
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
    // An entry without a check-in time has nothing to compare with, and any time on the training's
    // day is accepted.
    if (entry.in_time && outTime <= entry.in_time) {
      throw new HttpError(400, 'The check-out must be later than the check-in');
    }
    // Throws on an unusable picture, so nothing is written without a readable signature.
    const signature = pngOf(body.AckImage);
    checkOut.run(outTime, name, signature, entry.staff_time_id);
    return attendanceRecord(attendanceEntry.get(entry.staff_time_id)!);
  });

  // Fastify keeps a plugin's hooks to the routes registered inside it, so the token is demanded
  // here without affecting the login routes.
  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireToken(ctx));

    app.get<{ Querystring: { profileId: string; filterDate: string } }>(
      '/getTrainingCalendar',
      { schema: { querystring: dayQuery } },
      async (request) => {
        const profile = staff.visibleProfile(callerOf(request), Number(request.query.profileId));
        const date = requireDate(request.query.filterDate, 'filterDate');
        // CreatedDate carries the day of the training at midnight.
        return personalOf.all(date, profile.profile_id).map((row) => ({
          title: row.course_name,
          CourseName: row.course_name,
          Venue: row.venue,
          FromTime: row.from_time,
          ToTime: row.to_time,
          CreatedDate: `${row.date}T00:00:00`,
          CostCenterName: row.cost_centre_name ?? '',
          CategoryName: row.category_name,
          CreatedBy: row.created_by,
          CalendarId: row.calendar_id,
          GroupId: row.group_id,
          DurationHours: row.duration_hours,
        }));
      },
    );

    app.get<{ Querystring: { profileId: string; filterDate: string } }>(
      '/getTrainingEventsByDepartment',
      { schema: { querystring: dayQuery } },
      async (request) => {
        const profile = staff.visibleProfile(callerOf(request), Number(request.query.profileId));
        const date = requireDate(request.query.filterDate, 'filterDate');
        // Goes by the department of the profile asked for; `Trainer` is the owner's name, while
        // CreatedBy is the name stored when the event was made.
        return departmentOf.all(date, profile.department_id).map((row) => ({
          CourseName: row.course_name,
          Trainer: row.owner_name,
          Date: row.date,
          FromTime: row.from_time,
          ToTime: row.to_time,
          ProfileId: row.owner_profile_id,
          CalendarId: row.calendar_id,
          GroupId: row.group_id,
          CostCenterName: row.cost_centre_name ?? '',
          CategoryName: row.category_name,
          Venue: row.venue,
          CreatedBy: row.created_by,
        }));
      },
    );

    app.get<{ Querystring: { profileId: string; fromDate: string; toDate: string } }>(
      '/TrainingGraphDetails',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['profileId', 'fromDate', 'toDate'],
            properties: {
              isPersonal: schemas.flag,
              profileId: schemas.id,
              fromDate: schemas.slashDate,
              toDate: schemas.slashDate,
            },
          },
        },
      },
      async (request) => {
        const profile = staff.visibleProfile(callerOf(request), Number(request.query.profileId));
        const from = requireDate(request.query.fromDate, 'fromDate');
        const to = requireDate(request.query.toDate, 'toDate');
        // Zero means a single day. Up to 366 days apart is accepted, so a full year fits even
        // across a leap day.
        const span = daysBetween(from, to);
        if (span < 0 || span > 366)
          throw new HttpError(400, 'fromDate must not be after toDate, at most a year apart');
        // Days without hours are absent, so whoever draws the graph has to fill the gaps.
        return weekly.all(profile.profile_id, from, to).map((row) => ({
          TrainingDate: `${row.date}T00:00:00`,
          DurationHours: row.hours,
        }));
      },
    );

    app.get<{ Querystring: { isActive?: 'true' | 'false' } }>(
      '/GetCategories',
      { schema: { querystring: { type: 'object', properties: { isActive: schemas.flag } } } },
      async (request) => {
        // An absent isActive means active only; the text "false" adds the retired categories to
        // the active ones and does not list them alone.
        const activeOnly = request.query.isActive !== 'false';
        return categoryList.all(1, activeOnly ? 1 : 0).map((c) => ({ Value: String(c.id), Text: c.name }));
      },
    );

    app.get<{ Querystring: { categoryId: string } }>(
      '/GetCourses',
      {
        schema: {
          querystring: { type: 'object', required: ['categoryId'], properties: { categoryId: schemas.id } },
        },
      },
      async (request) => {
        const id = Number(request.query.categoryId);
        // The form asks with 0 until a category is chosen.
        if (id === 0) return [];
        // Tells an unknown category from one without courses, which answers an empty list. A
        // retired category still lists its courses, as an old training needs them when edited.
        if (!category.get(id)) throw new HttpError(404, `Unknown category ${id}`);
        return courseList.all(id).map((c) => ({ Value: String(c.id), Text: c.name }));
      },
    );

    app.get<{ Querystring: { profileId: string } }>(
      '/GetCostCenters',
      {
        schema: {
          querystring: { type: 'object', required: ['profileId'], properties: { profileId: schemas.id } },
        },
      },
      async (request) => {
        const profile = staff.visibleProfile(callerOf(request), Number(request.query.profileId));
        return centresFor.all(profile.department_id).map((c) => ({ Value: String(c.id), Text: c.name }));
      },
    );

    app.get<{ Querystring: { courseId: string } }>(
      '/GetChaptersByCourse',
      {
        schema: {
          querystring: { type: 'object', required: ['courseId'], properties: { courseId: schemas.id } },
        },
      },
      async (request) => {
        const id = Number(request.query.courseId);
        // Answered before the lookup, which would otherwise turn the 0 into a 404.
        if (id === 0) return [];
        if (!course.get(id)) throw new HttpError(404, `Unknown course ${id}`);
        // A chapter without set hours has no TrainingHours member here, so it can be told from one
        // of 0 hours.
        return chaptersOf.all(id).map((c) => ({
          Value: String(c.id),
          Text: c.name,
          ...(c.training_hours === null ? {} : { TrainingHours: c.training_hours }),
        }));
      },
    );

    app.get<{ Querystring: { chapterId: string } }>(
      '/GetChapters',
      {
        schema: {
          querystring: { type: 'object', required: ['chapterId'], properties: { chapterId: schemas.id } },
        },
      },
      async (request) => {
        const row = chapter.get(Number(request.query.chapterId));
        if (!row) throw new HttpError(404, `Unknown chapter ${request.query.chapterId}`);
        // Unlike the list by course, this sends 0 when no hours are set.
        return { Value: String(row.id), Text: row.name, TrainingHours: row.training_hours ?? 0 };
      },
    );

    app.get<{ Querystring: { calendarId: string; profileId: string } }>(
      '/GetCalendarEventById',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['calendarId', 'profileId'],
            properties: { calendarId: schemas.id, profileId: schemas.id },
          },
        },
      },
      async (request) => {
        const owner = staff.visibleProfile(callerOf(request), Number(request.query.profileId));
        const groups = groupsOfEvent.all(Number(request.query.calendarId));
        // The groups of one event share its owner, so the first row is enough. An unknown training
        // and one of another profile get the same 404.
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
        // Filled while saving, in the order of the items, and answered only when the whole save
        // has gone through.
        const created: { CalendarId: number; GroupId: number }[] = [];
        // Built for each request because it closes over the caller, the owner and `created`. An
        // error in one item ends the loop, and the whole request is refused.
        const save = writing(db, (items: TrainingEventBody[]) => {
          for (const item of items) {
            let calendarId = item.CalendarId;
            if (calendarId === null) {
              if (item.GroupId !== null) throw new HttpError(400, 'GroupId must be null for a new training');
              // A new training is always created by its own owner; colleagues may only edit.
              if (owner.profile_id !== caller.profile_id) {
                throw new HttpError(403, 'A new training is created under your own profile');
              }
            } else {
              // The event must belong to the profile named in the query, which may be a
              // colleague's in the caller's department.
              const existing = event.get(calendarId);
              if (!existing || existing.owner_profile_id !== owner.profile_id) {
                throw new HttpError(404, `No training ${calendarId} of profile ${owner.profile_id}`);
              }
            }
            // For a new group, 0 leaves nothing out of the name check; this relies on no stored
            // group having the ID 0.
            const groupId = item.GroupId ?? 0;
            const stored = item.GroupId === null ? undefined : group.get(item.GroupId);
            // Covers both an unknown group and one of another training, so a group cannot be moved
            // between trainings by editing it.
            if (item.GroupId !== null && stored?.calendar_id !== calendarId) {
              throw new HttpError(404, `No group ${item.GroupId} in training ${calendarId}`);
            }
            // Runs before this item's first write, though earlier items of the same request have
            // been written by then.
            const v = readEvent(item, owner, stored);
            // Also finds names that earlier items of this request have just stored, so two equal
            // names in one save are refused.
            if (nameTaken.get(v.groupName, groupId))
              throw new HttpError(409, 'Please choose a unique group name');
            // The end is worked out, not taken from the body's ToTime: 09:00 is 540, plus 1.5
            // hours is 630, which is 10:30.
            const toTime = clockText(v.from + Math.floor(v.hours * 60));
            // Two items with a null CalendarId become two separate events, as the new ID is not
            // carried over to the next item.
            if (calendarId === null) {
              calendarId = Number(
                insertEvent.run(
                  owner.profile_id,
                  caller.name,
                  item.IsActive === false ? 0 : 1,
                  new Date(ctx.now()).toISOString(),
                ).lastInsertRowid,
              );
            } else if (item.IsActive !== undefined) {
              // Applies to the whole event, so if several items name the same one, the last with
              // IsActive set decides.
              setEventActive.run(item.IsActive ? 1 : 0, calendarId);
            }
            // The order must match the placeholders of updateGroup, and those of insertGroup after
            // the calendar ID.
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
            // The comma expression runs the update and then yields the group's own ID, so both
            // branches end with the ID that the lists below are attached to.
            const id =
              item.GroupId === null
                ? Number(insertGroup.run(calendarId, ...fields).lastInsertRowid)
                : (updateGroup.run(...fields, item.GroupId), item.GroupId);
            // Chapters and centres are replaced as a whole, which takes care of removed, added and
            // reordered ones alike.
            clearChapters.run(id);
            v.chapterIds.forEach((chapterId, i) => addChapter.run(id, chapterId, i));
            clearCentres.run(id);
            // Position 0 is the centre that the day lists show.
            v.centreIds.forEach((centreId, i) => addCentre.run(id, centreId, i));
            created.push({ CalendarId: calendarId, GroupId: id });
          }
        });
        try {
          save(request.body);
        } catch (error) {
          // If the database's own unique constraint is what stops a name, the client gets the same
          // 409 as from the check above. Other errors go on unchanged to the server's error
          // handler.
          if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
            throw new HttpError(409, 'Please choose a unique group name');
          }
          throw error;
        }
        return { Success: true, Events: created };
      },
    );

    app.delete<{ Querystring: { calendarId: string; profileId: string } }>(
      '/DeleteTrainingCalendar',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['calendarId', 'profileId'],
            properties: { calendarId: schemas.id, profileId: schemas.id },
          },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const calendarId = Number(request.query.calendarId);
        return cancel(caller, calendarId, Number(request.query.profileId));
      },
    );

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

    app.get('/GetQrCodeUri', async (_request, reply) => {
      // The app expects a JSON text, which a bare string reply would not be.
      return reply.type('application/json').send(JSON.stringify(ctx.qrBaseUrl));
    });

    // OutTime may be an empty text or a full date-time; saveTrainee treats the empty one as not
    // given.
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
              OutTime: { anyOf: [{ type: 'string', maxLength: 0 }, schemas.slashDateTime] },
              StaffTimeId: { anyOf: [schemas.integer, { type: 'null' }] },
            },
          },
        },
      },
      async (request) => saveTrainee(callerOf(request), request.body),
    );

    // AckImage has no length limit in the schema, so pngOf can answer an oversized picture with a
    // 413. The largest text it accepts, about 699,000 characters, still fits the server's body
    // limit of 1,048,576 bytes.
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
      async (request) => saveCheckout(callerOf(request), request.body),
    );
  };
}

/** The signature must be a PNG data URL of at most 512 KB that decodes to a picture of a signature pad's size. */
function pngOf(dataUrl: string): Buffer {
  const prefix = 'data:image/png;base64,';
  if (!dataUrl.startsWith(prefix)) throw new HttpError(400, 'AckImage must be a PNG data URL');
  const base64 = dataUrl.slice(prefix.length);
  // Base64 writes 3 bytes as 4 characters, so the limit is 174,763 * 4 = 699,052 characters.
  // Longer text is refused without decoding it.
  if (base64.length > Math.ceil(SIGNATURE_LIMIT / 3) * 4)
    throw new HttpError(413, 'AckImage is larger than 512 KB');
  // Buffer.from skips characters that are not base64 instead of failing, so the text is matched
  // first. A mismatch gives an empty buffer, which the length check below turns into a 400.
  const bytes = /^[A-Za-z0-9+/]+={0,2}$/.test(base64) ? Buffer.from(base64, 'base64') : Buffer.alloc(0);
  // The exact check is still needed: 699,052 characters without padding decode to 524,289 bytes,
  // one too many.
  if (bytes.length > SIGNATURE_LIMIT) throw new HttpError(413, 'AckImage is larger than 512 KB');
  // The header's size is checked before decoding, so a small file cannot unpack into a huge picture.
  if (
    bytes.length < 33 ||
    !bytes.subarray(0, 8).equals(PNG_MAGIC) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    throw new HttpError(400, 'AckImage must be a PNG image');
  }
  // The header follows the 8-byte signature with a 4-byte length and a 4-byte type, which puts the
  // width at 16 and the height at 20, both big-endian. The minimum length checked above keeps
  // these reads inside the buffer.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const { min, max, pixels } = SIGNATURE_SIDES;
  // The pixel limit bites before both sides reach their maximum: 4,096 by 1,024 is exactly
  // 4,194,304 and passes, 4,096 by 1,025 does not.
  if (width < min || height < min || width > max || height > max || width * height > pixels) {
    throw new HttpError(400, `AckImage must be between ${min} and ${max} pixels a side`);
  }
  try {
    // The decoded picture is dropped; decoding merely proves that the data behind a plausible
    // header can be read.
    PNG.sync.read(bytes);
  } catch {
    throw new HttpError(400, 'AckImage is not a readable PNG image');
  }
  // These are the bytes as sent, not a re-encoded copy.
  return bytes;
}
