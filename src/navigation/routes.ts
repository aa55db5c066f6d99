import type {
  AttendanceAddress,
  CheckInParams,
  HomeTabsParamList,
  HomeParams,
  InvalidStaffTabsParamList,
  RootStackParamList,
  ScheduleParams,
  ScheduleStackParamList,
  SignedOutParamList,
  SignedOutRoute,
  TrainingCalenderParams,
} from './types';
import { readId } from '../wire/decode';

type ParamLists = RootStackParamList &
  SignedOutParamList &
  HomeTabsParamList &
  ScheduleStackParamList &
  InvalidStaffTabsParamList;
export type RouteName = keyof ParamLists;

/** The query of a web address, as the navigation hands it over: texts, or nothing. */
export type Query = Record<string, string | undefined>;

/** The tabs' icons, by what they show (the icon set maps each to its drawing). */
export type TabIconName = 'home' | 'schedule' | 'profile';

export type RouteEntry<P> = {
  /** The route's part of the web address, below its navigator's. */
  path: string;
  /** The screen's name in the browser tab's title; a navigator has none of its own. */
  title?: string;
  /** A tab's icon and the name a screen reader gives it (the tabs show no labels). */
  tab?: { icon: TabIconName; label: string };
  /**
   * What of the parameters the address carries, so that a reload or a shared link opens the same
   * screen. A route without it keeps its parameters out of the address.
   */
  address?: { write: (params: NonNullable<P>) => Query; read: (query: Query) => P };
};

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day of the calendar ("yyyy-MM-dd"); an impossible one (30 February, month 13) is none. */
const day = (value: string | undefined) => {
  const match = DAY.exec(value ?? '');
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const real = new Date(Date.UTC(year, month - 1, date));
  return real.getUTCFullYear() === year && real.getUTCMonth() === month - 1 && real.getUTCDate() === date
    ? value
    : undefined;
};
// Every id the app writes into an address reads exactly; one written as the app writes it reads back.
const whole = (value: string | undefined) => {
  const id = readId(value);
  return id !== undefined && String(id) === value ? id : undefined;
};
const text = (value: string | number | undefined) => (value === undefined ? undefined : String(value));

/** "dd-MM-yyyy", as the lists hand the day to the attendance screen, as "yyyy-MM-dd". */
const addressDay = (shown: string | undefined) => {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(shown ?? '');
  return match ? `${match[3]}-${match[2]}-${match[1]}` : undefined;
};

function writeAttendance(params: NonNullable<ScheduleStackParamList['Attendance']>): Query {
  // Only ids that read exactly go into the address.
  const address: Partial<AttendanceAddress> =
    'item' in params
      ? {
          group: readId(params.item?.GroupId),
          training: readId(params.item?.CalendarId),
          day: addressDay(params.startDate),
        }
      : params;
  return { group: text(address.group), training: text(address.training), day: address.day };
}

function readAttendance(query: Query): AttendanceAddress {
  return { group: whole(query.group) ?? 0, training: whole(query.training), day: day(query.day) };
}

const VIEWS = ['mine', 'department'] as const;

function readHome(query: Query): HomeParams {
  const shown = day(query.day);
  return shown === undefined ? undefined : { day: shown };
}

function writeTrainingCalender(params: NonNullable<TrainingCalenderParams>): Query {
  const training = readId(params.schedule?.CalendarId);
  const group = readId(params.schedule?.GroupId);
  // A new training, or one whose ids do not read exactly, has nothing to reopen.
  if (training === undefined || group === undefined) return {};
  return { training: text(training), group: text(group), owner: text(readId(params.profileId)) };
}

function readTrainingCalender(query: Query): TrainingCalenderParams {
  const training = whole(query.training);
  const group = whole(query.group);
  if (training === undefined || group === undefined) return undefined;
  const owner = whole(query.owner);
  return {
    schedule: { CalendarId: training, GroupId: group },
    ...(owner === undefined ? {} : { profileId: owner }),
  };
}

function readSchedule(query: Query): ScheduleParams {
  const view = VIEWS.find((v) => v === query.view);
  const shown = day(query.day);
  return view === undefined && shown === undefined ? undefined : { view, day: shown };
}

const CODE = /^\d{6}$/;

function readCheckIn(query: Query): CheckInParams {
  const trainingid = whole(query.trainingid);
  const code = CODE.test(query.code ?? '') ? query.code : undefined;
  const purpose = query.purpose === undefined || query.purpose === 'in' ? 'in' : query.purpose;
  if (trainingid === undefined || code === undefined || (purpose !== 'in' && purpose !== 'out')) {
    return undefined;
  }
  return { trainingid, code, purpose };
}

/** Every route of the app: its web address, its title and, for a tab, its icon. */
export const ROUTES = {
  HomeTabs: { path: '' },
  ScanQR: { path: 'scan', title: 'Scan' },
  Login: { path: 'sign-in', title: 'Sign in' },
  VerifyOTP: { path: 'sign-in/verify', title: 'OTP Verification' },
  InvalidStaffTabs: { path: 'restricted' },
  CheckIn: {
    path: 'checkin',
    title: 'Check in',
    address: {
      write: (p) => ({
        trainingid: text(p.trainingid),
        code: p.code,
        purpose: p.purpose === 'out' ? 'out' : undefined,
      }),
      read: readCheckIn,
    },
  },

  Home: {
    path: '',
    title: 'Home',
    tab: { icon: 'home', label: 'Home' },
    address: { write: (params) => ({ day: params.day }), read: readHome },
  },
  ScheduleStack: { path: 'schedule', tab: { icon: 'schedule', label: 'Schedule' } },
  Profile: { path: 'profile', title: 'Profile', tab: { icon: 'profile', label: 'Profile' } },

  Schedule: {
    path: '',
    title: 'Schedule',
    address: {
      write: (params) => ({ view: params.view, day: params.day }),
      read: readSchedule,
    },
  },
  Attendance: {
    path: 'attendance',
    title: 'Attendance',
    address: { write: writeAttendance, read: readAttendance },
  },
  TrainingCalender: {
    path: 'training',
    title: 'Training',
    address: { write: writeTrainingCalender, read: readTrainingCalender },
  },

  InvalidHomeScreen: { path: '', title: 'Home', tab: { icon: 'home', label: 'Home' } },
  InvalidScheduleScreen: {
    path: 'schedule',
    title: 'Schedule',
    tab: { icon: 'schedule', label: 'Schedule' },
  },
  InvalidProfileScreen: { path: 'profile', title: 'Profile', tab: { icon: 'profile', label: 'Profile' } },
} satisfies { [R in RouteName]: RouteEntry<ParamLists[R]> };

/** The table's entry of a route name, or nothing for a name that is no route. */
export function routeEntry(name: string | undefined): RouteEntry<unknown> | undefined {
  return name !== undefined && Object.hasOwn(ROUTES, name)
    ? (ROUTES[name as RouteName] as RouteEntry<unknown>)
    : undefined;
}

const SIGNED_OUT: Record<SignedOutRoute, true> = {
  Login: true,
  VerifyOTP: true,
  ScanQR: true,
  InvalidStaffTabs: true,
  CheckIn: true,
};

/** Whether a route name, as a navigator hands it over untyped, is one of the signed-out screens. */
export function isSignedOutRoute(name: string | undefined): name is SignedOutRoute {
  return name !== undefined && Object.hasOwn(SIGNED_OUT, name);
}

/** A route's web address below its navigator's: the navigator's own for a route whose path is empty. */
export function pathBelow(navigator: RouteName, route: RouteName): string {
  const base = ROUTES[navigator].path;
  const own = ROUTES[route].path;
  return [base, own].filter(Boolean).join('/');
}
