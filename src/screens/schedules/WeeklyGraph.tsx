import { useMemo } from 'react';
import { View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { useWindowWidth } from '../../app/window';
import { chartConfig } from './looks';

const HEIGHT = 220;
const LABEL_OFFSET = 30;
const LABEL_TEXT_WIDTH = 34;
const AXIS_LABEL_WIDTH = LABEL_TEXT_WIDTH + LABEL_OFFSET;

const axisText = {
  fontFamily: chartConfig.propsForLabels.fontFamily,
  fontSize: chartConfig.propsForLabels.fontSize,
  color: chartConfig.propsForLabels.fill,
};

/**
 * A whole-number value axis tall enough for the largest day: steps of one hour up to five steps,
 * wider whole steps beyond, so the bars keep their exact heights while every label stays whole.
 */
export function valueAxis(hours: number[]) {
  const top = Math.max(1, Math.ceil(Math.max(0, ...hours.filter(Number.isFinite))));
  const step = Math.ceil(top / 5);
  const sections = Math.ceil(top / step);
  return { maxValue: step * sections, stepValue: step, noOfSections: sections };
}

export function WeeklyGraph({ weekDays, weeklyHours }: { weekDays: string[]; weeklyHours: number[] }) {
  const width = useWindowWidth() - 40;
  const plot = Math.max(0, width - AXIS_LABEL_WIDTH);
  const slot = plot / Math.max(1, weekDays.length);
  const barWidth = slot * chartConfig.barPercentage;
  const spacing = slot - barWidth;

  const data = useMemo(
    () =>
      weekDays.map((label, i) => ({
        label,
        value: Math.max(0, weeklyHours[i] ?? 0),
        frontColor: chartConfig.color(1),
      })),
    [weekDays, weeklyHours],
  );
  const axis = valueAxis(weeklyHours);

  return (
    <View testID="weekly-graph" style={{ width, backgroundColor: chartConfig.backgroundGradientFrom }}>
      <BarChart
        data={data}
        width={plot}
        height={HEIGHT}
        parentWidth={width}
        barWidth={barWidth}
        spacing={spacing}
        initialSpacing={spacing / 2}
        endSpacing={0}
        barBorderRadius={chartConfig.barRadius}
        frontColor={chartConfig.color(1)}
        backgroundColor={chartConfig.backgroundGradientFrom}
        maxValue={axis.maxValue}
        stepValue={axis.stepValue}
        noOfSections={axis.noOfSections}
        roundToDigits={chartConfig.decimalPlaces}
        yAxisLabelPrefix=""
        yAxisLabelSuffix=" h"
        yAxisLabelWidth={AXIS_LABEL_WIDTH}
        yAxisLabelContainerStyle={{ alignItems: 'flex-end', paddingRight: LABEL_OFFSET }}
        yAxisTextStyle={axisText}
        xAxisLabelTextStyle={{ ...axisText, width: slot, textAlign: 'center' }}
        labelWidth={slot}
        yAxisThickness={0}
        xAxisThickness={1}
        xAxisColor={chartConfig.color(0.2)}
        rulesColor={chartConfig.color(0.1)}
        rulesType="solid"
        disableScroll
        disablePress
        isAnimated={false}
        animationDuration={0}
      />
    </View>
  );
}
