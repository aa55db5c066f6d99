// Wire records of the backend, members spelled exactly as the backend spells them.

/** A staff member as the backend describes them; every member the backend sent is kept. */
export type StaffRecord = {
  ProfileID: string;
  StaffID: string;
  StaffName?: string;
  StaffEmail?: string;
  StaffTitle?: string;
  StaffMobile?: string;
  [member: string]: unknown;
};

export type TokenRecord = { AccessToken: string };

export type StaffLoginResponse = {
  Token?: { AccessToken?: string; [member: string]: unknown } | null;
  StaffDetails?: StaffRecord[];
};

export type OtpTriggerResponse = {
  ProfileID: string | number;
  ReferenceId: string | number;
  RetryCount?: number | null;
  [member: string]: unknown;
};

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

export type PersonalTraining = {
  title: string;
  Venue?: string;
  FromTime: string;
  ToTime: string;
  CreatedDate: string;
  CostCenterName: string;
  CategoryName: string;
  CreatedBy: string;
  CalendarId: number;
  GroupId: number;
  CourseName?: string;
};

export type DepartmentTraining = {
  CourseName: string;
  Trainer: string;
  Date: string;
  FromTime: string;
  ToTime: string;
  ProfileId: number;
  CalendarId: number;
  GroupId: number;
  CostCenterName: string;
  CategoryName: string;
  Venue: string;
  CreatedBy: string;
  title?: string;
};

export type TrainingRecord = PersonalTraining | DepartmentTraining;

export type WeeklyHours = { TrainingDate: string; DurationHours: number };

export type OptionRecord = { Value: string | number; Text: string };

export type ChapterOption = { Value: string; Text: string; TrainingHours?: number | null };

export type GroupChapter = { ChapterName: string };

export type AttendanceRow = {
  StaffName?: string;
  StaffID: string;
  InTime?: string | null;
  OutTime?: string | null;
  StaffTimeID: number;
};

export type StaffInGroup = { ListStaffInGroup?: AttendanceRow[] };

export type TrainingEvent = {
  CalendarId: number | null;
  GroupId: number | null;
  CategoryId: number;
  CourseId: number;
  Venue?: string;
  CostCentreIds: number[];
  GroupName?: string;
  ChapterIds: number[];
  DurationHours: number | string;
  Date: string;
  FromTime?: string;
  ToTime?: string;
  [member: string]: unknown;
};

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
  StaffTimeID: number;
  OutTime: string;
};
