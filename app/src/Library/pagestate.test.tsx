/*
 * Runs a page state through the page stack: a counter page is opened above a first page, pressed
 * and closed, while the module-wide `events` list records when its hooks run. The count is read
 * from the drawn text, so a check of it also shows that the redraw happened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  PageClose,
  PageContextProvider,
  PageOpen,
  PageStack,
  type PageContext,
} from './navigation';
import { PageState, usePageState } from './pagestate';

const events: string[] = [];

class _CounterPageState extends PageState<{ start: number }> {
  count = 0;

  Init() {
    events.push(`init with ${this.props.start}`);
    this.count = this.props.start;
    this.redraw();
  }

  add() {
    this.count += 1;
    this.redraw();
  }

  dispose() {
    events.push('dispose');
  }
}

function CounterPage(props: { start: number }) {
  const state = usePageState(() => new _CounterPageState(), props);
  return (
    <Pressable onPress={() => state.add()}>
      <Text>{`count ${state.count}`}</Text>
    </Pressable>
  );
}

const context = {} as PageContext;

// Empties the array in place, because the page state class pushes into this same array.
beforeEach(() => events.splice(0));

it('runs Init once after the first frame, redraws on demand and disposes on leaving', async () => {
  render(
    <PageContextProvider value={context}>
      <PageStack firstPage={<Text>home</Text>} />
    </PageContextProvider>,
  );
  await screen.findByText('home');
  await act(async () => PageOpen(context, <CounterPage start={5} />));

  expect(await screen.findByText('count 5')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('count 5'));
  expect(screen.getByText('count 6')).toBeOnTheScreen();
  expect(events).toEqual(['init with 5']);

  // The page closes only because home lies below it; unmounting it then runs `dispose`.
  await act(async () => PageClose(context));
  expect(events).toEqual(['init with 5', 'dispose']);
});
