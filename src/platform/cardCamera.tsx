import { Camera, CameraView, type CameraType } from 'expo-camera';
import { StyleSheet } from 'react-native';

import { serveBarcodeReaderLocally } from './barcodeReader';

// Loaded only through `useCardCamera`: one chunk, fetched when a camera is first wanted, instead of a
// part of the first download that both the scanner and door mode would share.

const SETTINGS = { barcodeTypes: ['qr' as const, 'ean13' as const] };

// The web reader is pointed at our own copy before any camera view is mounted.
const readerReady = serveBarcodeReaderLocally().catch(() => undefined);

/** Asks for the camera; true once it is allowed and the view may be mounted. */
export async function allowCamera(): Promise<boolean> {
  const answer = await Camera.requestCameraPermissionsAsync().catch(() => null);
  if (answer?.status !== 'granted') return false;
  await readerReady;
  return true;
}

export type CardCameraProps = {
  facing: CameraType;
  /** Each QR or EAN-13 code read, again and again while it stays in view. */
  onRead: (text: string) => void;
  /** The camera was allowed but could not be started. */
  onMountError: () => void;
};

/** The live camera over the whole of its parent, reading staff cards. */
export function CardCameraView({ facing, onRead, onMountError }: CardCameraProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing={facing}
      active
      barcodeScannerSettings={SETTINGS}
      onBarcodeScanned={(result) => onRead(result.data)}
      onMountError={onMountError}
    />
  );
}
