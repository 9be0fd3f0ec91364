import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';
import type { BarChart, LineChart } from 'react-native-gifted-charts';

import { loadChartLibrary } from './chartlibrary';

const LazyBar = lazy(async () => ({ default: (await loadChartLibrary()).BarChart }));
const LazyLine = lazy(async () => ({ default: (await loadChartLibrary()).LineChart }));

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
