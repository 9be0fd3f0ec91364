import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { chartDescription, type MonthPoint } from '../invoices';
import { fonts, palette } from '../theme';
import { BarChartView, type BarChartViewProps } from './chartview';

/** The chosen bar, and every bar while none is chosen. */
export const BAR_STRONG = palette.mainBlue;
/** The other bars while one is chosen. */
export const BAR_PALE = '#E2EDF7';

const BAR_WIDTH = 25;
const LABEL_GAP = 8;
/** Room under the axis for one line of labels and their gap. */
const LABEL_HEIGHT = 18 + LABEL_GAP;
const ANIMATION_MS = 150;

/** One touch report of the chart; `barIndex` is absent when no bar was touched. */
export interface BarTouchReport {
  barIndex?: number;
}

export interface CustomBarChartProps {
  /** Called with every touch report of the chart. */
  onTouch: (report: BarTouchReport) => void;
  /** The chosen bar; undefined when none is chosen. */
  selectedIndex: number | undefined;
  points: readonly MonthPoint[];
  /** The area the chart fills. */
  width: number;
  height: number;
  /** What the values are, for the screen reader's description. */
  title: string;
  unit: string;
}

type BarItem = NonNullable<BarChartViewProps['data']>[number];

/** The label under position `value` on the horizontal axis. */
export function bottomTitleWidgets(labels: readonly string[], value: number): string {
  return labels[Math.trunc(value)] ?? '';
}

/** The labels and bars of `points`, the chosen one strong and the others pale. */
export function loadData(
  points: readonly MonthPoint[],
  selectedIndex: number | undefined,
): { labels: string[]; bars: BarItem[] } {
  const labels: string[] = [];
  const bars: BarItem[] = [];
  points.forEach((point, index) => {
    labels.push(point.x);
    bars.push({
      value: Number(point.y),
      label: bottomTitleWidgets(labels, index),
      frontColor: selectedIndex === undefined || selectedIndex === index ? BAR_STRONG : BAR_PALE,
    });
  });
  return { labels, bars };
}

/**
 * A bar per month; touching a bar reports it, the page decides what is chosen. A bar held down
 * shows its value above it until it is let go, and only while the page has it chosen: the chart
 * library would otherwise keep the value of the last bar it saw pressed, over a month that may
 * no longer be chosen.
 */
export function CustomBarChart(props: CustomBarChartProps) {
  const { onTouch, selectedIndex, points, width, height, title, unit } = props;
  const { bars } = loadData(points, selectedIndex);
  const [held, setHeld] = useState<number | undefined>(undefined);
  const tooltipIndex = held !== undefined && held === selectedIndex ? held : -1;
  const count = Math.max(bars.length, 1);
  // Equal room around every bar: half a gap before the first and after the last.
  const gap = Math.max(width / count - BAR_WIDTH, 2);
  const highest = Math.max(0, ...bars.map((bar) => bar.value ?? 0));
  const chartHeight = Math.max(height - LABEL_HEIGHT, 1);

  return (
    <View
      style={{ width, height }}
      accessible
      role="img"
      accessibilityLabel={chartDescription(title, points, unit, selectedIndex)}
    >
      <BarChartView
        areaWidth={width}
        areaHeight={height}
        data={bars}
        width={width}
        height={chartHeight}
        parentWidth={width}
        barWidth={BAR_WIDTH}
        spacing={gap}
        // The chart view pads its content by initialSpacing twice, once in its scroll view and
        // once in its row of bars; half a gap before the first bar takes a quarter here.
        initialSpacing={gap / 4}
        endSpacing={gap / 2}
        maxValue={highest > 0 ? highest : 1}
        noOfSections={1}
        hideRules
        hideYAxisText
        yAxisLabelWidth={0}
        xAxisThickness={0}
        yAxisThickness={0}
        xAxisLabelTextStyle={styles.label}
        labelsDistanceFromXaxis={LABEL_GAP}
        disableScroll
        isAnimated
        animationDuration={ANIMATION_MS}
        // The tooltip follows this index alone; the library's own choice of a pressed bar is
        // left unused while it is given.
        focusedBarIndex={tooltipIndex}
        onPress={(_item: BarItem, index: number) => onTouch({ barIndex: index })}
        // A press held long enough to be a long press is not a press to the library; it is
        // still a touch of the bar.
        onLongPress={(_item: BarItem, index: number) => {
          setHeld(index);
          onTouch({ barIndex: index });
        }}
        onPressOut={() => setHeld(undefined)}
        renderTooltip={(item: BarItem) => (
          <Text style={styles.tooltip}>{String(Math.round(item.value ?? 0))}</Text>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    color: palette.labelGrey,
    fontFamily: fonts.bold,
    fontSize: 11,
    textAlign: 'center',
  },
  // Drawn on the page's white, so the value is in the brand blue rather than white.
  tooltip: {
    color: palette.mainBlue,
    fontFamily: fonts.bold,
    fontSize: 12,
    textAlign: 'center',
    marginBottom: LABEL_GAP,
  },
});
