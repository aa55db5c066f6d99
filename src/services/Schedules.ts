import type {
  AddTraineeRecord,
  ChapterOption,
  CheckoutRecord,
  DepartmentTraining,
  GroupChapter,
  OptionRecord,
  PersonalTraining,
  StaffInGroup,
  StaffLoginResponse,
  TrainingEvent,
  WeeklyHours,
} from './records';
import { accessTokenOf, INVALID_USER, isUsable } from './body';
import { Fetcher } from './Fetcher';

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
export const LOGIN_SCAN_STAFF = '/api/ExternalLogin/LoginScanStaff';

type Id = number | string;

export const NO_ANSWER = 'Error!';

/** The header every training call carries; an empty token still goes as "Bearer ". */
export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** An empty body is no answer for the lists that screens cannot do without. */
function listAnswer<T>(body: T): T {
  if (!isUsable(body)) throw new Error(NO_ANSWER);
  return body;
}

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
    const body = await Fetcher.get<PersonalTraining[]>(GET_TRAINING_CALENDAR, {
      params: { isPersonal, profileId, filterDate },
      headers: bearer(token),
    });
    return listAnswer(body);
  }

  static async departmentSchedules(
    profileId: Id,
    isPersonal: boolean,
    filterDate: string,
    token: string,
  ): Promise<DepartmentTraining[]> {
    const body = await Fetcher.get<DepartmentTraining[]>(GET_DEPARTMENT_WISE_SCHEDULES, {
      params: { isPersonal, profileId, filterDate },
      headers: bearer(token),
    });
    return listAnswer(body);
  }

  static async weeklyDetails(
    profileId: Id,
    isPersonal: boolean,
    fromDate: string,
    toDate: string,
    token: string,
  ): Promise<WeeklyHours[]> {
    return Fetcher.get<WeeklyHours[]>(GET_WEEKLY_REPORTS, {
      params: { isPersonal, profileId, fromDate, toDate },
      headers: bearer(token),
    });
  }

  static async categories(isActive: boolean, token: string): Promise<OptionRecord[]> {
    const body = await Fetcher.get<OptionRecord[]>(GET_TRAINING_CATEGORIES, {
      params: { isActive },
      headers: bearer(token),
    });
    return listAnswer(body);
  }

  static async courses(categoryId: Id, token: string): Promise<OptionRecord[]> {
    return Fetcher.get<OptionRecord[]>(GET_COURSES, { params: { categoryId }, headers: bearer(token) });
  }

  static async costCenters(profileId: Id, token: string): Promise<OptionRecord[]> {
    const body = await Fetcher.get<OptionRecord[]>(GET_COST_CENTERS, {
      params: { profileId },
      headers: bearer(token),
    });
    return listAnswer(body);
  }

  static async chapters(courseId: Id, token: string): Promise<ChapterOption[]> {
    return Fetcher.get<ChapterOption[]>(GET_CHAPTERS_BY_COURSE, {
      params: { courseId },
      headers: bearer(token),
    });
  }

  static async chapterDuration(chapterId: Id, token: string): Promise<unknown> {
    return Fetcher.get(GET_CHAPTER_DURATION, { params: { chapterId }, headers: bearer(token) });
  }

  static async chaptersByGroup(groupId: number, token: string): Promise<GroupChapter[]> {
    return Fetcher.get<GroupChapter[]>(GET_CHAPTERS_BY_GROUP_ID, {
      params: { groupId },
      headers: bearer(token),
    });
  }

  static async staffList(groupId: number, token: string): Promise<StaffInGroup> {
    return Fetcher.get<StaffInGroup>(GET_STAFF_IN_GROUP, {
      params: { GroupID: groupId },
      headers: bearer(token),
    });
  }

  // The backend knows the address without the group; the argument is kept for the callers.
  static async getBaseURL(_groupId: number, token: string): Promise<string> {
    return Fetcher.get<string>(GET_BASE_URL, { headers: bearer(token) });
  }

  /** The event of the given group among the answer's events; the backend is asked by calendar only. */
  static async trainingItem(
    calendarId: Id,
    groupId: Id,
    profileId: Id,
    token: string,
  ): Promise<TrainingEvent | undefined> {
    const body = await Fetcher.get<unknown>(GET_TRAINING_ITEM_BY_ID, {
      params: { calendarId, profileId },
      headers: bearer(token),
    });
    if (!Array.isArray(body)) throw new Error(NO_ANSWER);
    return body.find(
      (event: unknown): event is TrainingEvent =>
        typeof event === 'object' && event !== null && (event as TrainingEvent).GroupId === groupId,
    );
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

  static async addStaff({ token, ...record }: AddTraineeRecord & { token: string }): Promise<unknown> {
    return Fetcher.post(ADD_STAFF, record, { headers: bearer(token) });
  }

  static async staffCheckout({ token, ...record }: CheckoutRecord & { token: string }): Promise<unknown> {
    return Fetcher.post(UPDATE_CHECKOUT_TIME, record, { headers: bearer(token) });
  }

  /** Checks that a staff ID belongs to a staff member; signs nobody in and sends no token. */
  static async verifyStaff(staffId: string): Promise<StaffLoginResponse> {
    const body = await Fetcher.get<StaffLoginResponse>(LOGIN_SCAN_STAFF, { params: { staffId } });
    if (!accessTokenOf(body)) throw new Error(INVALID_USER);
    return body;
  }
}
