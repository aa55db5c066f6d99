import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
// The encoder alone: the package's entry points add renderers (canvas, terminal, files) the app never uses.
import { create } from 'qrcode/lib/core/qrcode';

type Props = {
  value?: string;
  /** Width and height of the code itself, without the quiet zone. */
  size?: number;
  /** White margin around the code, in points. */
  quietZone?: number;
  color?: string;
  backgroundColor?: string;
};

/** The dark modules as one path in module units, a rectangle per run of dark modules in a row. */
export function qrPath(value: string): { modules: number; d: string } | null {
  let symbol;
  try {
    symbol = create(value, { errorCorrectionLevel: 'M' });
  } catch {
    return null;
  }
  const { size: modules, data } = symbol.modules;
  let d = '';
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      if (!data[y * modules + x]) continue;
      let run = 1;
      while (x + run < modules && data[y * modules + x + run]) run++;
      d += `M${x} ${y}h${run}v1h-${run}z`;
      x += run - 1;
    }
  }
  return { modules, d };
}

/** A QR code of `value` on a white square; nothing is drawn for a value too long to encode. */
export function QrCode({
  value = 'this is a QR code',
  size = 100,
  quietZone = 0,
  color = 'black',
  backgroundColor = 'white',
}: Props) {
  const code = useMemo(() => qrPath(value), [value]);
  const total = size + 2 * quietZone;
  if (!code) return <Svg width={total} height={total} />;
  const margin = (quietZone * code.modules) / size;
  const span = code.modules + 2 * margin;
  return (
    <Svg width={total} height={total} viewBox={`${-margin} ${-margin} ${span} ${span}`}>
      <Rect x={-margin} y={-margin} width={span} height={span} fill={backgroundColor} />
      <Path d={code.d} fill={color} />
    </Svg>
  );
}
