import { StyleSheet, View } from 'react-native';
import SignatureCanvas from 'react-native-signature-canvas';

import { SIGNATURE_LABEL, type SignaturePadProps } from './SignaturePadProps';

// The pad's web page hides its footer text and keeps the page itself from scrolling under a stroke.
const webStyle = `
  .m-signature-pad { box-shadow: none; border: none; margin: 0; width: 100%; height: 100%; }
  .m-signature-pad--body { border: 1px solid #E4E6EE; }
  .m-signature-pad--footer .description { display: none; }
  body, html { overflow: hidden; touch-action: none; }
`;

export function SignaturePad({ onConfirm, onClear, style }: SignaturePadProps) {
  return (
    <View style={[styles.root, style]}>
      <SignatureCanvas
        onOK={onConfirm}
        onEmpty={onClear}
        onClear={onClear}
        imageType="image/png"
        clearText="Clear"
        confirmText="Confirm"
        autoClear={false}
        scrollable={false}
        webStyle={webStyle}
        webviewProps={{ accessibilityLabel: SIGNATURE_LABEL }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', overflow: 'hidden' },
});
