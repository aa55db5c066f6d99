/*
 * Checks the SVG icons by calling each one as a plain function and inspecting the element tree it
 * returns, so nothing is mounted or rendered. The helper `draw` splits that tree into the root,
 * the parts below it and the distinct colours those parts use, and the cases compare these with
 * expected sizes, colours and stroke settings. The month-picker icon holds a raster instead of
 * paths, so its embedded PNG is decoded and judged by its pixels.
 */
import { PNG } from 'pngjs';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import Svg, { Image } from 'react-native-svg';

import {
  BookIcon,
  CalendarIcon,
  CalendarPickerIcon,
  ChevronDownIcon,
  ClockIcon,
  HomeTabIcon,
  IdCardIcon,
  type IconProps,
  LocationIcon,
  LogoutIcon,
  PersonIcon,
  PlusIcon,
  ProfileTabIcon,
  ScheduleTabIcon,
  SearchIcon,
} from './icons';

type Icon = (props: IconProps) => ReactElement;
type SvgPartProps = Record<string, unknown> & { fill?: string; stroke?: string; strokeWidth?: number };

function draw(Icon: Icon, props: IconProps = {}) {
  // Called outside a render, so an icon that used a hook would throw here.
  const root = Icon(props) as ReactElement<Record<string, unknown> & { children?: ReactNode }>;
  const parts: ReactElement<SvgPartProps>[] = [];
  // Goes depth first, a parent before its children. Text, null and false are skipped, and a nested
  // component is listed but not expanded, since only a render would call it.
  const walk = (node: ReactNode) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!isValidElement<SvgPartProps & { children?: ReactNode }>(node)) return;
    parts.push(node);
    walk(node.props.children);
  };
  // Starts below the root, so a fill or stroke set on the root itself is not among the colours.
  walk(root.props.children);
  // The set folds repeats: two paths in "#666666" and one fill of "none" give just ["#666666"].
  const colours = new Set(
    parts.flatMap((p) => [p.props.fill, p.props.stroke]).filter((c) => c !== undefined && c !== 'none'),
  );
  return { root, parts, colours: [...colours] };
}

describe('icons', () => {
  // Fixed-colour icons are asked for what their screens ask ("black" where the drawing is grey).
  it.each<[string, string, string, Icon, number, number]>([
    ['LocationIcon', 'black', '#858793', LocationIcon, 16, 20],
    ['PlusIcon', 'black', 'white', PlusIcon, 9, 9],
    ['SearchIcon', 'black', '#BABECD', SearchIcon, 21, 21],
    ['PersonIcon', 'black', '#BABECD', PersonIcon, 16, 16],
    ['IdCardIcon', 'black', '#BABECD', IdCardIcon, 20, 18],
    ['ClockIcon', 'black', '#BABECD', ClockIcon, 18, 19],
    ['CalendarIcon', 'black', '#BABECD', CalendarIcon, 20, 20],
    ['BookIcon', 'black', '#BABECD', BookIcon, 23, 18],
    ['LogoutIcon', '#666666', '#666666', LogoutIcon, 24, 24],
    ['ChevronDownIcon', '#7A31FE', '#7A31FE', ChevronDownIcon, 16, 10],
    ['HomeTabIcon', '#858693', '#858693', HomeTabIcon, 30, 30],
    ['ScheduleTabIcon', '#858693', '#858693', ScheduleTabIcon, 30, 30],
    ['ProfileTabIcon', '#7A31FE', '#7A31FE', ProfileTabIcon, 30, 30],
  ])('%s asked %s is drawn %s, in its own view box', (_, asked, drawn, Icon, width, height) => {
    const { root, colours } = draw(Icon, { fillColor: asked });
    expect(root.type).toBe(Svg);
    expect(root.props).toMatchObject({ width, height, viewBox: `0 0 ${width} ${height}` });
    // A one-entry list makes a second colour fail as well as a wrong one. Colours are compared as
    // text, so "white" and "#FFFFFF" differ.
    expect(colours).toEqual([drawn]);
  });

  it.each<[string, Icon]>([
    ['LogoutIcon', LogoutIcon],
    ['ChevronDownIcon', ChevronDownIcon],
    ['HomeTabIcon', HomeTabIcon],
    ['ScheduleTabIcon', ScheduleTabIcon],
    ['ProfileTabIcon', ProfileTabIcon],
  ])('%s without a colour is drawn black', (_, Icon) => {
    expect(draw(Icon).colours).toEqual(['black']);
  });

  it.each<[string, Icon, number]>([
    ['LocationIcon', LocationIcon, 1.5],
    ['IdCardIcon', IdCardIcon, 2],
    ['ScheduleTabIcon', ScheduleTabIcon, 2],
  ])('%s is an unfilled outline with round ends and joins', (_, Icon, width) => {
    // Each element below the root must carry these props itself; a group that set them for its
    // children would fail.
    for (const { props } of draw(Icon, { fillColor: '#7A31FE' }).parts) {
      expect(props).toMatchObject({
        fill: 'none',
        strokeWidth: width,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      });
    }
  });

  it('keeps the chevron colour and hands the caller style to the drawing when it is turned', () => {
    const style = { transform: [{ rotate: '180deg' }] };
    const { root, parts } = draw(ChevronDownIcon, { fillColor: '#7A31FE', style, testID: 'toggle' });
    expect(root.props).toMatchObject({ style, testID: 'toggle' });
    // The list has one entry, so the chevron must be a single part; the turn belongs to the root
    // and leaves the path's fill alone.
    expect(parts.map((p) => p.props)).toEqual([
      expect.objectContaining({ fill: '#7A31FE', fillRule: 'evenodd' }),
    ]);
  });

  it('lets a caller size an icon without changing its view box', () => {
    expect(draw(HomeTabIcon, { width: 24, height: 24 }).root.props).toMatchObject({
      width: 24,
      height: 24,
      viewBox: '0 0 30 30',
    });
  });

  it('fills the month-picker box with a 24x24 black-on-white raster, whatever colour is asked', () => {
    const { parts } = draw(CalendarPickerIcon, { fillColor: 'red' });
    expect(parts).toHaveLength(1);
    const image = parts[0]!;
    expect(image.type).toBe(Image);
    expect(image.props).toMatchObject({ x: 0, y: 0, width: 24, height: 24 });
    const href = String(image.props.href);
    expect(href.startsWith('data:image/png;base64,')).toBe(true);
    const png = PNG.sync.read(Buffer.from(href.slice(href.indexOf(',') + 1), 'base64'));
    expect([png.width, png.height]).toEqual([24, 24]);
    const shades = new Set<string>();
    // The decoded data has four bytes a pixel (red, green, blue, alpha), so 24 x 24 gives 2304
    // bytes and 576 steps.
    for (let i = 0; i < png.data.length; i += 4) shades.add([...png.data.subarray(i, i + 4)].join(','));
    // Sorted because a set keeps the order in which pixels were met. Two opaque shades leave no
    // room for grey smoothing or transparent pixels.
    expect([...shades].sort()).toEqual(['0,0,0,255', '255,255,255,255']);
  });
});
