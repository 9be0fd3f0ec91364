/** How far the main page is pulled down past its top, and whether letting go will refresh. */
export interface PullState {
  pullDistance: number;
  /** The pull went beyond `PULL_ARMING_DISTANCE` since the last refresh. */
  pullArmed: boolean;
}

export interface PullStep extends PullState {
  /** The page was let go after an armed pull: the selected tab refreshes now, once. */
  refresh: boolean;
}

/** A pull beyond this refreshes the tab once the page is back at its top. */
export const PULL_ARMING_DISTANCE = 100;

/** Beyond this pull the indicator shows its spinning ring. */
const PULL_SPINNER_DISTANCE = 75;

/**
 * The pull after the page's vertical offset became `offset`; a negative offset is a pull past
 * the top. Fed with every change of the offset, including the last one back at the top.
 */
export function pullStep(state: PullState, offset: number): PullStep {
  const pullDistance = offset < 0 ? -offset : 0;
  const pullArmed = state.pullArmed || pullDistance > PULL_ARMING_DISTANCE;
  if (pullArmed && pullDistance === 0) return { pullDistance, pullArmed: false, refresh: true };
  return { pullDistance, pullArmed, refresh: false };
}

/** The height the pull indicator takes: none up to 50, then growing with the pull up to 20. */
export function pullIndicatorHeight(pull: number): number {
  if (pull <= 50) return 0;
  if (pull < 70) return pull - 50;
  return 20;
}

export function pullShowsSpinner(pull: number): boolean {
  return pull > PULL_SPINNER_DISTANCE;
}
