/*
 * Answers the lookups that fill the training form step by step: categories, then the courses of
 * one, then the chapters of a course, plus the cost centres open to a profile. Lists come back as
 * Value and Text pairs with the id as text. The single-row checks and the cost centre query come
 * from the shared statements that the saving of a training also uses, so form and save read the
 * same catalogue.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { callerOf, HttpError, schemas } from '../http';
import type { SharedQueries } from './shared';

// The lists the training form offers: categories, their courses, a profile's cost centres, chapters.

export function optionRoutes(ctx: Context, shared: SharedQueries) {
  const { db, staff } = ctx;
  const { category, course, chapter, centresFor } = shared;
  // Two parameters serve both cases: (1, 1) matches active categories only, (1, 0) matches retired
  // ones as well.
  const categoryList = db.prepare<[number, number], { id: number; name: string }>(
    'SELECT id, name FROM categories WHERE is_active IN (?, ?) ORDER BY name',
  );
  const courseList = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM courses WHERE category_id = ? ORDER BY name',
  );
  const chaptersOf = db.prepare<[number], { id: number; name: string; training_hours: number | null }>(
    'SELECT id, name, training_hours FROM chapters WHERE course_id = ? ORDER BY id',
  );

  return async (app: FastifyInstance) => {
    app.get<{ Querystring: { isActive?: 'true' | 'false' } }>(
      '/GetCategories',
      { schema: { querystring: { type: 'object', properties: { isActive: schemas.flag } } } },
      async (request) => {
        // Only an explicit "false" widens the list; a missing flag means active categories alone.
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
        // Tells an unknown category (404) from one without courses (an empty list). Retired
        // categories pass, so the courses of an older training can still be listed.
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
        // Includes the centres without a department. A save accepts cost centres from this same
        // query, run for the owner's department.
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
        // As with the courses, 0 means nothing is chosen yet and gives an empty list, not a 404.
        if (id === 0) return [];
        if (!course.get(id)) throw new HttpError(404, `Unknown course ${id}`);
        // A chapter without hours leaves TrainingHours out here, while GetChapters below sends 0
        // for it.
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
        return { Value: String(row.id), Text: row.name, TrainingHours: row.training_hours ?? 0 };
      },
    );
  };
}
