import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';
import type { BarChart, LineChart } from 'react-native-gifted-charts';

import { logFailure } from '../log';

type ChartLibrary = typeof import('react-native-gifted-charts');

/**
 * The chart library, fetched on first use. Both charts load it through this one import, so the
 * web build makes it one lazy chunk of its own instead of code that two chunks share (which the
 * first screen would then load). A fetch that fails (no connection) leaves the chart's area
 * empty rather than taking the page down; the invoices are listed all the same.
 */
function chart<P>(pick: (library: ChartLibrary) => ComponentType<P>) {
  return lazy(async () => {
    try {
      return { default: pick(await import('react-native-gifted-charts')) };
    } catch (error) {
      logFailure('chart library', error);
      return { default: EmptyChart as ComponentType<P> };
    }
  });
}

const LazyBar = chart((library) => library.BarChart);
const LazyLine = chart((library) => library.LineChart);

function EmptyChart({ width, height }: { width?: number; height?: number }) {
  return <View style={{ width, height }} />;
}

export type BarChartViewProps = ComponentProps<typeof BarChart>;
export type LineChartViewProps = ComponentProps<typeof LineChart>;

interface AreaSize {
  /** The chart's full size, so that the page does not move when the chart arrives. */
  areaWidth: number;
  areaHeight: number;
}

function Loaded<P extends object>({
  Chart,
  areaWidth,
  areaHeight,
  props,
}: AreaSize & { Chart: ComponentType<P>; props: P }) {
  return (
    <Suspense fallback={<View style={{ width: areaWidth, height: areaHeight }} />}>
      <Chart {...props} />
    </Suspense>
  );
}

/** The chart library's bar chart; an empty area of the chart's size until it has loaded. */
export function BarChartView({ areaWidth, areaHeight, ...props }: AreaSize & BarChartViewProps) {
  return <Loaded Chart={LazyBar} areaWidth={areaWidth} areaHeight={areaHeight} props={props} />;
}

/** The chart library's line chart; an empty area of the chart's size until it has loaded. */
export function LineChartView({ areaWidth, areaHeight, ...props }: AreaSize & LineChartViewProps) {
  return <Loaded Chart={LazyLine} areaWidth={areaWidth} areaHeight={areaHeight} props={props} />;
}
