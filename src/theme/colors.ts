/** The palette, with the UI library's names screens use ("red.500", "blue"). */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  text: '#1E1E1E',
  accent: '#7A31FE',
  primary: '#5B3FF8',
  brand: '#3401FE',
  today: '#6764E9',
  orangeRed: '#FF3D00',
  tabInactive: '#858693',
  // Grey text: dark enough for 4.5:1 on white and on the pale backgrounds.
  grey: '#676974',
  pin: '#858793',
  lightGrey: '#BABECD',
  darkGrey: '#4B4B4B',
  paleAccent: '#F1EAFF',
  paleBlue: '#EEF4FF',
  border: '#E4E6EE',
  'red.500': '#EF4444',
  paleRed: '#FDECEC',
  green: '#15803D',
  paleGreen: '#E8F6EC',
  amber: '#A15C07',
  paleAmber: '#FFF4DE',
  blue: '#2563EB',
  // The layer under a dialog that covers the screen.
  dim: 'rgba(0, 0, 0, 0.56)',
} as const;
