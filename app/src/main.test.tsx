/*
 * Runs the app's start-up, its entry point and one request against fakes that log the calls made
 * to push messaging and notifications in shared lists. Those lists are read as an order of events,
 * so a test depends on them being reset before it starts. The last test goes through a real local
 * HTTP server instead, which lets it hold a request open, look at the page stack meanwhile and
 * then choose the answer.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { calls as notificationCalls, resetNotifications } from '../test/fakes/notifications';
import { backgroundHandlers, calls, failure, resetPush } from '../test/fakes/push';
import { Global } from './Library/global';
import { GlobalProvider } from './Library/globalprovider';
import { Http } from './Library/http';
import { registerBackgroundHandler } from './Library/push';
import { navigationRef, PageContextProvider, PageStack } from './Library/navigation';
import { SnackBarHost } from './Library/Widgets/customsnackbar';
import { createAppContext, Main, startUp } from './main';

beforeEach(() => {
  resetPush();
  resetNotifications();
});

describe('start-up', () => {
  it('prepares push messaging and the portrait lock in order, then creates the state', async () => {
    const provider = await startUp();

    expect(calls).toEqual(['initialize', 'getInitialMessage', 'lockPortrait']);
    // The spread leaves a plain object of the provider's own fields, so a field added with any
    // value but undefined fails here until it is listed.
    expect({ ...provider }).toEqual({
      appVersion: '1.0.9',
      platformName: '',
      serviceHost: '127.0.0.1:8080',
      servicePath: 'QIRO/App/',
      serviceFile: 'Service.ashx',
      webBaseUrl: 'http://127.0.0.1:8080/QIRO/Web/',
      guid: '',
      pushToken: '',
      deviceId: '',
      tcKimlik: '',
      sozlesmeNo: '',
    });
  });

  it('registers the background handler at the entry point, before the root component', async () => {
    const order: string[] = [];
    // A fresh module registry makes the entry point run again in full. `doMock` is not hoisted, so
    // it has to stand before the require, and the fake root component can write down which calls
    // came before it.
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({
        registerRootComponent: () =>
          order.push(`root component after ${[...notificationCalls, ...calls].join(', ')}`),
      }));
      jest.requireActual('../index');
    });
    expect(order).toEqual(['root component after onBackgroundTap, setBackgroundMessageHandler']);

    // A message that wakes the app does nothing but prepare push messaging.
    calls.splice(0);
    await backgroundHandlers[0]();
    expect(calls).toEqual(['initialize']);
  });

  it('keeps the background handler when push messaging cannot be prepared there', async () => {
    registerBackgroundHandler();
    failure.initialize = true;
    await expect(backgroundHandlers[0]()).resolves.toBeUndefined();
  });

  it('goes on when push messaging cannot be prepared', async () => {
    failure.initialize = true;
    await expect(startUp()).resolves.toBeDefined();
    // Each start-up step catches its own failure, so the lock, which comes after the failed
    // initialisation, is still reached.
    expect(calls).toContain('lockPortrait');
  });

  it('shows the start-up page once the app is prepared', async () => {
    // `Main` draws nothing until `startUp` resolves, hence the waiting query first.
    render(<Main />);
    expect(await screen.findByLabelText('KORVELAN')).toBeOnTheScreen();
    expect(screen.getByLabelText('Korvelan Mobil Abone')).toBeOnTheScreen();
  });
});

describe('Global', () => {
  it('starts with empty holders and every reload flag set', () => {
    const holders = [
      Global.httpRequest0_1,
      Global.httpRequest0_2,
      Global.httpRequest1,
      Global.httpRequest2,
      Global.httpRequest3,
    ];
    expect(
      holders.map((http) => [http.body, http.statusCode, http.envelope, http.firstRecord]),
    ).toEqual(Array(5).fill(['', 0, undefined, undefined]));
    expect([
      Global.httpReload0_1,
      Global.httpReload0_2,
      Global.httpReload1,
      Global.httpReload2,
      Global.httpReload3,
    ]).toEqual(Array(5).fill(true));
    expect([Global.notificationTitle, Global.notificationBody, Global.notificationAction]).toEqual([
      '',
      '',
      '',
    ]);
  });
});

describe('exchanges on the page stack', () => {
  it('covers the page with the wait layer while a request runs and closes it even on failure', async () => {
    // Does nothing until the request arrives; the server then puts in a function that ends that
    // one response, so the exchange stays open until the test calls it.
    let answer: (status: number) => void = () => {};
    const server = createServer((_request, response) => {
      answer = (status) => response.writeHead(status).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const context = createAppContext(new GlobalProvider());
    context.provider.serviceHost = `127.0.0.1:${(server.address() as AddressInfo).port}`;
    render(
      <PageContextProvider value={context}>
        <PageStack firstPage={<Text>page</Text>} />
        <SnackBarHost />
      </PageContextProvider>,
    );
    await screen.findByText('page');

    const http = new Http();
    let request: Promise<string> = Promise.resolve('');
    await act(async () => {
      // Kept, not awaited: the answer is sent only after the wait layer has been seen, so waiting
      // here would never end.
      request = http.Request(context, { FNC: 'Connect' });
    });
    expect(await screen.findByLabelText('Lütfen bekleyiniz')).toBeOnTheScreen();
    await act(async () => {
      answer(500);
      // Awaited inside `act`, so that closing the layer and showing the message are drawn before
      // the checks. A status of 500 must resolve, not reject.
      await request;
    });
    server.close();

    expect(http.statusCode).toBe(500);
    expect(screen.queryByLabelText('Lütfen bekleyiniz')).toBeNull();
    // A layer is a route of the same stack, so one left open would add 'Layer' after 'Page'.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Page']);
    expect(screen.getByText('Bağlantı Sağlanamadı!')).toBeOnTheScreen();
  });
});
