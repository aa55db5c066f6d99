/**
 * Pairs three colours with positions by index: blue, then white from halfway.
 */
export const BACKDROP = {
  colors: ['#7DA7F1', '#FFFFFF', '#FFFFFF'],
  locations: [0, 0.5, 1],
} as const;
