import { StyleSheet, Text, View } from 'react-native';

import { useWindowWidth } from '../../lib/window';
import { chartConfig } from './looks';
import { weekHoursSummary } from '../../lib/a11y';

const HEIGHT = 220;
const LABEL_OFFSET = 30;
const LABEL_TEXT_WIDTH = 34;
const AXIS_LABEL_WIDTH = LABEL_TEXT_WIDTH + LABEL_OFFSET;
const LABEL_LINE = 20;
// The longest training day there is: an empty week still shows the hours a day can hold.
const EMPTY_WEEK_TOP = 8;
// No day holds more: a larger figure is a fault of the data, drawn as a full day.
const HOURS_IN_DAY = 24;

/**
 * A whole-number value axis tall enough for the largest day, up to a whole day: steps of one hour up
 * to five steps, wider whole steps beyond, so the bars keep their exact heights while every label
 * stays whole. Negative and non-finite hours count as none.
 */
export function valueAxis(hours: number[]) {
  const most = Math.min(
    HOURS_IN_DAY,
    hours.reduce((top, h) => (Number.isFinite(h) && h > top ? h : top), 0),
  );
  const top = most > 0 ? Math.ceil(most) : EMPTY_WEEK_TOP;
  let step = Math.ceil(top / 5);
  // Near a whole day, a sixth step keeps the top line at 24 h rather than past it.
  if (step * Math.ceil(top / step) > HOURS_IN_DAY) step = Math.ceil(top / 6);
  const sections = Math.ceil(top / step);
  return { maxValue: step * sections, stepValue: step, noOfSections: sections };
}

/** The week's hours as seven bars, Monday on the left, over whole-hour grid lines. */
export function WeeklyGraph({ weekDays, weeklyHours }: { weekDays: string[]; weeklyHours: number[] }) {
  const width = useWindowWidth() - 40;
  const plot = Math.max(0, width - AXIS_LABEL_WIDTH);
  const slot = plot / Math.max(1, weekDays.length);
  const barWidth = slot * chartConfig.barPercentage;
  const axis = valueAxis(weeklyHours);
  const y = (value: number) => HEIGHT - (value / axis.maxValue) * HEIGHT;
  const steps = Array.from({ length: axis.noOfSections + 1 }, (_, i) => i * axis.stepValue);

  return (
    <View
      testID="weekly-graph"
      // One picture with its numbers in words; the drawn labels are not read one by one.
      role="img"
      accessible
      accessibilityLabel={weekHoursSummary(
        weekDays,
        // A day beyond a whole day is a fault of the data, read out as no hours rather than its figure.
        weeklyHours.map((h) => (h > HOURS_IN_DAY ? Number.NaN : h)),
      )}
      style={[styles.chart, { width }]}
    >
      <View style={styles.plotRow}>
        <View style={styles.axis}>
          {steps.map((value) => (
            <Text
              key={value}
              style={[styles.axisLabel, { top: y(value) - LABEL_LINE / 2 }]}
              numberOfLines={1}
            >
              {`${value.toFixed(chartConfig.decimalPlaces)} h`}
            </Text>
          ))}
        </View>
        <View style={[styles.plot, { width: plot }]}>
          {steps.map((value) => (
            <View
              key={value}
              style={[styles.rule, value === 0 && styles.baseLine, { top: y(value) - (value === 0 ? 1 : 0) }]}
            />
          ))}
          {weekDays.map((label, i) => {
            const hours = weeklyHours[i] ?? 0;
            const value = Number.isFinite(hours) ? Math.min(axis.maxValue, Math.max(0, hours)) : 0;
            const height = (value / axis.maxValue) * HEIGHT;
            return (
              <View
                key={`${i}-${label}`}
                testID="weekly-graph.bar"
                style={[
                  styles.bar,
                  {
                    left: i * slot + (slot - barWidth) / 2,
                    width: barWidth,
                    height,
                    borderRadius: Math.min(chartConfig.barRadius, barWidth / 2, height / 2),
                  },
                ]}
              />
            );
          })}
        </View>
      </View>
      <View style={[styles.days, { marginLeft: AXIS_LABEL_WIDTH }]}>
        {weekDays.map((label, i) => (
          <Text key={`${i}-${label}`} style={[styles.dayLabel, { width: slot }]} numberOfLines={1}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const text = {
  fontFamily: chartConfig.propsForLabels.fontFamily,
  fontSize: chartConfig.propsForLabels.fontSize,
  color: chartConfig.propsForLabels.fill,
} as const;

const styles = StyleSheet.create({
  chart: { backgroundColor: chartConfig.backgroundGradientFrom, paddingTop: LABEL_LINE / 2 },
  plotRow: { flexDirection: 'row', height: HEIGHT },
  axis: { width: AXIS_LABEL_WIDTH, height: HEIGHT },
  axisLabel: {
    ...text,
    position: 'absolute',
    right: LABEL_OFFSET,
    height: LABEL_LINE,
    lineHeight: LABEL_LINE,
    textAlign: 'right',
  },
  plot: { height: HEIGHT },
  rule: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: chartConfig.color(0.1) },
  baseLine: { backgroundColor: chartConfig.color(0.2) },
  bar: { position: 'absolute', bottom: 0, backgroundColor: chartConfig.color(1) },
  days: { flexDirection: 'row', paddingTop: 6 },
  dayLabel: { ...text, textAlign: 'center' },
});
