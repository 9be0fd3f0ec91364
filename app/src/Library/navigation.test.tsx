/*
 * Checks how pages and layers share one stack: what each way of leaving an entry does to the
 * routes, and which value the promise of its opener receives. Entries are opened inside act, then
 * closed by the app, the system or browser back action, the edge swipe or a replacement, and the
 * tests compare route names, settled values and handler calls. Each test mounts its own stack
 * first, because navigationRef reports the routes of the mounted one.
 */
import { StackActions } from '@react-navigation/core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  LayerOpen,
  navigationRef,
  PageClose,
  PageOpen,
  PageReplace,
  PageStack,
  PageWait,
  useBackAction,
  useEscapeAction,
} from './navigation';
import { pressBack, pressEscape } from '../../test/fakes/backbutton';
import type { PageContext } from './navigation';

/**
 * Handed on as the page context with no members, so code under test that reads one gets undefined
 * here.
 */
const context = {} as PageContext;

function Named({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * Despite the name, the answer of onBack decides: false keeps the page on the stack, true lets it
 * go.
 */
function Refusing({ name, onBack }: { name: string; onBack: () => boolean }) {
  useBackAction(onBack);
  return <Text>{name}</Text>;
}

/**
 * Names tell a page from a layer but not one page from another, so tests that care which page is
 * left also look for its text.
 */
function routes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

async function showStack() {
  render(<PageStack firstPage={<Named name="first" />} />);
  await screen.findByText('first');
}

describe('the page stack', () => {
  it('gives the value a page was closed with to whoever waits for it', async () => {
    await showStack();
    // The marker tells a promise that has not settled from one that settled with undefined, which
    // is what a close without a value gives.
    let result: unknown = 'pending';
    await act(async () => {
      // The promise is left unawaited because it settles only when the page closes; awaiting it
      // inside act would wait for a close that comes later.
      void PageWait(context, <Named name="second" />).then((value) => (result = value));
    });
    expect(screen.getByText('second')).toBeOnTheScreen();
    await act(async () => PageClose(context, { picked: 2 }));
    expect(result).toEqual({ picked: 2 });
    expect(routes()).toEqual(['Page']);
  });

  it('closes layers from the top down, each settling its own waiter', async () => {
    await showStack();
    const settled: string[] = [];
    await act(async () => {
      void LayerOpen(<Named name="lower" />).then((value) => settled.push(`lower:${value}`));
      void LayerOpen(<Named name="upper" />).then((value) => settled.push(`upper:${value}`));
    });
    expect(routes()).toEqual(['Page', 'Layer', 'Layer']);
    await act(async () => PageClose(context, 'a'));
    // One close settles one waiter: the lower layer is still open and its promise still pending at
    // this point.
    expect(settled).toEqual(['upper:a']);
    await act(async () => PageClose(context));
    expect(settled).toEqual(['upper:a', 'lower:undefined']);
  });

  it('settles what the system back action closes with no value', async () => {
    await showStack();
    let result: unknown = 'pending';
    await act(async () => {
      void PageWait(context, <Named name="second" />).then((value) => (result = value));
    });
    // goBack takes the route of the system back action, which consults a page's back handler;
    // PageClose does not.
    await act(async () => navigationRef.goBack());
    expect(result).toBeUndefined();
    expect(routes()).toEqual(['Page']);
  });

  it('lets a page refuse the system back action but still close itself', async () => {
    await showStack();
    const onBack = jest.fn(() => false);
    await act(async () => PageOpen(context, <Refusing name="stays" onBack={onBack} />));
    await act(async () => navigationRef.goBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['Page', 'Page']);
    await act(async () => PageClose(context));
    expect(routes()).toEqual(['Page']);
  });

  it('replaces every page and layer with the new page alone', async () => {
    await showStack();
    const settled: unknown[] = [];
    await act(async () => {
      void PageWait(context, <Named name="second" />).then((value) => settled.push(value));
      void LayerOpen(<Named name="dialog" />).then((value) => settled.push(value));
    });
    // Three entries are on the stack here, first, second and dialog. The two that have a waiter
    // settle it with undefined, so no opener is left hanging.
    await act(async () => PageReplace(context, <Named name="home" />));
    expect(routes()).toEqual(['Page']);
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(screen.queryByText('first')).toBeNull();
    expect(settled).toEqual([undefined, undefined]);
  });

  it('does not close the last page', async () => {
    await showStack();
    await act(async () => PageClose(context));
    expect(screen.getByText('first')).toBeOnTheScreen();
  });

  it('lets a layer open and close within one exchange before it is drawn', async () => {
    await showStack();
    let result: unknown = 'pending';
    await act(async () => {
      void LayerOpen(<Named name="wait" />).then((value) => (result = value));
      // The close runs in the same act as the opening, before React has drawn the layer, so it
      // must work from the navigation state and not from a mounted component.
      PageClose(context, 'done');
    });
    expect(routes()).toEqual(['Page']);
    expect(result).toBe('done');
  });

  /** The pop the native stack dispatches for the iOS edge swipe on the top-most page. */
  function swipeBack() {
    const state = navigationRef.getRootState()!;
    const top = state.routes[state.routes.length - 1];
    // The source names the route to be popped and the target names the navigator that handles the
    // action, so the pop concerns exactly the top-most entry.
    navigationRef.dispatch({ ...StackActions.pop(1), source: top.key, target: state.key });
  }

  /** Whether the native stack may remove each page by itself (the swipe) rather than ask. */
  function nativeDismissAllowed(): boolean[] {
    // Host elements are skipped, and the search does not descend below a match, so a screen that
    // passes the prop on to its children is counted once. The answers run from the bottom page to
    // the top.
    return screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && 'preventNativeDismiss' in node.props,
      { deep: false },
    ).map((node) => !node.props.preventNativeDismiss);
  }

  // Each row holds the word for the test title, the answer of the handler and the routes expected
  // after the swipe.
  it.each<[string, boolean, string[]]>([
    ['refuses', false, ['Page', 'Page']],
    ['allows', true, ['Page']],
  ])(
    'asks a page with a back handler about the edge swipe, which it %s',
    async (_case, answer, after) => {
      await showStack();
      const onBack = jest.fn(() => answer);
      await act(async () => PageOpen(context, <Refusing name="guarded" onBack={onBack} />));
      // The first page has no handler and may be removed natively; the guarded one may not, so its
      // swipe reaches the handler before the page is gone.
      expect(nativeDismissAllowed()).toEqual([true, false]);
      await act(async () => swipeBack());
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(routes()).toEqual(after);
    },
  );

  it('lets the edge swipe and the app close a page without a handler, and the app a guarded one', async () => {
    await showStack();
    await act(async () => PageOpen(context, <Named name="plain" />));
    expect(nativeDismissAllowed()).toEqual([true, true]);
    await act(async () => swipeBack());
    expect(routes()).toEqual(['Page']);

    const onBack = jest.fn(() => false);
    let result: unknown = 'pending';
    await act(async () => {
      void PageWait(context, <Refusing name="guarded" onBack={onBack} />).then(
        (value) => (result = value),
      );
    });
    await act(async () => PageClose(context, 'done'));
    // A close by the app never asks the handler, so its false cannot hold the page back or keep
    // the value from the waiter.
    expect(onBack).not.toHaveBeenCalled();
    expect([routes(), result]).toEqual([['Page'], 'done']);
  });

  it('draws what an element does on the stack', async () => {
    await showStack();
    const onPress = jest.fn();
    await act(async () =>
      PageOpen(
        context,
        <Pressable onPress={onPress}>
          <Text>press</Text>
        </Pressable>,
      ),
    );
    fireEvent.press(screen.getByText('press'));
    expect(onPress).toHaveBeenCalled();
  });
});

/**
 * Unlike a back handler, onEscape returns no answer; the page decides for itself what Escape does,
 * and these mocks close nothing.
 */
function Escapable({ name, onEscape }: { name: string; onEscape: () => void }) {
  useEscapeAction(onEscape);
  return <Text>{name}</Text>;
}

describe("the browser's back button and Escape", () => {
  it('close the top-most entry as the system back does, with its refusals, and keep the first page', async () => {
    await showStack();
    await act(async () => pressBack());
    expect(routes()).toEqual(['Page']);

    let result: unknown = 'pending';
    await act(async () => {
      void PageWait(context, <Named name="second" />).then((value) => (result = value));
    });
    await act(async () => pressBack());
    expect(result).toBeUndefined();
    expect(routes()).toEqual(['Page']);

    const onBack = jest.fn(() => false);
    await act(async () => PageOpen(context, <Refusing name="stays" onBack={onBack} />));
    // The browser's back button obeys the same refusal as the system back action: the handler is
    // asked once and the page stays.
    await act(async () => pressBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['Page', 'Page']);
  });

  it('hand Escape to the top-most entry only, and to none that has no use for it', async () => {
    await showStack();
    const lower = jest.fn();
    const upper = jest.fn();
    await act(async () => {
      void LayerOpen(<Escapable name="lower" onEscape={lower} />);
      void LayerOpen(<Escapable name="upper" onEscape={upper} />);
    });
    await act(async () => pressEscape());
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();

    // void drops the promise of the layer; returned from the async callback, it would make act
    // wait until the dialog closes.
    await act(async () => void LayerOpen(<Named name="dialog" />));
    await act(async () => pressEscape());
    expect(routes()).toEqual(['Page', 'Layer', 'Layer', 'Layer']);
    // The dialog on top has no Escape handler, yet the key is not passed down to the layer beneath
    // it: the count stays at 1 from the earlier press.
    expect(upper).toHaveBeenCalledTimes(1);
  });
});
