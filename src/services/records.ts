// Wire records of the backend, members spelled exactly as the backend spells them. The answers are
// schemas: every answer a screen reads is decoded by one of them (see decode.ts), so each member
// below is either of the type named or missing.
import {
  looseObject,
  nullable,
  number,
  object,
  pipe,
  integer,
  union,
  string,
  type InferOutput,
} from 'valibot';

import { anyNumber, idList, identifier, listOf, member, recordOf, text, wholeNumber } from './decode';

/** A staff member as the backend describes them; every member the backend sent is kept. */
export const StaffRecordSchema = looseObject({
  ProfileID: text(),
  StaffID: text(),
  StaffName: text(),
  StaffEmail: text(),
  StaffTitle: text(),
  StaffMobile: text(),
});
export type StaffRecord = InferOutput<typeof StaffRecordSchema>;

export type TokenRecord = { AccessToken: string };

export const StaffLoginResponseSchema = looseObject({
  Token: recordOf(object({ AccessToken: text() })),
  StaffDetails: listOf(StaffRecordSchema),
});
export type StaffLoginResponse = InferOutput<typeof StaffLoginResponseSchema>;

export const OtpTriggerResponseSchema = looseObject({
  ProfileID: identifier(),
  ReferenceId: identifier(),
  RetryCount: member(nullable(number())),
});
export type OtpTriggerResponse = InferOutput<typeof OtpTriggerResponseSchema>;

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

export const PersonalTrainingSchema = object({
  title: text(),
  Venue: text(),
  FromTime: text(),
  ToTime: text(),
  CreatedDate: text(),
  CostCenterName: text(),
  CategoryName: text(),
  CreatedBy: text(),
  CalendarId: wholeNumber(),
  GroupId: wholeNumber(),
  CourseName: text(),
});
export type PersonalTraining = InferOutput<typeof PersonalTrainingSchema>;

export const DepartmentTrainingSchema = object({
  CourseName: text(),
  Trainer: text(),
  Date: text(),
  FromTime: text(),
  ToTime: text(),
  ProfileId: wholeNumber(),
  CalendarId: wholeNumber(),
  GroupId: wholeNumber(),
  CostCenterName: text(),
  CategoryName: text(),
  Venue: text(),
  CreatedBy: text(),
  title: text(),
});
export type DepartmentTraining = InferOutput<typeof DepartmentTrainingSchema>;

export type TrainingRecord = PersonalTraining | DepartmentTraining;

export const WeeklyHoursSchema = object({ TrainingDate: text(), DurationHours: anyNumber() });
export type WeeklyHours = InferOutput<typeof WeeklyHoursSchema>;

export const OptionRecordSchema = object({ Value: identifier(), Text: text() });
export type OptionRecord = InferOutput<typeof OptionRecordSchema>;

export const ChapterOptionSchema = object({
  Value: identifier(),
  Text: text(),
  TrainingHours: member(nullable(number())),
});
export type ChapterOption = InferOutput<typeof ChapterOptionSchema>;

export const GroupChapterSchema = object({ ChapterName: text() });
export type GroupChapter = InferOutput<typeof GroupChapterSchema>;

export const AttendanceRowSchema = object({
  StaffName: text(),
  StaffID: text(),
  InTime: member(nullable(string())),
  OutTime: member(nullable(string())),
  StaffTimeID: wholeNumber(),
});
export type AttendanceRow = InferOutput<typeof AttendanceRowSchema>;

/** `ListStaffInGroup` missing means the group has no list yet; a list of rows otherwise. */
export type StaffInGroup = { ListStaffInGroup?: AttendanceRow[] };

const nullableId = () => member(nullable(pipe(number(), integer())));

/** Every member the backend sent is kept, so a save sends back what the form did not change. */
export const TrainingEventSchema = looseObject({
  CalendarId: nullableId(),
  GroupId: nullableId(),
  CategoryId: wholeNumber(),
  CourseId: wholeNumber(),
  Venue: text(),
  CostCentreIds: idList(),
  GroupName: text(),
  ChapterIds: idList(),
  DurationHours: member(union([number(), string()])),
  Date: text(),
  FromTime: text(),
  ToTime: text(),
});
export type TrainingEvent = InferOutput<typeof TrainingEventSchema>;

export type AddTraineeRecord = {
  GroupId: number;
  StaffId: string;
  InTime: string;
  OutTime: '';
  StaffTimeId: null;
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
