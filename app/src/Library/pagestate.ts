import { useEffect, useReducer, useState } from 'react';

import { useAfterFirstFrame } from './afterframe';
import { logFailure } from './log';
import { usePageContext, type PageContext } from './navigation';

/**
 * The state of one page: its data and its operations. The page component creates it once and
 * draws from it; `redraw()` draws the page again after the state changed, `Init` runs once after
 * the first frame, `dispose` when the page leaves (timers, listeners).
 */
export abstract class PageState<Props = object> {
  context!: PageContext;
  props!: Props;
  /** True once the page has left; late answers must not touch it any more. */
  disposed = false;
  private draw?: () => void;

  redraw(): void {
    if (!this.disposed) this.draw?.();
  }

  Init(): void | Promise<void> {}

  /** Runs once after the first frame; pages that prepare something before `Init` override it. */
  afterFirstFrame(): void | Promise<void> {
    return this.Init();
  }

  dispose(): void {}

  /** @internal Connects the state to its component; called by `usePageState` only. */
  attach(context: PageContext, props: Props, draw: () => void): void {
    this.context = context;
    this.props = props;
    this.draw = draw;
  }
}

/** Creates the page's state once and keeps it connected to the component drawing it. */
export function usePageState<Props, State extends PageState<Props>>(
  create: () => State,
  props: Props,
): State {
  const context = usePageContext();
  const [state] = useState(create);
  const [, draw] = useReducer((count: number) => count + 1, 0);
  state.attach(context, props, draw);

  useAfterFirstFrame(() => {
    Promise.resolve()
      .then(() => state.afterFirstFrame())
      .catch((error: unknown) => logFailure(`${state.constructor.name} start`, error));
  });
  useEffect(
    () => () => {
      state.disposed = true;
      state.dispose();
    },
    [state],
  );

  return state;
}
