import { useState } from 'react';
import { type GestureResponderEvent, PixelRatio, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../../theme/colors';
import { PEN_WIDTH, type Point, type Stroke, signatureImage } from './signatureImage';
import { SignaturePadControls } from './SignaturePadControls';
import { SIGNATURE_LABEL, type SignaturePadProps } from './SignaturePadProps';

// Sharp on every screen, and small enough that no signature comes near the backend's size limit.
const MAX_SCALE = 2;

const pointOf = (event: GestureResponderEvent): Point => ({
  x: event.nativeEvent.locationX,
  y: event.nativeEvent.locationY,
});

const round = (n: number) => Math.round(n * 10) / 10;

/** A stroke as an SVG path; a dot is a line too short to see, which its round ends make a dot. */
function pathOf(stroke: Stroke): string {
  const [first, ...rest] = stroke.map((p) => `${round(p.x)} ${round(p.y)}`);
  const line = rest.length > 0 ? rest : [`${round(stroke[0]!.x + 0.01)} ${round(stroke[0]!.y)}`];
  return `M${first} L${line.join(' L')}`;
}

export function SignaturePad({ onConfirm, onClear, style }: SignaturePadProps) {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [size, setSize] = useState({ width: 0, height: 0 });

  const start = (event: GestureResponderEvent) => {
    const point = pointOf(event);
    setStrokes((drawn) => [...drawn, [point]]);
  };
  const extend = (event: GestureResponderEvent) => {
    const point = pointOf(event);
    setStrokes((drawn) => [...drawn.slice(0, -1), [...(drawn.at(-1) ?? []), point]]);
  };

  const clear = () => {
    setStrokes([]);
    onClear();
  };
  const confirm = () => {
    if (strokes.length === 0) onClear();
    else onConfirm(signatureImage(strokes, size.width, size.height, Math.min(PixelRatio.get(), MAX_SCALE)));
  };

  return (
    <View style={[styles.root, style]}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={SIGNATURE_LABEL}
        style={styles.surface}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setSize({ width, height });
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        // A stroke keeps drawing wherever it goes: the dialog's scroll view does not take it over.
        onResponderTerminationRequest={() => false}
        onResponderGrant={start}
        onResponderMove={extend}
      >
        {/* Touches fall through to the surface, so each point is measured from its corner. */}
        <View style={styles.strokes}>
          <Svg width="100%" height="100%">
            {strokes.map((stroke, index) => (
              <Path
                key={index}
                d={pathOf(stroke)}
                stroke={colors.black}
                strokeWidth={PEN_WIDTH}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            ))}
          </Svg>
        </View>
      </View>
      <SignaturePadControls onClear={clear} onConfirm={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%' },
  surface: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  strokes: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
