import { colors } from '../../theme/colors';

/** The week strip on both schedule screens; today's number in the accent marks today. */
export const calendarTheme = {
  textDayFontFamily: 'Poppins-Bold',
  textMonthFontFamily: 'Poppins-Bold',
  textDayHeaderFontFamily: 'Poppins-Medium',
  todayTextColor: colors.today,
  selectedDayBackgroundColor: colors.accent,
  selectedDayTextColor: colors.white,
  dayTextColor: '#2d4150',
  // Weekday headings dark enough to read (4.5:1 on white).
  textSectionTitleColor: colors.grey,
  // Days of another month than the one the screen shows.
  // Still set apart from this month's days, but readable (4.5:1 on white).
  textDisabledColor: colors.grey,
} as const;

/** The weekly bar chart: white, black bars, grey Poppins axis labels. */
export const chartConfig = {
  backgroundGradientFrom: colors.white,
  backgroundGradientTo: colors.white,
  fillShadowGradient: colors.black,
  fillShadowGradientOpacity: 1,
  color: (opacity = 1) => `rgba(0, 0, 0, ${opacity})`,
  barPercentage: 0.43,
  barRadius: 10,
  decimalPlaces: 0,
  propsForLabels: { fontFamily: 'Poppins-Regular', fontSize: 14, fill: '#6A6A6A' },
} as const;
