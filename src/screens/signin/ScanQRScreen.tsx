/*
 * Shows a square camera preview and hands the first code it reads to the screen that asked for it.
 * The route's targetScreen picks the way back: Login gets the value as a route parameter, AddStaff
 * finds it in ScannedStaffIdStore, and with another target a read is ignored. The camera's answer
 * drives the rest: a refusal opens the settings, and a refusal or an unavailable camera puts up a
 * notice.
 */
import { useEffect, useRef } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import type { SignedOutScreenProps } from '../../navigation/types';
import { useWindowWidth } from '../../lib/window';
import { useCardCamera } from '../../platform/useCardCamera';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/Text';
import { ChevronLeft } from './ChevronLeft';
import { SignInButton, SignInIconButton } from './SignInControls';
import { ScannedStaffIdStore } from '../../session/ScannedStaffIdStore';

export function ScanQRScreen({ navigation, route }: SignedOutScreenProps<'ScanQR'>) {
  const width = useWindowWidth();
  const camera = useCardCamera();
  const unavailable = camera.answer === 'unavailable';
  const target = route.params?.targetScreen;
  // The reader reports a code again and again while it is in view; only the first report may leave.
  const left = useRef(false);

  useEffect(() => {
    // A settings page may not exist (the web); the scanner then just stays dark.
    if (camera.answer !== 'refused') return;
    // Starting from a resolved promise sends a synchronous throw of openSettings to the same catch
    // as a rejection.
    Promise.resolve()
      .then(() => Linking.openSettings())
      .catch(() => {});
  }, [camera.answer]);

  const onScanned = (value: string) => {
    // A ref changes at once, so a second report that arrives before the next draw is already
    // stopped here; state would still hold its old value.
    if (left.current) return;
    if (target === 'Login') {
      left.current = true;
      // With pop, the stack returns to a Login screen already in it instead of putting a second
      // one on top.
      navigation.navigate('Login', { staffId: value }, { pop: true });
    } else if (target === 'AddStaff') {
      left.current = true;
      // goBack carries no parameters, so the value has to be in the store before this screen
      // leaves.
      ScannedStaffIdStore.getState().setStaffId(value);
      navigation.goBack();
    }
  };

  return (
    <View style={styles.screen}>
      <View style={{ width, height: width }}>
        {camera.View ? (
          <camera.View facing="back" onRead={onScanned} onMountError={camera.onMountError} />
        ) : null}
      </View>
      {camera.answer === 'refused' || unavailable ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            {unavailable
              ? 'No camera could be started. Go back and type the ID.'
              : 'The camera is not allowed. Allow it in the settings, or go back and type the ID.'}
          </Text>
          <SignInButton
            mode="contained"
            buttonColor={colors.white}
            textColor={colors.black}
            labelStyle={styles.goBack}
            onPress={() => navigation.goBack()}
          >
            Go back
          </SignInButton>
        </View>
      ) : null}
      <SignInIconButton accessibilityLabel="back" style={styles.back} onPress={() => navigation.goBack()}>
        <ChevronLeft color={colors.black} size={24} />
      </SignInIconButton>
    </View>
  );
}

/**
 * The back style is applied after SignInIconButton's own, so its 35-point box with radius 10
 * replaces the round 40-point one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  notice: { position: 'absolute', bottom: 48, left: 24, right: 24, alignItems: 'center', gap: 16 },
  noticeText: { color: colors.white, fontSize: 15, textAlign: 'center' },
  goBack: { fontWeight: '500' },
  back: {
    position: 'absolute',
    top: 40,
    left: 15,
    width: 35,
    height: 35,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
});
