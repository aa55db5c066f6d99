import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser has no insets to report before the page is drawn, and without a first value the provider
 * draws nothing until it has measured them after a frame. The window with no insets is the value for
 * all but full-screen pages on notched phones, which the provider's own measurement then corrects.
 */
export const initialWindowMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
