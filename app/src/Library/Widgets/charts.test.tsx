/*
 * Checks the two month charts at two levels. The data and label helpers are called directly, while
 * the components are rendered to test their screen-reader descriptions and, for the bar chart, its
 * touch handling. Rendered tests run on fake timers and advance them inside `act`, so that the
 * lazily loaded chart and its updates are in place before anything is looked up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import {
  BAR_PALE,
  BAR_STRONG,
  CustomBarChart,
  type BarTouchReport,
  bottomTitleWidgets as barLabel,
  loadData as loadBars,
} from './custombarchart';
import {
  CustomLineChart,
  bottomTitleWidgets as lineLabel,
  loadData as loadLine,
} from './customlinechart';

/**
 * The fractions matter: 149.6 must show as 150 over a held bar but stay 149.6 in bar values and
 * descriptions, and 80.25 would show as 80.
 */
const POINTS = [
  { x: 'Mrt 23', y: 120 },
  { x: 'Nis 23', y: 149.6, d: '04.2023' },
  { x: 'May 23', y: 80.25 },
];

describe('the bar chart', () => {
  // No choice makes all bars strong, which differs from choosing one: index 1 leaves bars 0 and 2
  // pale.
  it.each([
    { selected: undefined, colours: [BAR_STRONG, BAR_STRONG, BAR_STRONG] },
    { selected: 1, colours: [BAR_PALE, BAR_STRONG, BAR_PALE] },
  ])('with bar $selected chosen colours the bars $colours', ({ selected, colours }) => {
    const { labels, bars } = loadBars(POINTS, selected);
    expect(labels).toEqual(['Mrt 23', 'Nis 23', 'May 23']);
    expect(bars.map((bar) => bar.frontColor)).toEqual(colours);
    expect(bars.map((bar) => bar.value)).toEqual([120, 149.6, 80.25]);
    expect(bars.map((bar) => bar.label)).toEqual(labels);
  });

  it('has nothing to draw for no points, and labels a position by its whole part', () => {
    expect(loadBars([], undefined)).toEqual({ labels: [], bars: [] });
    // 1.7 is cut to 1, not rounded to 2, so it finds "b"; 2 lies past the last label and gives an
    // empty string.
    expect(barLabel(['a', 'b'], 1.7)).toBe('b');
    expect(barLabel(['a', 'b'], 2)).toBe('');
  });
});

describe('the line chart', () => {
  it('puts a spot at every index and writes each label over two lines', () => {
    const { labels, spots } = loadLine(POINTS);
    expect(spots).toEqual([
      [0, 120],
      [1, 149.6],
      [2, 80.25],
    ]);
    expect(lineLabel(labels, 0.9)).toBe('Mrt\n23');
  });
});

describe('what a screen reader is told', () => {
  beforeEach(() => jest.useFakeTimers());
  // Runs the timers still waiting, inside `act`, so state updates they cause are applied within
  // the test that started them.
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimersAsync());
  });

  it('describes the bars with the chosen month, and the line with its months', async () => {
    render(
      <>
        <CustomBarChart
          points={POINTS}
          selectedIndex={2}
          onTouch={() => {}}
          width={600}
          height={160}
          title="Aylık fatura tutarları"
          unit="TL"
        />
        <CustomLineChart points={POINTS} title="Tüketim" unit="m3" />
      </>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Only the bar chart is given a selected index, so only its description ends with the chosen
    // month.
    expect(
      screen.getByRole('img', {
        name: 'Aylık fatura tutarları. Mrt 23: 120 TL, Nis 23: 149.6 TL, May 23: 80.25 TL. Seçili ay: May 23',
      }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('img', {
        name: 'Tüketim. Mrt 23: 120 m3, Nis 23: 149.6 m3, May 23: 80.25 m3',
      }),
    ).toBeOnTheScreen();
  });
});

describe('touching the bar chart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimersAsync());
  });

  /** The chart on a page that chooses a touched bar, or clears it when `clears`. */
  function Page({ clears = false }: { clears?: boolean }) {
    // Holds the selection as a real page would, since the chart shows a held value only if its
    // parent has chosen that same bar.
    const [selected, setSelected] = useState<number | undefined>(undefined);
    return (
      <CustomBarChart
        points={POINTS}
        selectedIndex={selected}
        onTouch={(report) => {
          touches.push(report);
          setSelected(clears ? undefined : report.barIndex);
        }}
        width={600}
        height={160}
        title="Tutarlar"
        unit="TL"
      />
    );
  }
  let touches: BarTouchReport[];
  beforeEach(() => (touches = []));

  // Even an advance of 0 ms lets pending promises settle; until the lazy chart has loaded, there
  // are no month labels to press.
  async function show(page: ReactElement) {
    render(page);
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  it('reports a tapped bar and leaves no value over it once let go', async () => {
    await show(<Page />);
    // A plain press reports the bar without marking it held, so no value appears although the page
    // has chosen it.
    await act(async () => fireEvent.press(screen.getByText('Nis 23')));
    await act(async () => fireEvent(screen.getByText('Nis 23'), 'pressOut'));
    expect(touches).toEqual([{ barIndex: 1 }]);
    expect(screen.queryByText('150')).toBeNull();
  });

  it('shows the value of a held bar rounded above it, until the bar is let go', async () => {
    await show(<Page />);
    // The long press sets held to 1 and the page selects 1; as the two agree, 149.6 is drawn as
    // 150.
    await act(async () => fireEvent(screen.getByText('Nis 23'), 'longPress'));
    expect(touches).toEqual([{ barIndex: 1 }]);
    expect(screen.getByText('150')).toBeOnTheScreen();
    await act(async () => fireEvent(screen.getByText('Nis 23'), 'pressOut'));
    expect(screen.queryByText('150')).toBeNull();
    // A later tap of another bar brings back no value of the earlier one.
    await act(async () => fireEvent.press(screen.getByText('May 23')));
    expect(screen.queryByText('150')).toBeNull();
    expect(screen.queryByText('80')).toBeNull();
  });

  it('shows no value over a held bar the page has not chosen', async () => {
    await show(<Page clears />);
    // Held is 1 but the selection stays undefined, so the touch is reported and the tooltip index
    // remains -1.
    await act(async () => fireEvent(screen.getByText('Nis 23'), 'longPress'));
    expect(touches).toEqual([{ barIndex: 1 }]);
    expect(screen.queryByText('150')).toBeNull();
  });
});
