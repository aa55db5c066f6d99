/*
 * Turns an icon name into an SVG drawing: the table maps each name to a function that takes a
 * colour and returns the shapes, and the component looks the name up, calls the function and puts
 * the result in a square frame of the wanted size. Line width, round ends and the lack of fill are
 * set once on the frame, while colour goes into the shapes themselves. Two further names are added
 * to the table as aliases after it is built.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

type Props = { name: string; color?: string; size: number; testID?: string };

// The UI library's stock icons, drawn here instead of coming from an icon font: the app needs a dozen of
// them, and the font with its glyph map would cost over a megabyte before the first screen.
const CLOUD = 'M7 18.5h10a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.2 9.6 4.5 4.5 0 0 0 7 18.5z';

/**
 * Shapes are laid out on the 24 by 24 grid of the frame's viewBox. The frame sets no stroke, so a
 * shape that leaves out stroke={c} would not show at all. The two menu triangles also set fill,
 * overriding the frame's "none". A path step as short as v.01 draws a dot, because the line ends
 * are round.
 */
const strokes: Record<string, (color: string) => ReactElement> = {
  'chevron-left': (c) => <Path d="M15 5l-7 7 7 7" stroke={c} />,
  'chevron-right': (c) => <Path d="M9 5l7 7-7 7" stroke={c} />,
  'chevron-up': (c) => <Path d="M5 15l7-7 7 7" stroke={c} />,
  'chevron-down': (c) => <Path d="M5 9l7 7 7-7" stroke={c} />,
  close: (c) => <Path d="M6 6l12 12M18 6L6 18" stroke={c} />,
  check: (c) => <Path d="M4.5 12.5l5 5 10-11" stroke={c} />,
  menu: (c) => <Path d="M4 7h16M4 12h16M4 17h16" stroke={c} />,
  'menu-down': (c) => <Path d="M7 10h10l-5 5z" fill={c} stroke={c} />,
  'menu-up': (c) => <Path d="M7 14h10l-5-5z" fill={c} stroke={c} />,
  'clock-outline': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} />
      <Path d="M12 7.5V12l3 2" stroke={c} />
    </>
  ),
  keyboard: (c) => (
    <>
      <Rect x={2.5} y={6} width={19} height={12} rx={2} stroke={c} />
      <Path d="M6 10h1M9.5 10h1M13 10h1M16.5 10h1M6 13.5h1M16.5 13.5h1M9 14h6" stroke={c} />
    </>
  ),
  calendar: (c) => (
    <>
      <Rect x={3.5} y={5} width={17} height={15} rx={2} stroke={c} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" stroke={c} />
    </>
  ),
  'calendar-plus': (c) => (
    <>
      <Rect x={3.5} y={5} width={17} height={15} rx={2} stroke={c} />
      <Path d="M3.5 10h17M8 3v4M16 3v4M12 12.5v5M9.5 15h5" stroke={c} />
    </>
  ),
  'calendar-export': (c) => (
    <>
      <Path d="M13 20H5.5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2v5" stroke={c} />
      <Path d="M3.5 10h17M8 3v4M16 3v4M15 17.5h6M18.5 15l2.5 2.5-2.5 2.5" stroke={c} />
    </>
  ),
  'door-open': (c) => (
    <>
      <Path d="M4 20h16M6 20V4h8v16" stroke={c} />
      <Path d="M14 5l4 1.5V20M11.5 12v.01" stroke={c} />
    </>
  ),
  'export-variant': (c) => <Path d="M12 15V4M7.5 8.5L12 4l4.5 4.5M5 13v6h14v-6" stroke={c} />,
  'pencil-outline': (c) => <Path d="M4 20l1-4.5L15.5 5l3.5 3.5L8.5 19z M13.5 7l3.5 3.5" stroke={c} />,
  'cloud-upload-outline': (c) => (
    <>
      <Path d={CLOUD} stroke={c} />
      <Path d="M12 16.5v-5M9.5 14L12 11.5l2.5 2.5" stroke={c} />
    </>
  ),
  'cloud-off-outline': (c) => (
    <>
      <Path d={CLOUD} stroke={c} />
      <Path d="M4 4l16 16" stroke={c} />
    </>
  ),
  'alert-circle-outline': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} />
      <Path d="M12 7.5v5.5M12 16.5v.01" stroke={c} />
    </>
  ),
  'check-circle-outline': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} />
      <Path d="M8 12.5l2.8 2.8L16 9.5" stroke={c} />
    </>
  ),
  'check-all': (c) => <Path d="M2.5 12.5l4.5 4.5 9-10M12.5 16l1 1 8-9" stroke={c} />,
};
// An alias shares the drawing function, so a change to one name's shapes changes both. These lines
// must follow the table, since they read entries from it.
strokes['keyboard-outline'] = strokes.keyboard!;
strokes['calendar-blank'] = strokes.calendar!;

/** Draws a stock icon by name; an unknown name leaves its space empty. */
export function StockIcon({ name, color = '#000000', size, testID }: Props) {
  // An unknown name gives undefined here, and the optional call below then draws no shape, but the
  // frame keeps its width and height, so the layout around it does not shift.
  const draw = strokes[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      testID={testID}
    >
      {draw?.(color)}
    </Svg>
  );
}
