// Wire records of the backend, members spelled exactly as the backend spells them. The answers are
// schemas: every answer a screen reads is decoded by one of them (see decode.ts), so each member
// below is either of the type named or missing.
import {
  anyNumber,
  id,
  idList,
  idNumber,
  idText,
  listOf,
  looseRecord,
  nullable,
  numberOrText,
  record,
  reference,
  text,
  type Infer,
} from './decode';

/** A staff member as the backend describes them; every member the backend sent is kept. */
export const StaffRecordSchema = looseRecord({
  // Decimal text, whichever way it came: the training calls send it and the schedule compares it.
  ProfileID: idText,
  StaffID: text,
  StaffName: text,
  StaffEmail: text,
  StaffTitle: text,
  StaffMobile: text,
});
export type StaffRecord = Infer<typeof StaffRecordSchema>;

export type TokenRecord = { AccessToken: string };

export const StaffLoginResponseSchema = looseRecord({
  Token: record({ AccessToken: text }),
  StaffDetails: listOf(StaffRecordSchema),
});
export type StaffLoginResponse = Infer<typeof StaffLoginResponseSchema>;

export const OtpTriggerResponseSchema = looseRecord({
  ProfileID: id,
  ReferenceId: reference,
  RetryCount: nullable(idNumber),
});
export type OtpTriggerResponse = Infer<typeof OtpTriggerResponseSchema>;

export type OtpValidateRequest = {
  StaffId: string;
  ProfileID: number;
  ReferenceId: string | number;
  Otp: number;
};

export type OtpResendRequest = {
  StaffId: string | number;
  ReferenceId: string | number;
};

export const PersonalTrainingSchema = record({
  title: text,
  Venue: text,
  FromTime: text,
  ToTime: text,
  CreatedDate: text,
  CostCenterName: text,
  CategoryName: text,
  CreatedBy: text,
  CalendarId: id,
  GroupId: id,
  CourseName: text,
  GroupName: text,
});
export type PersonalTraining = Infer<typeof PersonalTrainingSchema>;

export const DepartmentTrainingSchema = record({
  CourseName: text,
  Trainer: text,
  Date: text,
  FromTime: text,
  ToTime: text,
  ProfileId: id,
  CalendarId: id,
  GroupId: id,
  CostCenterName: text,
  CategoryName: text,
  Venue: text,
  CreatedBy: text,
  title: text,
  GroupName: text,
});
export type DepartmentTraining = Infer<typeof DepartmentTrainingSchema>;

export type TrainingRecord = PersonalTraining | DepartmentTraining;

export const WeeklyHoursSchema = record({ TrainingDate: text, DurationHours: anyNumber });
export type WeeklyHours = Infer<typeof WeeklyHoursSchema>;

export const OptionRecordSchema = record({ Value: id, Text: text });
export type OptionRecord = Infer<typeof OptionRecordSchema>;

export const ChapterOptionSchema = record({
  Value: id,
  Text: text,
  TrainingHours: nullable(anyNumber),
});
export type ChapterOption = Infer<typeof ChapterOptionSchema>;

export const GroupChapterSchema = record({ ChapterName: text });
export type GroupChapter = Infer<typeof GroupChapterSchema>;

export const AttendanceRowSchema = record({
  StaffName: text,
  StaffID: text,
  InTime: nullable(text),
  OutTime: nullable(text),
  // A number, so that the queue's writes find the row they belong to.
  StaffTimeID: idNumber,
});
export type AttendanceRow = Infer<typeof AttendanceRowSchema>;

/** `ListStaffInGroup` missing means the group has no list yet; a list of rows otherwise. */
export type StaffInGroup = { ListStaffInGroup?: AttendanceRow[] };

/** Every member the backend sent is kept, so a save sends back what the form did not change. */
export const TrainingEventSchema = looseRecord({
  CalendarId: nullable(idNumber),
  GroupId: nullable(idNumber),
  CategoryId: idNumber,
  CourseId: idNumber,
  Venue: text,
  CostCentreIds: idList,
  GroupName: text,
  ChapterIds: idList,
  DurationHours: numberOrText,
  Date: text,
  FromTime: text,
  ToTime: text,
});
export type TrainingEvent = Infer<typeof TrainingEventSchema>;

export type AddTraineeRecord = {
  GroupId: number;
  StaffId: string;
  InTime: string;
  OutTime: '';
  /** The row's entry for the check-in of a person already in the group; null for a new person. */
  StaffTimeId: number | null;
};

export type CheckoutRecord = {
  StaffId: string;
  StaffName: string;
  LogStatus: 'ClockOut';
  GroupID: number;
  AckImage: string;
  AckImagePath: '';
  StaffTimeID: number;
  OutTime: string;
};
