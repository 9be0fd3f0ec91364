/*
 * Checks the pull arithmetic as pure functions, without a scroll view. Sequences of offsets are
 * folded through `pullStep` to count refreshes, and single pulls are checked for the indicator's
 * height and spinner.
 */
import { pullIndicatorHeight, pullShowsSpinner, pullStep, type PullState } from './pulltorefresh';

/** Feeds the offsets one after another from a page at rest; gives the refreshes and the end. */
function feed(offsets: number[]): { refreshes: number; end: PullState } {
  let state: PullState = { pullDistance: 0, pullArmed: false };
  let refreshes = 0;
  for (const offset of offsets) {
    const step = pullStep(state, offset);
    if (step.refresh) refreshes += 1;
    // Arming has to be carried over, since the refresh comes at a later offset than the one that
    // armed it.
    state = { pullDistance: step.pullDistance, pullArmed: step.pullArmed };
  }
  return { refreshes, end: state };
}

describe('pullStep', () => {
  // Only an offset of 0 or more ends a pull: -120, -110, -115 stays armed without refreshing,
  // while the jump from -10 to 200 counts as being back at the top.
  it.each([
    { pull: 'to 120 and let go', offsets: [-40, -120, -60, 0], refreshes: 1 },
    { pull: 'to 90 and let go', offsets: [-40, -90, -30, 0], refreshes: 0 },
    { pull: 'to exactly 100 and let go', offsets: [-100, 0], refreshes: 0 },
    { pull: 'to 101 and let go', offsets: [-101, 0], refreshes: 1 },
    { pull: 'to 120, held there', offsets: [-120, -110, -115], refreshes: 0 },
    { pull: 'to 120, back to 0, on at 0', offsets: [-120, 0, 0, 0], refreshes: 1 },
    { pull: 'to 150 twice with a return between', offsets: [-150, 0, -150, 0], refreshes: 2 },
    {
      pull: 'to 120, then scrolling down before the bounce ended',
      offsets: [-120, -10, 200],
      refreshes: 1,
    },
    { pull: 'none, only scrolling', offsets: [0, 300, 120, 0], refreshes: 0 },
  ])('pulled $pull refreshes $refreshes times', ({ offsets, refreshes }) => {
    expect(feed(offsets).refreshes).toBe(refreshes);
  });

  it('keeps the distance of a pull and arms only beyond 100', () => {
    expect(feed([-30]).end).toEqual({ pullDistance: 30, pullArmed: false });
    // 130 is beyond 100 and arms; easing to 80 lowers the distance but keeps the arming.
    expect(feed([-130, -80]).end).toEqual({ pullDistance: 80, pullArmed: true });
    expect(feed([250]).end).toEqual({ pullDistance: 0, pullArmed: false });
  });
});

describe('the pull indicator', () => {
  // 62.5 gives 62.5 - 50 = 12.5. The height stops at 20 from 70 on, yet the ring appears only past
  // 75.
  it.each([
    [0, 0, false],
    [50, 0, false],
    [51, 1, false],
    [62.5, 12.5, false],
    [70, 20, false],
    [75, 20, false],
    [76, 20, true],
    [300, 20, true],
  ])('at a pull of %d is %d high, spinning: %s', (pull, height, spinning) => {
    expect(pullIndicatorHeight(pull)).toBe(height);
    expect(pullShowsSpinner(pull)).toBe(spinning);
  });
});
