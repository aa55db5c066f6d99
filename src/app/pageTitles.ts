const SCREEN_TITLES: Record<string, string> = {
  Login: 'Sign in',
  VerifyOTP: 'OTP Verification',
  ScanQR: 'Scan',
  Home: 'Home',
  Schedule: 'Schedule',
  Attendance: 'Attendance',
  TrainingCalender: 'Training',
  Profile: 'Profile',
  InvalidHomeScreen: 'Home',
  InvalidScheduleScreen: 'Schedule',
  InvalidProfileScreen: 'Profile',
};

/** The browser tab's title for the screen in view: "Qorva — Attendance". */
export function pageTitle(routeName: string | undefined): string {
  const screen = routeName === undefined ? undefined : SCREEN_TITLES[routeName];
  return screen ? `Qorva — ${screen}` : 'Qorva';
}
