/*
 * Offers the same pad in the browser, drawn by the signature_pad library on a canvas that an
 * effect puts inside a plain View. The effect builds the canvas, its listeners and the library
 * object once on mount and takes them all down on unmount. The strokes live in the library object,
 * not in React state, so drawing renders nothing again; Clear and Confirm reach them through the
 * pad ref.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignatureCanvas from 'signature_pad';

import { colors } from '../../../theme/colors';
import { SignaturePadControls } from './SignaturePadControls';
import { SIGNATURE_LABEL, type SignaturePadProps } from './SignaturePadProps';

/**
 * One shared function, because removeEventListener must be given the very function that was added.
 */
const stopScroll = (event: Event) => event.preventDefault();

export function SignaturePad({ onConfirm, onClear, style }: SignaturePadProps) {
  const host = useRef<View>(null);
  const pad = useRef<SignatureCanvas | null>(null);

  useEffect(() => {
    // react-native-web hands the DOM node out as the View's ref.
    const node = host.current as unknown as HTMLElement | null;
    // With no node nothing is built, pad stays null, and Confirm then reports an empty pad.
    if (!node) return;
    const canvas = document.createElement('canvas');
    canvas.setAttribute('data-testid', 'signature-canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', SIGNATURE_LABEL);
    Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block', touchAction: 'none' });
    node.appendChild(canvas);
    // Without these a stroke drags the dialog or the page along with it.
    canvas.addEventListener('touchstart', stopScroll, { passive: false });
    // Browsers may treat touch listeners as passive and ignore preventDefault; passive: false
    // rules that out.
    canvas.addEventListener('touchmove', stopScroll, { passive: false });
    canvas.addEventListener('pointerdown', stopScroll);
    // The library fills the canvas with backgroundColor on clear, so the PNG has white paper and
    // not a transparent one.
    const signature = new SignatureCanvas(canvas, { backgroundColor: colors.white, penColor: colors.black });
    pad.current = signature;

    // Matches the canvas's pixels to its size on screen: 300 × 150 at a ratio of 2 becomes 600 ×
    // 300, scaled so that strokes are still measured in CSS pixels.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = canvas.offsetWidth * ratio;
      const height = canvas.offsetHeight * ratio;
      // A canvas without a size yet is left alone, and so is one that already fits, since setting
      // width or height wipes it.
      if (!width || !height || (canvas.width === width && canvas.height === height)) return;
      // The strokes are read before the resize and drawn again after it. The scale must follow the
      // new size, which resets the context's transform.
      const strokes = signature.toData();
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.scale(ratio, ratio);
      signature.clear();
      signature.fromData(strokes);
    };
    fit();
    // Without ResizeObserver the canvas keeps the size of the first fit.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(canvas);

    return () => {
      observer?.disconnect();
      signature.off();
      canvas.removeEventListener('touchstart', stopScroll);
      canvas.removeEventListener('touchmove', stopScroll);
      canvas.removeEventListener('pointerdown', stopScroll);
      canvas.remove();
      // From here on Clear and Confirm find no pad, rather than one whose canvas is gone.
      pad.current = null;
    };
  }, []);

  const clear = () => {
    pad.current?.clear();
    onClear();
  };

  const confirm = () => {
    const signature = pad.current;
    if (!signature || signature.isEmpty()) onClear();
    else onConfirm(signature.toDataURL('image/png'));
  };

  return (
    <View style={[styles.root, style]}>
      <View ref={host} style={styles.surface} />
      <SignaturePadControls onClear={clear} onConfirm={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%' },
  surface: { flex: 1, borderWidth: 1, borderColor: colors.border, borderRadius: 4, overflow: 'hidden' },
});
