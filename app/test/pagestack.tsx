import { act, render, screen } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { GlobalProvider } from '../src/Library/globalprovider';
import {
  LayerOpen,
  PageClose,
  PageContextProvider,
  PageStack,
  PageWait,
  type PageContext,
} from '../src/Library/navigation';
import { CustomWaitIndicator } from '../src/Library/Widgets/customwaitindicator';
import { showSnackBar } from '../src/Library/Widgets/customsnackbar';

/** A page context wired as the app's root wires it, against `host`, for the given member. */
export function memberContext(host: string, guid: string, tcKimlik: string): PageContext {
  const provider = new GlobalProvider();
  provider.serviceHost = host;
  provider.servicePath = 'QIRO/App/Android';
  provider.platformName = 'Android';
  provider.guid = guid;
  provider.tcKimlik = tcKimlik;
  return {
    provider,
    showWaitLayer: () => void LayerOpen(<CustomWaitIndicator />),
    closeTopLayer: () => PageClose(),
    showSnackBar,
  };
}

/**
 * Shows `page` opened above a first page reading "opener", as pages are opened in the app;
 * `closed` completes with the value the page was closed with.
 */
export async function openPage(
  context: PageContext,
  page: ReactElement,
): Promise<{ closed: Promise<unknown> }> {
  render(
    <PageContextProvider value={context}>
      <PageStack firstPage={<Text>opener</Text>} />
    </PageContextProvider>,
  );
  await screen.findByText('opener');
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = PageWait(context, page);
  });
  return { closed };
}

/**
 * A server on 127.0.0.1 answering every request with `answer.body` (JSON of `answer.json`), or
 * an operation listed in `answers` (by FNC) with its own, for answers the stand-in server does
 * not give. `requests` holds every request, oldest first.
 */
export async function startAnsweringServer(): Promise<{
  host: string;
  answer: Answer;
  answers: Record<string, Answer>;
  requests: { fnc: string; body: string }[];
  stop(): Promise<void>;
}> {
  const answer: Answer = {};
  const answers: Record<string, Answer> = {};
  const requests: { fnc: string; body: string }[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const fnc = new URL(request.url ?? '', 'http://answering').searchParams.get('FNC') ?? '';
      requests.push({ fnc, body });
      const given = answers[fnc] ?? answer;
      response.writeHead(given.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
      });
      response.end(JSON.stringify(given.json ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    answer,
    answers,
    requests,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** What the answering server sends: an HTTP status and a JSON body. */
export interface Answer {
  json?: unknown;
  status?: number;
}

/** host:port where nothing listens: a port taken and released again. */
export async function closedHost(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `127.0.0.1:${port}`;
}
