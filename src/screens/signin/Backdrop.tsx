import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { BACKDROP } from './backdropColors';

/** The sign-in screen's fade from light blue at the top to white halfway down. */
export function Backdrop() {
  return (
    <LinearGradient colors={BACKDROP.colors} locations={BACKDROP.locations} style={StyleSheet.absoluteFill} />
  );
}
