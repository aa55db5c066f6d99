/*
 * Serves the choices of the training form, read straight from the database and sent with their ids
 * as text. The statements are prepared once when the routes are built, and requests only run them.
 * Courses and chapters look their parent up first, so an unknown parent is a 404 while a known one
 * without children gives an empty list.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { Context } from '../context';
import { callerOf, HttpError, schemas } from '../http';
import type { SharedQueries } from './shared';

// The lists the training form offers: categories, their courses, a profile's cost centres, chapters.

/** One choice of a list: its id as text and its label. */
const Option = Type.Object({ Value: Type.String(), Text: Type.String() });
const Options = Type.Array(Option);
/**
 * The hours are optional here: a chapter stored without them leaves the member out, whereas the
 * single-chapter answer gives 0.
 */
const ChapterOption = Type.Object({
  Value: Type.String(),
  Text: Type.String(),
  TrainingHours: Type.Optional(Type.Number()),
});
const Chapter = Type.Object({ Value: Type.String(), Text: Type.String(), TrainingHours: Type.Number() });

export function optionRoutes(ctx: Context, shared: SharedQueries) {
  const { db, staff } = ctx;
  const { category, course, chapter, centresFor } = shared;
  // Two placeholders let one statement serve both cases: (1, 1) gives the active categories, (1,
  // 0) the active and the inactive ones.
  const categoryList = db.prepare<[number, number], { id: number; name: string }>(
    'SELECT id, name FROM categories WHERE is_active IN (?, ?) ORDER BY name',
  );
  const courseList = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM courses WHERE category_id = ? ORDER BY name',
  );
  // Chapters come in id order, unlike categories and courses, which are sorted by name.
  const chaptersOf = db.prepare<[number], { id: number; name: string; training_hours: number | null }>(
    'SELECT id, name, training_hours FROM chapters WHERE course_id = ? ORDER BY id',
  );

  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
    app.get(
      '/GetCategories',
      {
        schema: {
          querystring: Type.Object({ isActive: Type.Optional(schemas.flag) }),
          response: { 200: Options },
        },
      },
      async (request) => {
        // Just the text 'false' widens the list; a missing flag means active categories only.
        const activeOnly = request.query.isActive !== 'false';
        return categoryList.all(1, activeOnly ? 1 : 0).map((c) => ({ Value: String(c.id), Text: c.name }));
      },
    );

    app.get(
      '/GetCourses',
      { schema: { querystring: Type.Object({ categoryId: schemas.id }), response: { 200: Options } } },
      async (request) => {
        const id = Number(request.query.categoryId);
        // The form asks with 0 until a category is chosen.
        if (id === 0) return [];
        if (!category.get(id)) throw new HttpError(404, `Unknown category ${id}`);
        return courseList.all(id).map((c) => ({ Value: String(c.id), Text: c.name }));
      },
    );

    app.get(
      '/GetCostCenters',
      { schema: { querystring: Type.Object({ profileId: schemas.id }), response: { 200: Options } } },
      async (request) => {
        // The centres hang on the profile's department, so the profile is resolved for this caller
        // first and its department_id is used.
        const profile = staff.visibleProfile(callerOf(request), Number(request.query.profileId));
        return centresFor.all(profile.department_id).map((c) => ({ Value: String(c.id), Text: c.name }));
      },
    );

    app.get(
      '/GetChaptersByCourse',
      {
        schema: {
          querystring: Type.Object({ courseId: schemas.id }),
          response: { 200: Type.Array(ChapterOption) },
        },
      },
      async (request) => {
        const id = Number(request.query.courseId);
        if (id === 0) return [];
        if (!course.get(id)) throw new HttpError(404, `Unknown course ${id}`);
        return chaptersOf.all(id).map((c) => ({
          Value: String(c.id),
          Text: c.name,
          ...(c.training_hours === null ? {} : { TrainingHours: c.training_hours }),
        }));
      },
    );

    app.get(
      '/GetChapters',
      { schema: { querystring: Type.Object({ chapterId: schemas.id }), response: { 200: Chapter } } },
      async (request) => {
        const row = chapter.get(Number(request.query.chapterId));
        if (!row) throw new HttpError(404, `Unknown chapter ${request.query.chapterId}`);
        // Null hours become 0 because this answer's schema requires a number.
        return { Value: String(row.id), Text: row.name, TrainingHours: row.training_hours ?? 0 };
      },
    );
  };
}
