// The signed-in screens past Home, in a download of their own asked for once Home is on screen: the
// form library, the dropdown, the time pickers, QR codes, signatures and the profile picture are no
// part of Home, the first signed-in screen.
export { AttendenceScreen } from '../screens/attendance/AttendenceScreen';
export { ProfileScreen } from '../screens/profile/ProfileScreen';
export { ScheduleScreen } from '../screens/schedules/ScheduleScreen';
export { TrainingCalender } from '../screens/training/TrainingCalender';
