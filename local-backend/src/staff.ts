import type { Static } from 'typebox';
import { Type } from 'typebox';

import type { DB } from './db';
import { HttpError } from './errors';

export type StaffRow = {
  profile_id: number;
  staff_id: string;
  name: string;
  email: string | null;
  title: string | null;
  mobile: string | null;
  department_id: number;
  department: string;
  is_trainer: number;
};

const columns = `s.profile_id, s.staff_id, s.name, s.email, s.title, s.mobile, s.department_id, s.is_trainer,
  d.name AS department
  FROM staff s JOIN departments d ON d.id = s.department_id`;

export class StaffDirectory {
  private readonly byProfile;
  private readonly byStaffId;
  private readonly byEmail;

  constructor(db: DB) {
    this.byProfile = db.prepare<[number], StaffRow>(`SELECT ${columns} WHERE s.profile_id = ?`);
    // Employee IDs are matched as directory systems do, without regard to case.
    this.byStaffId = db.prepare<[string], StaffRow>(`SELECT ${columns} WHERE s.staff_id = ? COLLATE NOCASE`);
    this.byEmail = db.prepare<[string], StaffRow>(`SELECT ${columns} WHERE s.email = ? COLLATE NOCASE`);
  }

  profile(profileId: number): StaffRow | undefined {
    return this.byProfile.get(profileId);
  }

  employee(staffId: string): StaffRow | undefined {
    return this.byStaffId.get(staffId);
  }

  email(email: string): StaffRow | undefined {
    return this.byEmail.get(email);
  }

  /** The profile that a query names, when the caller may see it: their own, or a colleague's in their department. */
  visibleProfile(caller: StaffRow, profileId: number): StaffRow {
    const row = this.profile(profileId);
    if (!row) throw new HttpError(404, `Unknown profile ${profileId}`);
    if (row.department_id !== caller.department_id) {
      throw new HttpError(403, 'That profile belongs to another department');
    }
    return row;
  }
}

/** The same employee ID, whatever the case of either. */
export const sameStaffId = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

/** The staff record as the app receives it; members the person has no value for are left out. */
export const StaffRecord = Type.Object({
  ProfileID: Type.String(),
  StaffID: Type.String(),
  StaffName: Type.String(),
  StaffEmail: Type.Optional(Type.String()),
  StaffTitle: Type.Optional(Type.String()),
  StaffMobile: Type.Optional(Type.String()),
  Department: Type.String(),
});
/** What a staff check without a sign-in proof learns: that the ID is a person's, and the name. */
export const StaffIdentity = Type.Object({ StaffID: Type.String(), StaffName: Type.String() });

export function staffIdentity(row: StaffRow): Static<typeof StaffIdentity> {
  return { StaffID: row.staff_id, StaffName: row.name };
}

export function staffRecord(row: StaffRow): Static<typeof StaffRecord> {
  return {
    ProfileID: String(row.profile_id),
    StaffID: row.staff_id,
    StaffName: row.name,
    StaffEmail: row.email || undefined,
    StaffTitle: row.title || undefined,
    StaffMobile: row.mobile || undefined,
    Department: row.department,
  };
}
