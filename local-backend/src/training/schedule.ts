/*
 * Answers what trainings a profile or its department has on a day, and how many hours a profile
 * trains per day over a range. Each route first resolves the profile as the caller may see it,
 * then turns the slash dates into the stored form, then runs a statement prepared when the routes
 * were built. The two day lists share one select and differ in their last condition and in the
 * shape of the answer. Cancelled events are left out of all three.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { Context } from '../context';
import { daysBetween, fromSlashDate } from '../dates';
import { callerOf, HttpError, schemas } from '../http';

// A profile's trainings of a day (its own, its department's) and its training hours per day.

type TrainingRow = {
  group_id: number;
  group_name: string;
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
   * Null when the group has no cost centre; both day lists send an empty text instead.
   */
  cost_centre_name: string | null;
};

/**
 * Ends in an open WHERE so that each user can append its own AND and ORDER BY. The date is its one
 * placeholder and comes first, so it must be bound before the appended one. The cost centre is a
 * subquery that takes the lowest position: a plain join would repeat a group once per cost centre.
 */
const trainingSelect = `
  SELECT g.group_id, g.group_name, g.calendar_id, g.venue, g.date, g.from_time, g.to_time, g.duration_hours,
    k.name AS course_name, c.name AS category_name, e.created_by, e.owner_profile_id, s.name AS owner_name,
    (SELECT cc.name FROM group_cost_centres gc JOIN cost_centres cc ON cc.id = gc.cost_centre_id
      WHERE gc.group_id = g.group_id ORDER BY gc.position LIMIT 1) AS cost_centre_name
  FROM groups g
  JOIN events e ON e.calendar_id = g.calendar_id
  JOIN courses k ON k.id = g.course_id
  JOIN categories c ON c.id = g.category_id
  JOIN staff s ON s.profile_id = e.owner_profile_id
  WHERE e.is_active = 1 AND g.date = ?`;

const DayQuery = Type.Object({
  isPersonal: Type.Optional(schemas.flag),
  profileId: schemas.id,
  filterDate: schemas.slashDate,
});

const HoursQuery = Type.Object({
  isPersonal: Type.Optional(schemas.flag),
  profileId: schemas.id,
  fromDate: schemas.slashDate,
  toDate: schemas.slashDate,
});

/** A training of the profile's own day list. */
const PersonalTraining = Type.Object({
  title: Type.String(),
  CourseName: Type.String(),
  Venue: Type.String(),
  FromTime: Type.String(),
  ToTime: Type.String(),
  CreatedDate: Type.String(),
  CostCenterName: Type.String(),
  CategoryName: Type.String(),
  CreatedBy: Type.String(),
  CalendarId: Type.Integer(),
  GroupId: Type.Integer(),
  GroupName: Type.String(),
  DurationHours: Type.Number(),
});

/** A training of the department's day list. */
const DepartmentTraining = Type.Object({
  CourseName: Type.String(),
  Trainer: Type.String(),
  Date: Type.String(),
  FromTime: Type.String(),
  ToTime: Type.String(),
  ProfileId: Type.Integer(),
  CalendarId: Type.Integer(),
  GroupId: Type.Integer(),
  GroupName: Type.String(),
  CostCenterName: Type.String(),
  CategoryName: Type.String(),
  Venue: Type.String(),
  CreatedBy: Type.String(),
});

const DayHours = Type.Object({ TrainingDate: Type.String(), DurationHours: Type.Number() });

/**
 * Gives the date in the form the statements compare with, or refuses with a 400 that names the
 * query member at fault.
 */
function requireDate(text: string, name: string): string {
  const date = fromSlashDate(text);
  if (!date) throw new HttpError(400, `${name} is not a date of the form yyyy/MM/dd`);
  return date;
}

export function scheduleRoutes(ctx: Context) {
  const { db, staff } = ctx;
  // The group id breaks ties, so trainings that start at the same minute keep a fixed order.
  const personalOf = db.prepare<[string, number], TrainingRow>(
    `${trainingSelect} AND e.owner_profile_id = ? ORDER BY g.from_minutes, g.group_id`,
  );
  // The department is that of the event's owner, not one taken from the group's cost centres.
  const departmentOf = db.prepare<[string, number], TrainingRow>(
    `${trainingSelect} AND s.department_id = ? ORDER BY g.from_minutes, g.group_id`,
  );
  // One row per day that has a training; days without one are missing, not 0. Two groups of 1.5
  // and 2 hours on one day give a single row of 3.5. BETWEEN includes both end days.
  const weekly = db.prepare<[number, string, string], { date: string; hours: number }>(
    `SELECT g.date, SUM(g.duration_hours) AS hours FROM groups g JOIN events e ON e.calendar_id = g.calendar_id
     WHERE e.is_active = 1 AND e.owner_profile_id = ? AND g.date BETWEEN ? AND ? GROUP BY g.date ORDER BY g.date`,
  );

  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
    app.get(
      '/getTrainingCalendar',
      { schema: { querystring: DayQuery, response: { 200: Type.Array(PersonalTraining) } } },
      async (request) => {
        const profile = staff.visibleProfile(callerOf(request), Number(request.query.profileId));
        const date = requireDate(request.query.filterDate, 'filterDate');
        // CreatedDate carries the day of the training at midnight, not the moment its record was
        // made, and title repeats the course name.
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
          GroupName: row.group_name,
          DurationHours: row.duration_hours,
        }));
      },
    );

    app.get(
      '/getTrainingEventsByDepartment',
      { schema: { querystring: DayQuery, response: { 200: Type.Array(DepartmentTraining) } } },
      async (request) => {
        const profile = staff.visibleProfile(callerOf(request), Number(request.query.profileId));
        const date = requireDate(request.query.filterDate, 'filterDate');
        // Trainer and ProfileId describe the owner of each event, who may be someone other than
        // the profile asked for.
        return departmentOf.all(date, profile.department_id).map((row) => ({
          CourseName: row.course_name,
          Trainer: row.owner_name,
          Date: row.date,
          FromTime: row.from_time,
          ToTime: row.to_time,
          ProfileId: row.owner_profile_id,
          CalendarId: row.calendar_id,
          GroupId: row.group_id,
          GroupName: row.group_name,
          CostCenterName: row.cost_centre_name ?? '',
          CategoryName: row.category_name,
          Venue: row.venue,
          CreatedBy: row.created_by,
        }));
      },
    );

    app.get(
      '/TrainingGraphDetails',
      { schema: { querystring: HoursQuery, response: { 200: Type.Array(DayHours) } } },
      async (request) => {
        const profile = staff.visibleProfile(callerOf(request), Number(request.query.profileId));
        const from = requireDate(request.query.fromDate, 'fromDate');
        const to = requireDate(request.query.toDate, 'toDate');
        const span = daysBetween(from, to);
        // A negative span means the dates are reversed; 0 is a single day. The limit of 366 lets a
        // year across a leap day through: 2024-01-01 to 2025-01-01 is exactly 366 days.
        if (span < 0 || span > 366)
          throw new HttpError(400, 'fromDate must not be after toDate, at most a year apart');
        return weekly.all(profile.profile_id, from, to).map((row) => ({
          TrainingDate: `${row.date}T00:00:00`,
          DurationHours: row.hours,
        }));
      },
    );
  };
}
