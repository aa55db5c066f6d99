import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test-utils';
import { WeeklyGraph } from './WeeklyGraph';

// The chart fades its labels in on animation frames; frozen frames keep that from outliving a test.
beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => jest.useRealTimers());

const LABELS = ['27', '28', '29', '30', '31', '01', '02'];

type Node = { props: { testID?: string; style?: unknown }; children: (Node | string)[] | null };

function walk(node: Node | string, visit: (node: Node) => void) {
  if (typeof node === 'string') return;
  visit(node);
  node.children?.forEach((child) => walk(child, visit));
}

/** The drawn bars, Monday first: the clipped views that the chart sizes to each value. */
function barHeights(): number[] {
  let graph: Node | undefined;
  walk(screen.toJSON() as unknown as Node, (node) => {
    if (node.props.testID === 'weekly-graph') graph = node;
  });
  const heights: number[] = [];
  walk(graph!, (node) => {
    const style = StyleSheet.flatten(node.props.style as never) as
      { overflow?: string; height?: unknown } | undefined;
    if (style?.overflow === 'hidden' && typeof style.height === 'number') heights.push(style.height);
  });
  return heights;
}

function axisLabels(): string[] {
  return within(screen.getByTestId('weekly-graph'))
    .queryAllByText(/ h$/)
    .map((node) => String(node.props.children));
}

describe('WeeklyGraph', () => {
  it('draws fractional hours at their exact height under whole-hour labels', async () => {
    await renderWithProviders(<WeeklyGraph weekDays={LABELS} weeklyHours={[1, 1.5, 2, 0, 0.25, 0, 3.5]} />);
    const [one, oneAndHalf, two, , quarter] = barHeights() as number[] as [
      number,
      number,
      number,
      number,
      number,
    ];
    expect(oneAndHalf - one).toBeCloseTo(two - oneAndHalf, 5);
    expect(one - quarter).toBeCloseTo(0.75 * (two - one), 5);
    expect(axisLabels().length).toBeGreaterThan(1);
    for (const label of axisLabels()) expect(label).toMatch(/^\d+ h$/);
    for (const day of LABELS) expect(screen.getByText(day)).toBeTruthy();
  });

  it('follows the window width', async () => {
    const before = Dimensions.get('window');
    await renderWithProviders(<WeeklyGraph weekDays={LABELS} weeklyHours={[0, 0, 0, 0, 0, 0, 0]} />);
    const width = () => StyleSheet.flatten(screen.getByTestId('weekly-graph').props.style).width;
    expect(width()).toBe(before.width - 40);
    await act(async () => {
      Dimensions.set({ window: { ...before, width: 360 }, screen: { ...before, width: 360 } });
    });
    expect(width()).toBe(320);
    await act(async () => {
      Dimensions.set({ window: before, screen: before });
    });
  });
});
