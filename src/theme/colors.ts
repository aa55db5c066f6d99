/** The palette, with the UI kit names screens use ("red.500", "blue"). */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  accent: '#7A31FE',
  primary: '#5B3FF8',
  brand: '#3401FE',
  today: '#6764E9',
  orangeRed: '#FF3D00',
  tabInactive: '#858693',
  grey: '#858793',
  lightGrey: '#BABECD',
  darkGrey: '#4B4B4B',
  paleAccent: '#F1EAFF',
  paleBlue: '#EEF4FF',
  border: '#E4E6EE',
  'red.500': '#EF4444',
  blue: '#2563EB',
} as const;
