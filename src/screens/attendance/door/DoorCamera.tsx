import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/Text';
import { serveBarcodeReaderLocally } from '../../signin/barcodeReader';

// The scanner's own reader, pointed at our copy before the camera view is mounted.
const readerReady = serveBarcodeReaderLocally().catch(() => undefined);

const SETTINGS = { barcodeTypes: ['qr' as const, 'ean13' as const] };

type CameraState = 'asking' | 'on' | 'off';

/** The camera that reads staff cards (QR and EAN-13); without one, the door takes typed IDs only. */
export function DoorCamera({ onRead }: { onRead: (text: string) => void }) {
  const [state, setState] = useState<CameraState>('asking');

  useEffect(() => {
    let shown = true;
    Camera.requestCameraPermissionsAsync()
      .then(async (answer) => {
        if (answer.status !== 'granted') return 'off' as const;
        await readerReady;
        return 'on' as const;
      })
      .catch(() => 'off' as const)
      .then((next) => {
        if (shown) setState(next);
      });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View style={styles.frame} testID="door-camera">
      {state === 'on' ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="front"
          active
          barcodeScannerSettings={SETTINGS}
          onBarcodeScanned={(result: BarcodeScanningResult) => onRead(result.data)}
          onMountError={() => setState('off')}
        />
      ) : null}
      {state === 'off' ? (
        <Text style={styles.notice}>No camera: type the staff ID below, or use a card reader.</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 4 / 3,
    maxHeight: 360,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: { color: colors.white, fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
