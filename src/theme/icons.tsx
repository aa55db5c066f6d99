/*
 * Draws the app's icons as react-native-svg elements, without state or hooks. Each icon sends its
 * native size and the caller's remaining props through box to the root Svg and puts its shapes
 * inside; path text is either written out or computed by bar and ring. Some icons paint with
 * fillColor and fall back to black, while the others take it out of the props and keep their own
 * colours.
 */
import Svg, { Circle, Image, Path, Rect, type SvgProps } from 'react-native-svg';

import { CALENDAR_PICKER_PNG } from './calendarPickerImage';

/**
 * fillColor is not an Svg prop, so every icon destructures it away before the rest is spread on
 * the root.
 */
export type IconProps = SvgProps & { fillColor?: string };

/**
 * These repeat the palette's lightGrey and pin values without importing them, so a change in
 * colors.ts does not reach the icons.
 */
const MUTED = '#BABECD';
const PIN = '#858793';
const DEFAULT_FILL = 'black';

const r2 = (n: number) => Math.round(n * 100) / 100;

/** A bar of radius r with round ends from (x1, y1) to (x2, y2), as a filled outline. */
function bar(x1: number, y1: number, x2: number, y2: number, r: number): string {
  // The two ends must differ: a zero length would divide zero by zero and write NaN into the path.
  const length = Math.hypot(x2 - x1, y2 - y1);
  // (nx, ny) is the bar's normal scaled to r. For bar(4.5, 0.9, 4.5, 8.1, 0.9) the length is 7.2
  // and the normal (-0.9, 0), so the sides lie at x 3.6 and 5.4 and the round ends reach y 0 and
  // 9.
  const nx = (-(y2 - y1) / length) * r;
  const ny = ((x2 - x1) / length) * r;
  const p = (x: number, y: number) => `${r2(x)} ${r2(y)}`;
  // Every bar winds the same way whatever its direction, so bars joined in one path stay solid
  // where they overlap under the default fill rule. Even-odd would punch a hole at each crossing.
  return (
    `M${p(x1 + nx, y1 + ny)}L${p(x2 + nx, y2 + ny)}A${r} ${r} 0 0 0 ${p(x2 - nx, y2 - ny)}` +
    `L${p(x1 - nx, y1 - ny)}A${r} ${r} 0 0 0 ${p(x1 + nx, y1 + ny)}Z`
  );
}

/** A ring around (cx, cy), to be filled with the even-odd rule. */
function ring(cx: number, cy: number, outer: number, inner: number): string {
  // Two half arcs are needed, since SVG drops an arc that ends where it starts. With cx 8.5 and r
  // 7.5 it starts at x 1 and spans 15.
  const circle = (r: number) =>
    `M${r2(cx - r)} ${cy}a${r} ${r} 0 1 0 ${r2(2 * r)} 0a${r} ${r} 0 1 0 ${r2(-2 * r)} 0Z`;
  // Both circles wind the same way, so without even-odd the hole would be filled in.
  return circle(outer) + circle(inner);
}

/**
 * Props come last so that a caller's width and height win, while the view box keeps the native
 * size and the drawing scales. A width passed as undefined also replaces the default.
 */
function box(width: number, height: number, props: SvgProps) {
  return { width, height, viewBox: `0 0 ${width} ${height}`, ...props };
}

export function CalendarPickerIcon({ fillColor: _ignored, ...props }: IconProps) {
  return (
    <Svg {...box(24, 24, props)}>
      <Image href={CALENDAR_PICKER_PNG} x={0} y={0} width={24} height={24} preserveAspectRatio="none" />
    </Svg>
  );
}

export function LocationIcon({ fillColor: _ignored, ...props }: IconProps) {
  return (
    <Svg {...box(16, 20, props)}>
      <Path
        d="M8 18.9S1.5 12.9 1.5 7.9a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z"
        fill="none"
        stroke={PIN}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle
        cx={8}
        cy={7.9}
        r={2.4}
        fill="none"
        stroke={PIN}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function PlusIcon({ fillColor: _ignored, ...props }: IconProps) {
  return (
    <Svg {...box(9, 9, props)}>
      <Path d={bar(4.5, 0.9, 4.5, 8.1, 0.9) + bar(0.9, 4.5, 8.1, 4.5, 0.9)} fill="white" />
    </Svg>
  );
}

export function LogoutIcon({ fillColor, ...props }: IconProps) {
  return (
    <Svg {...box(24, 24, props)}>
      <Path
        d="M13 3H6a3 3 0 0 0-3 3v12a3 3 0 0 0 3 3h7v-2H6a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1h7V3Zm3.3 4.3a1 1 0 0 1 1.4 0l4 4a1 1 0 0 1 0 1.4l-4 4a1 1 0 0 1-1.4-1.4l2.3-2.3H10a1 1 0 1 1 0-2h8.6l-2.3-2.3a1 1 0 0 1 0-1.4Z"
        fill={fillColor ?? DEFAULT_FILL}
      />
    </Svg>
  );
}

/**
 * The handle starts at 13.6, just inside the ring's outer edge (about 13.8 on the diagonal), so no
 * gap shows. It is a path of its own because only the ring needs even-odd.
 */
export function SearchIcon({ fillColor: _ignored, ...props }: IconProps) {
  return (
    <Svg {...box(21, 21, props)}>
      <Path d={ring(8.5, 8.5, 7.5, 5.5)} fill={MUTED} fillRule="evenodd" />
      <Path d={bar(13.6, 13.6, 19.4, 19.4, 1.3)} fill={MUTED} />
    </Svg>
  );
}

export function PersonIcon({ fillColor: _ignored, ...props }: IconProps) {
  return (
    <Svg {...box(16, 16, props)}>
      <Path d={ring(8, 4.4, 3.6, 2.1)} fill={MUTED} fillRule="evenodd" />
      <Path
        d="M1 15.2C1 11.6 4.1 9.3 8 9.3s7 2.3 7 5.9a.8.8 0 0 1-.8.8h-.2a.8.8 0 0 1-.8-.8c0-2.6-2.3-4.2-5.2-4.2s-5.2 1.6-5.2 4.2a.8.8 0 0 1-.8.8h-.2a.8.8 0 0 1-.8-.8Z"
        fill={MUTED}
      />
    </Svg>
  );
}

export function IdCardIcon({ fillColor: _ignored, ...props }: IconProps) {
  // A stroke is centred on its shape, so the card's rectangle is inset by half the width of 2 and
  // its outer edge meets the 20x18 view box exactly.
  const line = { stroke: MUTED, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg {...box(20, 18, props)}>
      <Rect x={1} y={1} width={18} height={16} rx={3} fill="none" {...line} />
      <Circle cx={6.5} cy={7} r={2} fill="none" {...line} />
      <Path d="M11.5 6h3.5M11.5 9h3.5M5 13h10" fill="none" {...line} />
    </Svg>
  );
}

export function ClockIcon({ fillColor: _ignored, ...props }: IconProps) {
  return (
    <Svg {...box(18, 19, props)}>
      <Path d={ring(9, 10, 8.2, 6.5)} fill={MUTED} fillRule="evenodd" />
      <Path d={bar(9, 10, 9, 5.6, 0.85) + bar(9, 10, 11.9, 12.9, 0.85)} fill={MUTED} />
    </Svg>
  );
}

/**
 * The bars and the two stacked rings read as "18". The rings overlap between y 12.7 and 13.5, so
 * each has its own path; in one even-odd path the overlap would cancel out.
 */
export function CalendarIcon({ fillColor: _ignored, ...props }: IconProps) {
  return (
    <Svg {...box(20, 20, props)}>
      <Path
        d="M4 3h12a3 3 0 0 1 3 3v11a3 3 0 0 1-3 3H4a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3Zm-1.3 5.5V17c0 .7.6 1.3 1.3 1.3h12c.7 0 1.3-.6 1.3-1.3V8.5H2.7Z"
        fill={MUTED}
        fillRule="evenodd"
      />
      <Path d={bar(6, 1, 6, 4.5, 0.9) + bar(14, 1, 14, 4.5, 0.9)} fill={MUTED} />
      <Path d={bar(7.4, 10.6, 7.4, 16, 0.75) + bar(6.1, 11.7, 7.4, 10.6, 0.75)} fill={MUTED} />
      <Path d={ring(12.4, 11.85, 1.65, 0.8)} fill={MUTED} fillRule="evenodd" />
      <Path d={ring(12.4, 14.55, 1.85, 0.95)} fill={MUTED} fillRule="evenodd" />
    </Svg>
  );
}

/**
 * The path points down only; a caller turns it with a style transform, which reaches the root
 * through the props.
 */
export function ChevronDownIcon({ fillColor, ...props }: IconProps) {
  return (
    <Svg {...box(16, 10, props)}>
      <Path
        d="M.6 1.9 1.9.6a1 1 0 0 1 1.4 0L8 5.3 12.7.6a1 1 0 0 1 1.4 0l1.3 1.3a1 1 0 0 1 0 1.4L8.7 9.4a1 1 0 0 1-1.4 0L.6 3.3a1 1 0 0 1 0-1.4Z"
        fill={fillColor ?? DEFAULT_FILL}
        fillRule="evenodd"
        clipRule="evenodd"
      />
    </Svg>
  );
}

export function BookIcon({ fillColor: _ignored, ...props }: IconProps) {
  return (
    <Svg {...box(23, 18, props)}>
      <Path
        d="M10.7 3.2C8.4 1.6 5.4 1 2.6 1.3a.7.7 0 0 0-.6.7v11.2c0 .4.4.8.8.7 3-.2 5.6.4 7.9 1.8V3.2Zm1.6 0c2.3-1.6 5.3-2.2 8.1-1.9.3 0 .6.3.6.7v11.2c0 .4-.4.8-.8.7-3-.2-5.6.4-7.9 1.8V3.2Z"
        fill={MUTED}
      />
      <Path
        d="M0 4.5v11.3c3.9-.4 7.7.4 11.5 2.2 3.8-1.8 7.6-2.6 11.5-2.2V4.5h-1v10.2c-3.6-.2-7.2.6-10.5 2.2C8.2 15.3 4.6 14.5 1 14.7V4.5H0Z"
        fill={MUTED}
      />
    </Svg>
  );
}

export function HomeTabIcon({ fillColor, ...props }: IconProps) {
  const fill = fillColor ?? DEFAULT_FILL;
  const r = 1.1;
  return (
    <Svg {...box(30, 30, props)}>
      <Path
        d={
          bar(3.2, 14, 15, 4, r) +
          bar(15, 4, 26.8, 14, r) +
          bar(6.8, 12.6, 6.8, 26, r) +
          bar(23.2, 12.6, 23.2, 26, r) +
          bar(6.8, 26, 23.2, 26, r) +
          bar(12.3, 26, 12.3, 19, r) +
          bar(17.7, 26, 17.7, 19, r) +
          bar(12.3, 19, 17.7, 19, r)
        }
        fill={fill}
      />
    </Svg>
  );
}

export function ScheduleTabIcon({ fillColor, ...props }: IconProps) {
  // Shared by all parts, which add only geometry. The calendar outline stops at (14.8, 26) and
  // (25, 13.8) to leave room for the clock circle in the corner.
  const line = {
    fill: 'none',
    stroke: fillColor ?? DEFAULT_FILL,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <Svg {...box(30, 30, props)}>
      <Path
        d="M14.8 26H7a3 3 0 0 1-3-3V9a3 3 0 0 1 3-3h15a3 3 0 0 1 3 3v4.8M4 12h21M10 3.5V8M19 3.5V8"
        {...line}
      />
      <Circle cx={22} cy={22} r={5.5} {...line} />
      <Path d="M22 19.3V22l1.9 1.3" {...line} />
    </Svg>
  );
}

export function ProfileTabIcon({ fillColor, ...props }: IconProps) {
  // Resolved once so that head and shoulders cannot differ in colour.
  const fill = fillColor ?? DEFAULT_FILL;
  return (
    <Svg {...box(30, 30, props)}>
      <Path d={ring(15, 9.5, 5.8, 3.7)} fill={fill} fillRule="evenodd" />
      <Path
        d="M4.2 26C4.2 20.3 9 16.6 15 16.6s10.8 3.7 10.8 9.4a1.1 1.1 0 0 1-1.1 1.1 1.1 1.1 0 0 1-1.1-1.1c0-4.3-3.8-7.2-8.6-7.2S6.4 21.7 6.4 26a1.1 1.1 0 0 1-1.1 1.1A1.1 1.1 0 0 1 4.2 26Z"
        fill={fill}
      />
    </Svg>
  );
}
