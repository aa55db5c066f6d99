// Placeholder drawings; the final ones land with the theme work.
import Svg, { type SvgProps } from 'react-native-svg';

export type IconProps = SvgProps & { fillColor?: string };

const box = (width: number, height: number) =>
  function Icon({ fillColor: _fillColor, ...props }: IconProps) {
    return <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} {...props} />;
  };

export const CalendarPickerIcon = box(24, 24);
export const LocationIcon = box(16, 20);
export const PlusIcon = box(9, 9);
export const LogoutIcon = box(24, 24);
export const SearchIcon = box(21, 21);
export const PersonIcon = box(16, 16);
export const IdCardIcon = box(20, 18);
export const ClockIcon = box(18, 19);
export const CalendarIcon = box(20, 20);
export const ChevronDownIcon = box(16, 10);
export const BookIcon = box(23, 18);
export const HomeTabIcon = box(30, 30);
export const ScheduleTabIcon = box(30, 30);
export const ProfileTabIcon = box(30, 30);
