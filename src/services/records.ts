// Wire records of the backend, members spelled exactly as the backend spells them. The answers are
// schemas: every answer a screen reads is decoded by one of them (see decode.ts), so each member
// below is either of the type named or missing.
import {
  anyNumber,
  idList,
  identifier,
  listOf,
  looseRecord,
  nullable,
  numberOrText,
  record,
  text,
  wholeNumber,
  type Infer,
} from './decode';

/** A staff member as the backend describes them; every member the backend sent is kept. */
export const StaffRecordSchema = looseRecord({
  ProfileID: text,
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
  ProfileID: identifier,
  ReferenceId: identifier,
  RetryCount: nullable(anyNumber),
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
  CalendarId: wholeNumber,
  GroupId: wholeNumber,
  CourseName: text,
});
export type PersonalTraining = Infer<typeof PersonalTrainingSchema>;

export const DepartmentTrainingSchema = record({
  CourseName: text,
  Trainer: text,
  Date: text,
  FromTime: text,
  ToTime: text,
  ProfileId: wholeNumber,
  CalendarId: wholeNumber,
  GroupId: wholeNumber,
  CostCenterName: text,
  CategoryName: text,
  Venue: text,
  CreatedBy: text,
  title: text,
});
export type DepartmentTraining = Infer<typeof DepartmentTrainingSchema>;

export type TrainingRecord = PersonalTraining | DepartmentTraining;

export const WeeklyHoursSchema = record({ TrainingDate: text, DurationHours: anyNumber });
export type WeeklyHours = Infer<typeof WeeklyHoursSchema>;

export const OptionRecordSchema = record({ Value: identifier, Text: text });
export type OptionRecord = Infer<typeof OptionRecordSchema>;

export const ChapterOptionSchema = record({
  Value: identifier,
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
  StaffTimeID: wholeNumber,
});
export type AttendanceRow = Infer<typeof AttendanceRowSchema>;

/** `ListStaffInGroup` missing means the group has no list yet; a list of rows otherwise. */
export type StaffInGroup = { ListStaffInGroup?: AttendanceRow[] };

/** Every member the backend sent is kept, so a save sends back what the form did not change. */
export const TrainingEventSchema = looseRecord({
  CalendarId: nullable(wholeNumber),
  GroupId: nullable(wholeNumber),
  CategoryId: wholeNumber,
  CourseId: wholeNumber,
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
  StaffTimeID: number | undefined;
  OutTime: string;
};
