/*
 * Drives the browser's page stack through React Navigation's own actions and checks two things:
 * the route state, and how each route is drawn. Tests push and pop through one shared navigation
 * ref, then read the routes back from it and the styles from the rendered tree.
 */
import {
  createNavigationContainerRef,
  StackActions,
  usePreventRemove,
} from '@react-navigation/core';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { StackContainer } from './index.web';
import type { EntryScreenProps, StackParams } from './types';

const navigationRef = createNavigationContainerRef<StackParams>();

/** Draws the route's entry key; an entry named "guarded" refuses the back action. */
function EntryText({ route }: EntryScreenProps) {
  const { entry } = route.params;
  // The empty callback lets the blocked action lapse, so a guarded entry stays on the stack.
  usePreventRemove(entry === 'guarded', () => {});
  return <Text>{entry}</Text>;
}

function routes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map(
    (route) => `${route.name}:${(route.params as { entry: string }).entry}`,
  );
}

/** How the route that draws `text` stands: drawn or not, and whether it is for the screen reader. */
function routeOf(text: string): { drawn: boolean; hidden: boolean; background: unknown } {
  let node: ReactTestInstance | null = screen.getByText(text, { includeHiddenElements: true });
  // Climbs from the text to the nearest ancestor that sets aria-hidden, which is the view the
  // stack wraps around each route. A value of false also stops the climb; only undefined continues
  // it.
  while (node !== null && node.props['aria-hidden'] === undefined) node = node.parent;
  if (node === null) throw new Error(`${text} is drawn outside a route`);
  const style = StyleSheet.flatten(node.props.style);
  return {
    drawn: style.display !== 'none',
    hidden: node.props['aria-hidden'],
    background: style.backgroundColor,
  };
}

async function showStack(onStateChange = jest.fn()) {
  render(
    <StackContainer
      navigationRef={navigationRef}
      firstEntry="first"
      screen={EntryText}
      onReady={() => {}}
      onStateChange={onStateChange}
    />,
  );
  await screen.findByText('first');
}

function push(name: keyof StackParams, entry: string) {
  navigationRef.dispatch(StackActions.push(name, { entry, animation: 'slide_from_right' }));
}

/**
 * Must equal the page colour in the browser stack's styles.
 */
const PAGE = 'rgb(242, 242, 242)';

describe("the browser's page stack", () => {
  it('draws the top-most page and the layers above it, and gives the screen reader only the top-most', async () => {
    await showStack();
    // The top index becomes 3. The search for the lowest drawn route steps down over both layers,
    // 3 to 2 to 1, and stops at the page "second", so only "first" at index 0 gets display none.
    await act(async () => {
      push('Page', 'second');
      push('Layer', 'lower');
      push('Layer', 'upper');
    });
    expect(routes()).toEqual(['Page:first', 'Page:second', 'Layer:lower', 'Layer:upper']);
    expect(['first', 'second', 'lower', 'upper'].map(routeOf)).toEqual([
      { drawn: false, hidden: true, background: PAGE },
      { drawn: true, hidden: true, background: PAGE },
      { drawn: true, hidden: true, background: 'transparent' },
      { drawn: true, hidden: false, background: 'transparent' },
    ]);
    // Popping two removes both layers, which makes "second" the top-most route and returns it to
    // the screen reader.
    await act(async () => navigationRef.dispatch(StackActions.pop(2)));
    expect(routes()).toEqual(['Page:first', 'Page:second']);
    expect(routeOf('second')).toEqual({ drawn: true, hidden: false, background: PAGE });
    expect(screen.queryByText('upper', { includeHiddenElements: true })).toBeNull();
  });

  it("keeps the router's state, its removal guards and its reports", async () => {
    const onStateChange = jest.fn();
    await showStack(onStateChange);
    await act(async () => push('Page', 'guarded'));
    await act(async () => navigationRef.goBack());
    expect(routes()).toEqual(['Page:first', 'Page:guarded']);
    await act(async () => push('Layer', 'dialog'));
    // This time the top-most route is the unguarded layer, so going back removes it; the guard on
    // the page beneath does not block that.
    await act(async () => navigationRef.goBack());
    expect(routes()).toEqual(['Page:first', 'Page:guarded']);
    // The last report must match the state after the layer was removed, not the one with the
    // dialog still on top.
    expect(onStateChange).toHaveBeenLastCalledWith(navigationRef.getRootState());
  });
});
