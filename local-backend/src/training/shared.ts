import type { DB } from '../db';
import { HttpError } from '../errors';
import type { StaffRow } from '../staff';

// What the training resources share: the group as the calls read it, who may touch it, and the catalogue
// lookups that both the form's options and the saving of a training use.

export type GroupRow = {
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
  is_active: number;
  owner_profile_id: number;
  owner_department_id: number;
};

/** The statements that more than one resource runs. */
export function sharedQueries(db: DB) {
  const groupSelect = `SELECT g.group_id, g.calendar_id, g.group_name, g.category_id, g.course_id, g.venue, g.date,
      g.from_time, g.to_time, g.duration_hours, e.created_by, e.is_active, e.owner_profile_id,
      o.department_id AS owner_department_id
    FROM groups g JOIN events e ON e.calendar_id = g.calendar_id JOIN staff o ON o.profile_id = e.owner_profile_id`;
  const queries = {
    groupsOfEvent: db.prepare<[number], GroupRow>(
      `${groupSelect} WHERE g.calendar_id = ? ORDER BY g.group_id`,
    ),
    group: db.prepare<[number], GroupRow>(`${groupSelect} WHERE g.group_id = ?`),
    groupChapters: db.prepare<[number], { id: number; name: string }>(
      `SELECT c.id, c.name FROM group_chapters gc JOIN chapters c ON c.id = gc.chapter_id
     WHERE gc.group_id = ? ORDER BY gc.position`,
    ),
    category: db.prepare<[number], { id: number; is_active: number }>(
      'SELECT id, is_active FROM categories WHERE id = ?',
    ),
    course: db.prepare<[number], { id: number; category_id: number }>(
      'SELECT id, category_id FROM courses WHERE id = ?',
    ),
    chapter: db.prepare<
      [number],
      { id: number; course_id: number; name: string; training_hours: number | null }
    >('SELECT id, course_id, name, training_hours FROM chapters WHERE id = ?'),
    centresFor: db.prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM cost_centres WHERE department_id = ? OR department_id IS NULL ORDER BY id',
    ),
  };
  return {
    ...queries,
    /** A group that the caller may read and change: the training's owner and the owner's department. */
    requireGroup(groupId: number, caller: StaffRow): GroupRow {
      const row = queries.group.get(groupId);
      if (!row) throw new HttpError(404, `Unknown group ${groupId}`);
      if (row.owner_department_id !== caller.department_id) {
        throw new HttpError(403, 'That group belongs to a training of another department');
      }
      return row;
    },
  };
}

export type SharedQueries = ReturnType<typeof sharedQueries>;
