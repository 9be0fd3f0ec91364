import { render, screen } from '@testing-library/react-native';

import { backgroundHandlers, calls, failure, resetPush } from '../test/fakes/push';
import { Global } from './Library/global';
import { Main, startUp } from './main';

beforeEach(resetPush);

describe('start-up', () => {
  it('prepares push messaging and the portrait lock in order, then creates the state', async () => {
    const provider = await startUp();

    expect(calls).toEqual([
      'initialize',
      'getInitialMessage',
      'setBackgroundMessageHandler',
      'lockPortrait',
    ]);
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

  it('lets the background handler do nothing but prepare push messaging', async () => {
    await startUp();
    calls.splice(0);
    await backgroundHandlers[0]();
    expect(calls).toEqual(['initialize']);
  });

  it('goes on when push messaging cannot be prepared', async () => {
    failure.initialize = true;
    await expect(startUp()).resolves.toBeDefined();
    expect(calls).toContain('lockPortrait');
  });

  it('shows the start-up page once the app is prepared', async () => {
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
