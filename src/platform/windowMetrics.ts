// What the phone reports of the window and its safe-area insets before the first frame.
export { initialWindowMetrics } from 'react-native-safe-area-context';
