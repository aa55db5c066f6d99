/** On wide web windows the app is drawn in a centred column no wider than this. */
export const COLUMN_MAX_WIDTH = 480;
