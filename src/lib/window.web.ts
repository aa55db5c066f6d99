import { useWindowDimensions } from 'react-native';

import { COLUMN_MAX_WIDTH } from './column';

/** The size the app is drawn in: on the web, the centred column, not the browser window. */
export function useWindowSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}

export function useWindowWidth(): number {
  return Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);
}
