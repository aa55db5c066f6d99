import {
  AttendanceRowSchema,
  ChapterOptionSchema,
  DepartmentTrainingSchema,
  GroupChapterSchema,
  OptionRecordSchema,
  PersonalTrainingSchema,
  TrainingEventSchema,
  WeeklyHoursSchema,
  type AddTraineeRecord,
  type ChapterOption,
  type CheckoutRecord,
  type DepartmentTraining,
  type GroupChapter,
  type OptionRecord,
  type PersonalTraining,
  type StaffInGroup,
  type StaffLoginResponse,
  type TrainingEvent,
  type WeeklyHours,
} from '../wire/records';
import { decodeList, idNumber, isObject, requireUsable } from '../wire/decode';
import { Fetcher } from './Fetcher';
import { madeHeaders, type MadeVia } from './GroupRecord';
import { accessTokenOf, bearer, decodeLoginAnswer, INVALID_USER, LOGIN_SCAN_STAFF } from './login';

export { accessTokenOf, bearer, decodeLoginAnswer, INVALID_USER, LOGIN_SCAN_STAFF };

export const GET_TRAINING_CALENDAR = '/api/Training/getTrainingCalendar';
export const GET_DEPARTMENT_WISE_SCHEDULES = '/api/Training/getTrainingEventsByDepartment';
export const GET_WEEKLY_REPORTS = '/api/Training/TrainingGraphDetails';
export const GET_TRAINING_CATEGORIES = '/api/Training/GetCategories';
export const GET_COURSES = '/api/Training/GetCourses';
export const GET_COST_CENTERS = '/api/Training/GetCostCenters';
export const GET_CHAPTERS_BY_COURSE = '/api/Training/GetChaptersByCourse';
export const ADD_TRAINING = '/api/Training/AddEditTrainingEvents';
export const GET_STAFF_IN_GROUP = '/api/Training/getStaffInGroup';
export const GET_TRAINING_ITEM_BY_ID = '/api/Training/GetCalendarEventById';
export const DELETE_TRAINING = '/api/Training/DeleteTrainingCalendar';
export const GET_CHAPTERS_BY_GROUP_ID = '/api/Training/GetChaptersByGroup';
export const ADD_STAFF = '/api/Training/AddEditTrainee';
export const GET_BASE_URL = '/api/Training/GetQrCodeUri';
export const UPDATE_CHECKOUT_TIME = '/api/Training/SaveLogStatusStaff';
export const GET_CHAPTER_DURATION = '/api/Training/GetChapters';

type Id = number | string;

export const NO_ANSWER = 'Error!';

/**
 * The staff of a group. An answer that is no object, or whose list is something else than a list,
 * is no answer; a missing (or null) list is the backend's "no list yet", which holds nobody.
 */
function staffAnswer(body: unknown): StaffInGroup {
  if (!isObject(body)) throw new Error(NO_ANSWER);
  const list = body.ListStaffInGroup;
  if (list === undefined || list === null) return { ListStaffInGroup: [] };
  if (!Array.isArray(list)) throw new Error(NO_ANSWER);
  return { ListStaffInGroup: decodeList(AttendanceRowSchema, list) };
}

/** Present, not null, and yet no whole number that reads exactly. */
const unreadable = (value: unknown) => value !== undefined && value !== null && idNumber(value) === undefined;

// Query text written into the path by hand is encoded, so an id can never add parameters of its own.
const q = (value: Id) => encodeURIComponent(String(value));

/** Every training call of the backend; stateless, one request each. */
export class Schedules {
  static async trainingList(
    profileId: Id,
    isPersonal: boolean,
    filterDate: string,
    token: string,
  ): Promise<PersonalTraining[]> {
    const body = await Fetcher.get(GET_TRAINING_CALENDAR, {
      params: { isPersonal, profileId, filterDate },
      headers: bearer(token),
      json: true,
    });
    return decodeList(PersonalTrainingSchema, requireUsable(body, NO_ANSWER));
  }

  static async departmentSchedules(
    profileId: Id,
    isPersonal: boolean,
    filterDate: string,
    token: string,
  ): Promise<DepartmentTraining[]> {
    const body = await Fetcher.get(GET_DEPARTMENT_WISE_SCHEDULES, {
      params: { isPersonal, profileId, filterDate },
      headers: bearer(token),
      json: true,
    });
    return decodeList(DepartmentTrainingSchema, requireUsable(body, NO_ANSWER));
  }

  static async weeklyDetails(
    profileId: Id,
    isPersonal: boolean,
    fromDate: string,
    toDate: string,
    token: string,
  ): Promise<WeeklyHours[]> {
    const body = await Fetcher.get(GET_WEEKLY_REPORTS, {
      params: { isPersonal, profileId, fromDate, toDate },
      headers: bearer(token),
      json: true,
    });
    // Hours that are not a list leave the chart as it was.
    if (!Array.isArray(body)) throw new Error(NO_ANSWER);
    return decodeList(WeeklyHoursSchema, body);
  }

  static async categories(isActive: boolean, token: string): Promise<OptionRecord[]> {
    const body = await Fetcher.get(GET_TRAINING_CATEGORIES, {
      params: { isActive },
      headers: bearer(token),
      json: true,
    });
    return decodeList(OptionRecordSchema, requireUsable(body, NO_ANSWER));
  }

  static async courses(categoryId: Id, token: string): Promise<OptionRecord[]> {
    const body = await Fetcher.get(GET_COURSES, {
      params: { categoryId },
      headers: bearer(token),
      json: true,
    });
    return decodeList(OptionRecordSchema, body);
  }

  static async costCenters(profileId: Id, token: string): Promise<OptionRecord[]> {
    const body = await Fetcher.get(GET_COST_CENTERS, {
      params: { profileId },
      headers: bearer(token),
      json: true,
    });
    return decodeList(OptionRecordSchema, requireUsable(body, NO_ANSWER));
  }

  static async chapters(courseId: Id, token: string): Promise<ChapterOption[]> {
    const body = await Fetcher.get(GET_CHAPTERS_BY_COURSE, {
      params: { courseId },
      headers: bearer(token),
      json: true,
    });
    return decodeList(ChapterOptionSchema, body);
  }

  static async chapterDuration(chapterId: Id, token: string): Promise<unknown> {
    return Fetcher.get(GET_CHAPTER_DURATION, { params: { chapterId }, headers: bearer(token) });
  }

  static async chaptersByGroup(groupId: number, token: string): Promise<GroupChapter[]> {
    const body = await Fetcher.get(GET_CHAPTERS_BY_GROUP_ID, {
      params: { groupId },
      headers: bearer(token),
      json: true,
    });
    return decodeList(GroupChapterSchema, body);
  }

  static async staffList(groupId: number, token: string): Promise<StaffInGroup> {
    const body = await Fetcher.get(GET_STAFF_IN_GROUP, {
      params: { GroupID: groupId },
      headers: bearer(token),
      json: true,
    });
    return staffAnswer(body);
  }

  // The backend knows the address without the group; the argument is kept for the callers.
  static async getBaseURL(_groupId: number, token: string): Promise<string> {
    const body = await Fetcher.get(GET_BASE_URL, { headers: bearer(token) });
    // The address may come as JSON text or as plain text; a page (a captive portal's) is no address.
    return typeof body === 'string' && !/[\s<>"]/.test(body) ? body : '';
  }

  /** The event of the given group among the answer's events; the backend is asked by calendar only. */
  static async trainingItem(
    calendarId: Id | undefined,
    groupId: Id | undefined,
    profileId: Id,
    token: string,
  ): Promise<TrainingEvent | undefined> {
    const body = await Fetcher.get(GET_TRAINING_ITEM_BY_ID, {
      params: { calendarId, profileId },
      headers: bearer(token),
      json: true,
    });
    if (!Array.isArray(body)) throw new Error(NO_ANSWER);
    const event: unknown = body.find((entry: unknown) => isObject(entry) && entry.GroupId === groupId);
    // An event whose own ids cannot be read exactly could only be saved as some other record.
    if (isObject(event) && (unreadable(event.CalendarId) || unreadable(event.GroupId))) {
      throw new Error(NO_ANSWER);
    }
    return TrainingEventSchema(event);
  }

  static async addTraining({
    events,
    profileId,
    token,
  }: {
    events: TrainingEvent[];
    profileId: Id;
    token: string;
  }): Promise<unknown> {
    return Fetcher.post(`${ADD_TRAINING}?profileId=${q(profileId)}`, events, { headers: bearer(token) });
  }

  static async cancelTraining({
    calendarId,
    profileId,
    token,
  }: {
    calendarId: Id;
    profileId: Id;
    token: string;
  }): Promise<unknown> {
    return Fetcher.delete(`${DELETE_TRAINING}?calendarId=${q(calendarId)}&profileId=${q(profileId)}`, {
      headers: bearer(token),
    });
  }

  // Attendance writes say how they were made, for the group's history.
  static async addStaff(
    { token, ...record }: AddTraineeRecord & { token: string },
    made: MadeVia = { via: 'trainer' },
  ): Promise<unknown> {
    return Fetcher.post(ADD_STAFF, record, {
      headers: { ...bearer(token), ...madeHeaders(made) },
      json: true,
    });
  }

  static async staffCheckout(
    { token, ...record }: CheckoutRecord & { token: string },
    made: MadeVia = { via: 'trainer' },
  ): Promise<unknown> {
    return Fetcher.post(UPDATE_CHECKOUT_TIME, record, {
      headers: { ...bearer(token), ...madeHeaders(made) },
      json: true,
    });
  }

  /**
   * Checks that a staff ID belongs to a staff member; signs nobody in. A trainer's check (a door, the
   * add-staff form) sends their token, so that the backend counts misread cards against that sign-in
   * and not against the address a whole room shares.
   */
  static async verifyStaff(staffId: string, token?: string): Promise<StaffLoginResponse> {
    const answer = decodeLoginAnswer(
      await Fetcher.get(LOGIN_SCAN_STAFF, {
        params: { staffId },
        json: true,
        ...(token ? { headers: bearer(token) } : {}),
      }),
    );
    if (!answer || !accessTokenOf(answer)) throw new Error(INVALID_USER);
    return answer;
  }
}
