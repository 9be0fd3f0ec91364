/*
 * Drives ShowDatePicker on a real page stack with a fake picker, which the tests tell to choose,
 * show or dismiss a day. The first group lets the picker own its dialog, so its report closes the
 * layer; the second clears ownsDialog, so the app's buttons do. Both check the promise's result
 * and that the routes are back to the two pages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  chooseDay,
  datePickerKind,
  dismissPicker,
  picker,
  resetDatePicker,
  showDay,
} from '../../test/fakes/datepicker';
import { ShowDatePicker } from './datepicker';
import { GlobalProvider } from './globalprovider';
import {
  LayerOpen,
  navigationRef,
  PageClose,
  PageOpen,
  PageStack,
  type PageContext,
} from './navigation';

const context: PageContext = {
  provider: new GlobalProvider(),
  showWaitLayer: () => void LayerOpen(<Text>bekle</Text>),
  closeTopLayer: () => PageClose(),
  showSnackBar: () => {},
};

/**
 * Months count from zero, so this is 14 March 1982.
 */
const START = new Date(1982, 2, 14);
const FIRST = new Date(1900, 0, 1);
const LAST = new Date(2027, 0, 1);

// This outer hook runs before the nested one below, so the reset cannot undo the ownsDialog value
// set there.
beforeEach(resetDatePicker);

/** Opens the picker above a form page; `result()` tells what it completed with so far. */
async function openPicker() {
  render(<PageStack firstPage={<Text>Ana sayfa</Text>} />);
  await screen.findByText('Ana sayfa');
  // The form lies above the first page so that one close too many would show as a missing page.
  await act(async () => PageOpen(context, <Text>Form</Text>));
  let outcome: { done: boolean; date?: Date } = { done: false };
  // The promise settles when the layer closes, so awaiting it here would hang the test.
  await act(async () => {
    void ShowDatePicker(context, START, FIRST, LAST).then(
      (date) => (outcome = { done: true, date }),
    );
  });
  // A function, because outcome is replaced later and a returned value would stay at done: false.
  return () => outcome;
}

const routes = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

describe('ShowDatePicker with the system’s own dialog', () => {
  it('gives the picker its start and limits and completes with the chosen day', async () => {
    const result = await openPicker();
    expect(picker.props).toMatchObject({ value: START, minimumDate: FIRST, maximumDate: LAST });
    await act(async () => chooseDay(new Date(1990, 1, 1)));
    expect(result()).toEqual({ done: true, date: new Date(1990, 1, 1) });
    expect(routes()).toEqual(['Page', 'Page']);
  });

  it('completes with nothing when the dialog is cancelled', async () => {
    const result = await openPicker();
    await act(async () => dismissPicker());
    expect(result()).toEqual({ done: true, date: undefined });
    expect(routes()).toEqual(['Page', 'Page']);
  });
});

describe('ShowDatePicker inside the app’s dialog (iOS, the browser)', () => {
  beforeEach(() => {
    datePickerKind.ownsDialog = false;
  });

  it('completes with the day shown when "Tamam" is pressed, once however often', async () => {
    const result = await openPicker();
    // Showing a day only stores it; the last one shown counts.
    await act(async () => showDay(new Date(1991, 5, 2)));
    await act(async () => showDay(new Date(1992, 6, 3)));
    expect(result().done).toBe(false);
    const tamam = screen.getByRole('button', { name: 'Tamam' });
    // Both presses hit the same button before the screen is drawn again; without the guard in
    // close, the second would take the form page away.
    await act(async () => {
      fireEvent.press(tamam);
      fireEvent.press(tamam);
    });
    expect(result()).toEqual({ done: true, date: new Date(1992, 6, 3) });
    expect(routes()).toEqual(['Page', 'Page']);
    expect(screen.getByText('Form')).toBeOnTheScreen();
  });

  it('completes with the start day for "Tamam" without a change, and with nothing for "Vazgeç"', async () => {
    const kept = await openPicker();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tamam' })));
    expect(kept()).toEqual({ done: true, date: START });
    screen.unmount();
    const cancelled = await openPicker();
    // The day shown is dropped, since "Vazgeç" closes without a value.
    await act(async () => showDay(new Date(1991, 5, 2)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' })));
    expect(cancelled()).toEqual({ done: true, date: undefined });
  });
});
