import type { ViewStyle } from 'react-native';

/**
 * The head of the list sticks to the list's top once the part of it above the search (`above` tall)
 * has scrolled away, so the search stays in view while the training's card scrolls off.
 */
export function pinnedHead(above: number): ViewStyle {
  return { position: 'sticky' as ViewStyle['position'], top: -above, zIndex: 1 };
}
