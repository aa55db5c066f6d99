import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';
import { useWindowWidth } from '../../lib/window';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/Text';
import { serveBarcodeReaderLocally } from './barcodeReader';
import { ChevronLeft } from './ChevronLeft';
import { SignInButton, SignInIconButton } from './SignInKit';
import { ScannedStaffIdStore } from '../../session/ScannedStaffIdStore';

// The camera view is mounted only once the reader is pointed at our own copy.
const readerReady = serveBarcodeReaderLocally().catch(() => undefined);

// 'unavailable': allowed, but no camera could be started (none there, or the browser refused it).
type Permission = 'not-determined' | 'granted' | 'denied' | 'unavailable';

const SETTINGS = { barcodeTypes: ['qr' as const, 'ean13' as const] };

async function askForCamera(): Promise<Permission> {
  const answer = await Camera.requestCameraPermissionsAsync().catch(() => null);
  if (answer?.status === 'granted') {
    await readerReady;
    return 'granted';
  }
  // A settings page may not exist (the web); the scanner then just stays dark.
  await Promise.resolve()
    .then(() => Linking.openSettings())
    .catch(() => {});
  return 'denied';
}

export function ScanQRScreen({ navigation, route }: RootScreenProps<'ScanQR'>) {
  const width = useWindowWidth();
  const [permission, setPermission] = useState<Permission>('not-determined');
  const target = route.params?.targetScreen;
  // The reader reports a code again and again while it is in view; only the first report may leave.
  const left = useRef(false);

  useEffect(() => {
    let shown = true;
    askForCamera().then((answer) => {
      if (shown) setPermission(answer);
    });
    return () => {
      shown = false;
    };
  }, []);

  const onScanned = (result: BarcodeScanningResult) => {
    if (left.current) return;
    const value = result.data;
    if (target === 'Login') {
      left.current = true;
      navigation.navigate('Login', { staffId: value }, { pop: true });
    } else if (target === 'AddStaff') {
      left.current = true;
      ScannedStaffIdStore.getState().setStaffId(value);
      navigation.goBack();
    }
  };

  return (
    <View style={styles.screen}>
      <View style={{ width, height: width }}>
        {permission === 'granted' ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            active
            barcodeScannerSettings={SETTINGS}
            onBarcodeScanned={onScanned}
            onMountError={() => setPermission('unavailable')}
          />
        ) : null}
      </View>
      {permission === 'denied' || permission === 'unavailable' ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            {permission === 'denied'
              ? 'The camera is not allowed. Allow it in the settings, or go back and type the ID.'
              : 'No camera could be started. Go back and type the ID.'}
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
