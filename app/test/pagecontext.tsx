import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement } from 'react';

import { GlobalProvider } from '../src/Library/globalprovider';
import {
  LayerOpen,
  PageClose,
  PageContextProvider,
  PageStack,
  type PageContext,
} from '../src/Library/navigation';
import { CustomWaitIndicator } from '../src/Library/Widgets/customwaitindicator';

/**
 * Counts finished tests. The page stack is one for the whole file, so an exchange of a page from
 * a finished test that ends later would otherwise close a layer of the next test's stack.
 */
let finishedTests = 0;
afterEach(() => {
  finishedTests += 1;
});

/**
 * A page context wired as the app's root wires it, against `host`, except that the floating
 * notices are recorded instead of drawn, and that it stops acting on the stack once its test has
 * finished.
 */
export function recordingAppContext(host: string) {
  const ownTest = finishedTests;
  const live = () => ownTest === finishedTests;
  const provider = new GlobalProvider();
  provider.serviceHost = host;
  provider.servicePath = 'QIRO/App/Android';
  provider.platformName = 'Android';
  provider.webBaseUrl = `http://${host}/QIRO/Web/`;
  const notices: { text: string; color: string }[] = [];
  const context: PageContext = {
    provider,
    showWaitLayer: () => {
      if (live()) void LayerOpen(<CustomWaitIndicator />);
    },
    closeTopLayer: () => {
      if (live()) PageClose();
    },
    showSnackBar: (text, color) => notices.push({ text, color }),
  };
  return { context, notices };
}

/**
 * Waits until the pages drawn so far have started: a page starts in a task of its own once its
 * first frame is on the screen, and an animation frame is a timer of its own under jest.
 */
export async function pagesStarted(): Promise<void> {
  const timer = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  await timer(); // the frame
  await timer(); // the task after it
}

/** Shows `page` as the first page of the app's stack. */
export function renderFirstPage(context: PageContext, page: ReactElement) {
  return render(
    <PageContextProvider value={context}>
      <PageStack firstPage={page} />
    </PageContextProvider>,
  );
}

/** What a scripted server answers one operation with. */
export interface ScriptedAnswer {
  status?: number;
  /** The envelope, written as JSON. */
  body?: object;
}

/**
 * A server that answers each FNC as the test scripts it, for answers the company server does not
 * give, and records what it was sent.
 */
export async function startScriptedServer() {
  const answers = new Map<string, ScriptedAnswer>();
  const requests: { fnc: string; body: string }[] = [];
  const server: Server = createServer((request, response) => {
    const fnc = new URL(request.url ?? '/', 'http://localhost').searchParams.get('FNC') ?? '';
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      requests.push({ fnc, body });
      const answer = answers.get(fnc) ?? { status: 404 };
      response.writeHead(answer.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
      });
      response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    answers,
    requests,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Presses the button `caption` of the top-most layer that has one: layers beneath stay drawn,
 * and the stack draws the top-most last.
 */
export async function pressTopButton(caption: string): Promise<void> {
  const buttons = screen.getAllByRole('button', { name: caption });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;

/**
 * A scripted server for the tests of the calling block: started before them, stopped after
 * them, and before each test emptied of its record and given `script` afresh.
 */
export function scriptedServerForBlock(script: Record<string, ScriptedAnswer>): {
  current: ScriptedServer;
} {
  const holder = {} as { current: ScriptedServer };
  beforeAll(async () => {
    holder.current = await startScriptedServer();
  });
  afterAll(() => holder.current.stop());
  beforeEach(() => {
    const { answers, requests } = holder.current;
    answers.clear();
    requests.splice(0);
    for (const [fnc, answer] of Object.entries(script)) answers.set(fnc, answer);
  });
  return holder;
}
