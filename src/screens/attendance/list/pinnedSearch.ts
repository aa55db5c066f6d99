import type { ViewStyle } from 'react-native';

// Phones scroll the whole head of the list, search and all, with the rows.
export function pinnedHead(_above: number): ViewStyle | undefined {
  return undefined;
}
