import { render } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement } from 'react';

import { Global } from '../src/Library/global';
import { GlobalProvider } from '../src/Library/globalprovider';
import { Http } from '../src/Library/http';
import {
  LayerOpen,
  PageClose,
  PageContextProvider,
  PageStack,
  type PageContext,
} from '../src/Library/navigation';
import { CustomWaitIndicator } from '../src/Library/Widgets/customwaitindicator';
import { showSnackBar } from '../src/Library/Widgets/customsnackbar';

/** A page context wired as the app's root wires it, against the server at `host`. */
export function appContext(host: string): PageContext {
  const provider = new GlobalProvider();
  provider.serviceHost = host;
  provider.servicePath = 'QIRO/App/Android';
  provider.platformName = 'Android';
  provider.webBaseUrl = `http://${host}/QIRO/Web/`;
  return {
    provider,
    showWaitLayer: () => void LayerOpen(<CustomWaitIndicator />),
    closeTopLayer: () => PageClose(),
    showSnackBar,
  };
}

/** Shows `page` as the only page of the stack. */
export function showPage(page: ReactElement, context: PageContext) {
  return render(
    <PageContextProvider value={context}>
      <PageStack firstPage={page} />
    </PageContextProvider>,
  );
}

/** The tabs' stored answers and reload flags as the app starts with them. */
export function resetTabCache(): void {
  Object.assign(Global, {
    httpRequest0_1: new Http(),
    httpReload0_1: true,
    httpRequest0_2: new Http(),
    httpReload0_2: true,
    httpRequest1: new Http(),
    httpReload1: true,
    httpRequest2: new Http(),
    httpReload2: true,
    httpRequest3: new Http(),
    httpReload3: true,
  });
}

export interface AnswerServer {
  host: string;
  /** The FNC of every request, in order. */
  asked: string[];
  /**
   * What each FNC is answered with; a number answers that HTTP status with no body, a promise
   * what it resolves to, once it does.
   */
  answers: Record<string, object | number | Promise<object | number>>;
  close(): Promise<void>;
}

/**
 * A server answering each FNC with the envelope the test sets, for answers the stand-in server
 * does not give; an FNC without an answer gets an empty "TRUE" envelope.
 */
export async function startAnswerServer(): Promise<AnswerServer> {
  const asked: string[] = [];
  const answers: AnswerServer['answers'] = {};
  const server: Server = createServer(async (request, response) => {
    const fnc = new URL(request.url ?? '/', 'http://x').searchParams.get('FNC') ?? '';
    asked.push(fnc);
    const answer = await (answers[fnc] ?? { STATUS: 'TRUE', MESSAGE: '', DATA: [] });
    if (typeof answer === 'number') {
      response.writeHead(answer).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(answer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    asked,
    answers,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
