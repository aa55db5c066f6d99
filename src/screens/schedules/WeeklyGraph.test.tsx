/*
 * Checks the weekly bar graph by the sizes and texts it draws: bar heights, hour labels, the
 * spoken summary and the total width. Heights are compared with one another or with the label
 * positions, so the tests do not depend on the plot's height in points. The helpers read the
 * rendered styles afresh at each call, which lets a test look again after the window changes.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { valueAxis, WeeklyGraph } from './WeeklyGraph';

const LABELS = ['27', '28', '29', '30', '31', '01', '02'];

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as { height?: number; top?: number; width?: number };

/** The drawn bars' heights, Monday first. */
const barHeights = () => screen.getAllByTestId('weekly-graph.bar').map((bar) => styleOf(bar).height!);

/**
 * Labels come in drawing order, from "0 h" at the foot upwards, so the expected lists rise.
 */
const axisLabels = () =>
  within(screen.getByTestId('weekly-graph'))
    .queryAllByText(/ h$/)
    .map((node) => String(node.props.children));

describe('WeeklyGraph', () => {
  it('draws fractional hours at their exact height under whole-hour labels', async () => {
    await renderWithProviders(<WeeklyGraph weekDays={LABELS} weeklyHours={[1, 1.5, 2, 0, 0.25, 0, 3.5]} />);
    const [one, oneAndHalf, two, none, quarter] = barHeights() as [number, number, number, number, number];
    // The largest value, 3.5, gives an axis of 4 hours in steps of one. Half an hour must then add
    // half of what a full hour adds, with no rounding to the grid.
    expect(oneAndHalf - one).toBeCloseTo(two - oneAndHalf, 5);
    expect(one - quarter).toBeCloseTo(0.75 * (two - one), 5);
    expect(none).toBe(0);
    expect(axisLabels()).toEqual(['0 h', '1 h', '2 h', '3 h', '4 h']);
    for (const day of LABELS) expect(screen.getByText(day)).toBeTruthy();
  });

  // The top is the largest day rounded up, or 8 for a week without hours. Up to 5 the step is 1;
  // for 8 it is 2. For 24 a step of 5 would end at 25, so six steps of 4 are used instead.
  it.each([
    ['an empty week spans a full training day', [0, 0, 0, 0, 0, 0, 0], ['0 h', '2 h', '4 h', '6 h', '8 h']],
    ['a short week ends at its longest day', [0, 0.5, 0, 0, 0, 0, 0], ['0 h', '1 h']],
    ['a long day takes wider whole steps', [7.5, 2, 0, 0, 3, 0, 0], ['0 h', '2 h', '4 h', '6 h', '8 h']],
    ['odd values count as no hours', [NaN, Infinity, -3, 0, 0, 0, 0], ['0 h', '2 h', '4 h', '6 h', '8 h']],
    [
      'the axis ends at a whole day',
      [1e11, 1e308, -Infinity, 2, 0, 0, 0],
      ['0 h', '4 h', '8 h', '12 h', '16 h', '20 h', '24 h'],
    ],
  ])('%s', async (_, hours, labels) => {
    await renderWithProviders(<WeeklyGraph weekDays={LABELS} weeklyHours={hours} />);
    expect(axisLabels()).toEqual(labels);
    // A NaN or infinite value must not reach the layout as a height.
    for (const height of barHeights()) expect(Number.isFinite(height)).toBe(true);
  });

  // The limit is exclusive: exactly 24 is still spoken, anything above it is read as no hours,
  // although its bar is drawn as a full day.
  it.each([
    ['an impossible day reads as no hours', 1e308, 'Monday 27: 0 hours'],
    ['just past a whole day reads as no hours', 24.5, 'Monday 27: 0 hours'],
    ['a whole day reads as its hours', 24, 'Monday 27: 24 hours'],
  ])('the spoken summary: %s', async (_, monday, spoken) => {
    await renderWithProviders(<WeeklyGraph weekDays={LABELS} weeklyHours={[monday, 1, 0, 0, 0, 0, 0]} />);
    const summary = String(screen.getByTestId('weekly-graph').props.accessibilityLabel);
    expect(summary).toContain(`${spoken};`);
    expect(summary).toContain('Tuesday 28: 1 hour;');
    // A figure such as 1e308 would otherwise be spoken in exponent form.
    expect(summary).not.toMatch(/e\+/);
  });

  it('centres each value label on its grid line', async () => {
    await renderWithProviders(<WeeklyGraph weekDays={LABELS} weeklyHours={[3, 0, 0, 0, 0, 0, 0]} />);
    const axis = valueAxis([3]);
    const labels = within(screen.getByTestId('weekly-graph')).getAllByText(/ h$/);
    // Each step's label is as far above the foot of the plot as its value is of the top.
    const centres = labels.map((label) => styleOf(label).top! + styleOf(label).height! / 2);
    // The zero label is centred on the foot of the plot, so its centre equals the plot's height.
    const plotHeight = centres[0]!;
    labels.forEach((label, i) => {
      // With a top of 3 and steps of 1, the "1 h" label must sit two thirds of the way down.
      expect(centres[i]).toBeCloseTo(plotHeight * (1 - (i * axis.stepValue) / axis.maxValue), 5);
    });
    // The tallest bar reaches the top line, where "3 h" sits.
    expect(barHeights()[0]).toBeCloseTo(plotHeight, 5);
  });

  it('follows the window width', async () => {
    const before = Dimensions.get('window');
    await renderWithProviders(<WeeklyGraph weekDays={LABELS} weeklyHours={[0, 0, 0, 0, 0, 0, 0]} />);
    const width = () => styleOf(screen.getByTestId('weekly-graph')).width;
    expect(width()).toBe(before.width - 40);
    await act(async () => {
      Dimensions.set({ window: { ...before, width: 360 }, screen: { ...before, width: 360 } });
    });
    expect(width()).toBe(320);
    // The window size is shared by the tests that follow, so it is put back.
    await act(async () => {
      Dimensions.set({ window: before, screen: before });
    });
  });
});
