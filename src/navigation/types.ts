import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';

import type { TrainingRecord } from '../wire/records';

/** What every screen that opens `Attendance` builds from a training record. */
export type TrainingParams = {
  item: TrainingRecord;
  startDate: string;
  startTime: string;
  endTime: string;
  costCenter: string;
  category: string;
  venue: string;
  createdBy: string;
};

/**
 * What a web address (a reload, a shared link) gives the attendance screen: the group, and the
 * training and its day ("yyyy-MM-dd") to find the training's details by.
 */
export type AttendanceAddress = { group: number; training?: number; day?: string };

/** The list shown ("My Schedule" or "Department Schedule") and its day ("yyyy-MM-dd"). */
export type ScheduleParams = { view?: 'mine' | 'department'; day?: string } | undefined;

/**
 * The training being edited (its event and group) and the profile that owns it; from a web address
 * the record holds only the two ids.
 */
export type TrainingCalenderParams = { schedule?: TrainingRecord; profileId?: number | string } | undefined;

/** The day Home lists ("yyyy-MM-dd"). */
export type HomeParams = { day?: string } | undefined;

export type ScheduleStackParamList = {
  Schedule: ScheduleParams;
  Attendance: TrainingParams | AttendanceAddress;
  TrainingCalender: TrainingCalenderParams;
};

export type HomeTabsParamList = {
  Home: HomeParams;
  ScheduleStack: NavigatorScreenParams<ScheduleStackParamList> | undefined;
  Profile: undefined;
};

export type InvalidStaffTabsParamList = {
  InvalidHomeScreen: undefined;
  InvalidScheduleScreen: undefined;
  InvalidProfileScreen: undefined;
};

/** The self check-in page's address: the group, the code scanned, and `out` for a check-out. */
export type CheckInParams = { trainingid?: number; code?: string; purpose?: 'in' | 'out' } | undefined;

export type ScanTarget = 'Login' | 'AddStaff';

export type ScanQRParams = { targetScreen?: ScanTarget | string };

/** The screens shown before sign-in, stacked by the app itself on the web (SignedOutScreens). */
export type SignedOutParamList = {
  Login: { staffId?: string } | undefined;
  VerifyOTP: { ProfileID?: string | number; staffID?: string; ReferenceId?: string | number };
  ScanQR: ScanQRParams;
  InvalidStaffTabs: undefined;
  CheckIn: CheckInParams;
};

export type SignedOutRoute = keyof SignedOutParamList;

/**
 * What the signed-out screens may ask of their navigation, and all the web's stack offers them: the
 * navigation library's own object meets it where the library stacks them (phones, and the scanner in
 * the signed-in stack). `pop` goes back to the route's screen when it is in the stack.
 */
export type SignedOutNavigation = {
  navigate<R extends SignedOutRoute>(
    ...args: undefined extends SignedOutParamList[R]
      ? [name: R, params?: SignedOutParamList[R], options?: { pop?: boolean }]
      : [name: R, params: SignedOutParamList[R], options?: { pop?: boolean }]
  ): void;
  goBack(): void;
};

export type SignedOutScreenProps<R extends SignedOutRoute> = {
  navigation: SignedOutNavigation;
  route: { key: string; name: R } & (undefined extends SignedOutParamList[R]
    ? { params?: SignedOutParamList[R] }
    : { params: SignedOutParamList[R] });
};

/**
 * The restricted tabs, rendered by the signed-in app's navigator: `leave` hands a navigation their
 * navigator does not know back to the signed-out stack, which goes back to that screen (or opens it).
 */
export type RestrictedTabsProps = { leave: (name: SignedOutRoute, params?: object) => void };

/** The routes the signed-in stack registers (Navigation). */
export type RootStackParamList = {
  HomeTabs: NavigatorScreenParams<HomeTabsParamList> | undefined;
  ScanQR: ScanQRParams;
  CheckIn: CheckInParams;
};

export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

export type HomeTabScreenProps<R extends keyof HomeTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabsParamList, R>,
  RootScreenProps<keyof RootStackParamList>
>;

export type ScheduleScreenProps<R extends keyof ScheduleStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ScheduleStackParamList, R>,
  HomeTabScreenProps<'ScheduleStack'>
>;

// The restricted tabs' own navigator hands what it does not know (sign-in) to the signed-out stack.
export type InvalidTabScreenProps<R extends keyof InvalidStaffTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<InvalidStaffTabsParamList, R>,
  NativeStackScreenProps<SignedOutParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
