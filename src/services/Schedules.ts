// Placeholder with the final interface.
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

const todo = (): never => {
  throw new Error('not implemented');
};

type Id = number | string;

export class Schedules {
  static async trainingList(
    profileId: Id,
    isPersonal: boolean,
    filterDate: string,
    token: string,
  ): Promise<PersonalTraining[]> {
    return todo();
  }
  static async departmentSchedules(
    profileId: Id,
    isPersonal: boolean,
    filterDate: string,
    token: string,
  ): Promise<DepartmentTraining[]> {
    return todo();
  }
  static async weeklyDetails(
    profileId: Id,
    isPersonal: boolean,
    fromDate: string,
    toDate: string,
    token: string,
  ): Promise<WeeklyHours[]> {
    return todo();
  }
  static async categories(isActive: boolean, token: string): Promise<OptionRecord[]> {
    return todo();
  }
  static async courses(categoryId: Id, token: string): Promise<OptionRecord[]> {
    return todo();
  }
  static async costCenters(profileId: Id, token: string): Promise<OptionRecord[]> {
    return todo();
  }
  static async chapters(courseId: Id, token: string): Promise<ChapterOption[]> {
    return todo();
  }
  static async chapterDuration(chapterId: Id, token: string): Promise<unknown> {
    return todo();
  }
  static async chaptersByGroup(groupId: number, token: string): Promise<GroupChapter[]> {
    return todo();
  }
  static async staffList(groupId: number, token: string): Promise<StaffInGroup> {
    return todo();
  }
  static async getBaseURL(groupId: number, token: string): Promise<string> {
    return todo();
  }
  static async trainingItem(
    calendarId: Id,
    groupId: Id,
    profileId: Id,
    token: string,
  ): Promise<TrainingEvent | undefined> {
    return todo();
  }
  static async addTraining(args: {
    events: TrainingEvent[];
    profileId: Id;
    token: string;
  }): Promise<unknown> {
    return todo();
  }
  static async cancelTraining(args: { calendarId: Id; profileId: Id; token: string }): Promise<unknown> {
    return todo();
  }
  static async addStaff(args: AddTraineeRecord & { token: string }): Promise<unknown> {
    return todo();
  }
  static async staffCheckout(args: CheckoutRecord & { token: string }): Promise<unknown> {
    return todo();
  }
  static async verifyStaff(staffId: string): Promise<StaffLoginResponse> {
    return todo();
  }
}
