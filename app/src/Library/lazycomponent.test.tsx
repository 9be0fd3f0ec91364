/*
 * Opens lazily loaded pages on a mounted page stack while the test itself decides when the module
 * load settles and when time passes. The load is a promise settled by hand, the routes are read
 * through navigationRef, and the RecordingContext given to both the provider and PageOpen collects
 * the notice that a failed load shows.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordingContext } from '../../test/requestcontext';
import { CONNECTION_FAILED } from './http';
import { lazyComponent } from './lazycomponent';
import { navigationRef, PageContextProvider, PageOpen, PageStack } from './navigation';
import { palette } from './theme';

function Named({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/** A module load the test lets finish or fail when it says so. */
function heldLoad() {
  // Both do nothing until load is called; each call then points them at its own promise, so they
  // settle the latest load only.
  let finish: (module: { Named: typeof Named }) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<{ Named: typeof Named }>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up finish and fail when they are called. Returning the variables themselves
  // would hand out the initial no-ops, since load has not run yet.
  return { load, finish: (m = { Named }) => finish(m), fail: (e: Error) => fail(e) };
}

const pageNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

async function showStack(context: RecordingContext) {
  render(
    <PageContextProvider value={context}>
      <PageStack firstPage={<Named name="first" />} />
    </PageContextProvider>,
  );
  await screen.findByText('first');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a lazily loaded page', () => {
  it('shows the wait indicator only once the wait is noticeable, then the page with its props', async () => {
    const context = new RecordingContext();
    await showStack(context);
    const held = heldLoad();
    const Later = lazyComponent(held.load, (m) => m.Named);
    await act(async () => PageOpen(context, <Later name="later" />));
    // No timer has run yet, so the 150 ms threshold of the wait indicator is not reached; the 200
    // ms step that follows passes it.
    expect(screen.queryByLabelText('Lütfen bekleyiniz')).toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByLabelText('Lütfen bekleyiniz')).toBeOnTheScreen();

    await act(async () => held.finish());
    expect(screen.getByText('later')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Lütfen bekleyiniz')).toBeNull();

    // Its code is fetched once; the next opening draws it at once.
    await act(async () => PageOpen(context, <Later name="again" />));
    expect(screen.getByText('again')).toBeOnTheScreen();
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('says a fetch that failed as a failed exchange, closes its page and tries again next time', async () => {
    const context = new RecordingContext();
    await showStack(context);
    const held = heldLoad();
    const Later = lazyComponent(held.load, (m) => m.Named);
    await act(async () => PageOpen(context, <Later name="later" />));
    expect(pageNames()).toEqual(['Page', 'Page']);
    await act(async () => held.fail(new Error('offline')));
    await act(async () => jest.runOnlyPendingTimers());
    expect(context.notices).toEqual([{ text: CONNECTION_FAILED, color: palette.noticeRed }]);
    expect(pageNames()).toEqual(['Page']);

    // The failure cleared the remembered promise, so this opening calls load a second time, and
    // finish now settles that second promise.
    await act(async () => PageOpen(context, <Later name="later" />));
    await act(async () => held.finish());
    expect(screen.getByText('later')).toBeOnTheScreen();
    expect(held.load).toHaveBeenCalledTimes(2);
  });
});
