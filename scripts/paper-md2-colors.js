// Stands in for the UI library's table of its old (Material Design 2) colours, over 250 of them, where its
// components import the few below: the whole table would otherwise come into every bundle.
// scripts/paperColors.test.ts checks these against the UI library's own table and its imports.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
