import type { StyleProp, ViewStyle } from 'react-native';

/** The one interface of the signature pad on every platform. */
export type SignaturePadProps = {
  /** The drawn signature as a PNG data URL. */
  onConfirm: (image: string) => void;
  /** The pad was cleared, or confirmed while empty. */
  onClear: () => void;
  style?: StyleProp<ViewStyle>;
};

/** What a screen reader says of the drawing surface. */
export const SIGNATURE_LABEL = 'Signature; draw with a finger, then Confirm';
