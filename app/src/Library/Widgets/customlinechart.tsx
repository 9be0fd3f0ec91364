import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { chartDescription, type MonthPoint } from '../invoices';
import { fonts, palette } from '../theme';
import { LineChartView, type LineChartViewProps } from './chartview';

const MARGIN = 20;
const BOX_HEIGHT = 200;
/** Room under the axis for the two-line labels. */
const LABEL_HEIGHT = 40;
const LABEL_GAP = 8;
const LABEL_SIZE = 11;
/** Two lines of the labels, with room for the accents above and the descenders below. */
const LABEL_LINE_HEIGHT = 15;
/**
 * The room one label needs along the axis: the widest month (Ksm, some 26 units in bold at size
 * 11) and a little air before the next. Closer positions label only every second month (or
 * third ...), so that every label drawn reads whole.
 */
const LABEL_ROOM = 28;
/** A label's own box, wider than the positions are apart once some are left out. */
const LABEL_BOX = 2 * LABEL_ROOM;
const ANIMATION_MS = 150;
const LINE_START = '#45B6EA';
const LINE_END = palette.mainBlue;
const GRID = palette.separatorBlue;

export interface CustomLineChartProps {
  points: readonly MonthPoint[];
  /** What the values are, for the screen reader's description. */
  title: string;
  unit: string;
}

type LineItem = NonNullable<LineChartViewProps['data']>[number];

/** The label under position `value`: the month over its year. */
export function bottomTitleWidgets(labels: readonly string[], value: number): string {
  return (labels[Math.trunc(value)] ?? '').replace(/ /g, '\n');
}

/** How many positions lie from one drawn label to the next, for positions `step` apart. */
export function labelStride(step: number): number {
  return step >= LABEL_ROOM || step <= 0 ? 1 : Math.ceil(LABEL_ROOM / step);
}

/**
 * Whether the label at `index` is drawn: every `stride`th from the first position, where the
 * invoices' latest month stands.
 */
export function labelShown(index: number, stride: number): boolean {
  return index % stride === 0;
}

/** The labels and spots of `points`; a spot is the month's index and its total. */
export function loadData(points: readonly MonthPoint[]): {
  labels: string[];
  spots: [number, number][];
} {
  const labels: string[] = [];
  const spots: [number, number][] = [];
  points.forEach((point, index) => {
    labels.push(point.x);
    spots.push([index, Number(point.y)]);
  });
  return { labels, spots };
}

/** A smoothed line through the months, from the lowest value at the bottom to the highest. */
export function CustomLineChart({ points, title, unit }: CustomLineChartProps) {
  const window = useWindowDimensions();
  const { labels, spots } = loadData(points);
  const boxWidth = window.width - 20;
  const plotWidth = boxWidth - 2 * MARGIN;
  const plotHeight = BOX_HEIGHT - 2 * MARGIN - LABEL_HEIGHT;
  const values = spots.map(([, value]) => value);
  const lowest = values.length === 0 ? 0 : Math.min(...values);
  const range = values.length === 0 ? 0 : Math.max(...values) - lowest;
  const step = spots.length > 1 ? plotWidth / (spots.length - 1) : plotWidth;
  const stride = labelStride(step);
  // The chart view's axis starts at 0; the values are drawn above the lowest one instead.
  const data: LineItem[] = spots.map(([position, value]) => {
    const label = labelShown(position, stride) ? bottomTitleWidgets(labels, position) : '';
    return {
      value: value - lowest,
      label,
      // The chart view gives a label only the room between two positions and cuts it there;
      // this box is centred on its position and wide enough for any month.
      labelComponent: () =>
        label === '' ? null : (
          <View style={[styles.labelBox, { marginLeft: (step - LABEL_BOX) / 2 }]}>
            <Text testID="chart-month-label" style={styles.label} numberOfLines={2}>
              {label}
            </Text>
          </View>
        ),
    };
  });

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View
        style={[styles.box, { width: boxWidth }]}
        accessible
        role="img"
        accessibilityLabel={chartDescription(title, points, unit)}
      >
        <LineChartView
          areaWidth={boxWidth}
          areaHeight={plotHeight + LABEL_HEIGHT}
          data={data}
          width={boxWidth}
          height={plotHeight}
          parentWidth={boxWidth}
          spacing={step}
          initialSpacing={MARGIN}
          endSpacing={MARGIN}
          maxValue={range > 0 ? range : 1}
          noOfSections={1}
          curved
          thickness={3}
          strokeLinecap="round"
          color={LINE_END}
          lineGradient
          lineGradientStartColor={LINE_START}
          lineGradientEndColor={LINE_END}
          lineGradientDirection="horizontal"
          areaChart
          startFillColor={LINE_START}
          endFillColor={LINE_END}
          startOpacity={0.2}
          endOpacity={0.2}
          dataPointsColor={LINE_END}
          dataPointsRadius={4}
          showVerticalLines
          verticalLinesColor={GRID}
          verticalLinesThickness={1}
          noOfVerticalLines={spots.length}
          hideRules
          hideYAxisText
          yAxisLabelWidth={0}
          xAxisThickness={0}
          yAxisThickness={0}
          xAxisLabelsHeight={LABEL_HEIGHT - LABEL_GAP}
          labelsExtraHeight={LABEL_GAP}
          xAxisTextNumberOfLines={2}
          disableScroll
          isAnimated
          animationDuration={ANIMATION_MS}
          // One line: nothing to draw one after another, so no timers are left waiting for it.
          animateTogether
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The side margins are the chart's own spacing, so the edge labels have room in its view.
  box: { height: BOX_HEIGHT, paddingVertical: MARGIN },
  labelBox: { width: LABEL_BOX },
  label: {
    color: palette.labelGrey,
    fontFamily: fonts.bold,
    fontSize: LABEL_SIZE,
    lineHeight: LABEL_LINE_HEIGHT,
    textAlign: 'center',
  },
});
