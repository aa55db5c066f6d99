import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BACKDROP } from './backdropColors';

// The CSS gradient that the gradient view draws on the web, given as a style: the view itself measures
// its size once painted and draws again, for an angle that is the same at every size top to bottom.
const stops = BACKDROP.colors.map((color, i) => `${color} ${BACKDROP.locations[i]! * 100}%`).join(', ');

const styles = StyleSheet.create({
  fade: { ...StyleSheet.absoluteFill, backgroundImage: `linear-gradient(180deg, ${stops})` } as ViewStyle,
});

/** The sign-in screen's fade from light blue at the top to white halfway down. */
export function Backdrop() {
  return <View style={styles.fade} />;
}
