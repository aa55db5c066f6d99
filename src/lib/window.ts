import { useWindowDimensions } from 'react-native';

/** The size the app is drawn in: on phones, the window. */
export function useWindowSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

export function useWindowWidth(): number {
  return useWindowDimensions().width;
}
