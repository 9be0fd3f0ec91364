import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { RecordingContext } from '../../test/requestcontext';
import { calls, device, resetLocation } from '../../test/fakes/location';
import { failure, opened, resetOutside } from '../../test/fakes/outside';
import { web } from '../../test/fakes/webview';
import { logFailure } from './log';
import { navigationRef, PageContextProvider, PageStack } from './navigation';
import { GetPosition, GetYPosition, type WindowMeasurable } from './position';
import { CustomWeb, LaunchUrl } from './system';

beforeEach(() => {
  resetLocation();
  resetOutside();
  jest.mocked(logFailure).mockClear();
});

function routes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

async function showStack(context: RecordingContext) {
  render(
    <PageContextProvider value={context}>
      <PageStack firstPage={<Text>home</Text>} />
    </PageContextProvider>,
  );
  await screen.findByText('home');
}

describe('CustomWeb', () => {
  it('opens a page file holding a full address anywhere outside the app', async () => {
    const context = new RecordingContext();
    await showStack(context);
    const pageFile = 'Kampanya: https://www.example.com/kampanya';
    await act(async () => CustomWeb(context, pageFile, 'F', 'P', '&X=1'));
    expect(opened).toEqual([pageFile]);
    expect(routes()).toEqual(['Page']);
  });

  it('opens a page of the company inside the app, and its back arrow closes it', async () => {
    const context = new RecordingContext('127.0.0.1:8080');
    context.provider.webBaseUrl = 'http://127.0.0.1:8080/QIRO/Web/';
    context.provider.guid = 'G-1';
    await showStack(context);
    await act(async () => CustomWeb(context, 'Kurumsal.aspx', '', '', ''));
    expect(opened).toEqual([]);
    await waitFor(() =>
      expect(web.loads.at(-1)).toMatch(
        /^http:\/\/127\.0\.0\.1:8080\/QIRO\/Web\/Kurumsal\.aspx\?SID=\d{4}&GUID=G-1&VERSION=1\.0\.9&APP=Android&FNC=&PRM=$/,
      ),
    );
    await act(async () => navigationRef.goBack());
    expect(routes()).toEqual(['Page', 'Page']);
    await act(async () => fireEvent.press(screen.getByLabelText('Geri')));
    await waitFor(() => expect(routes()).toEqual(['Page']));
  });
});

describe('LaunchUrl', () => {
  it('completes without failing when no application takes the address', async () => {
    failure.open = true;
    await expect(LaunchUrl('tel:187')).resolves.toBeUndefined();
    expect(logFailure).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(jest.mocked(logFailure).mock.calls)).not.toContain('tel:187');
  });
});

describe('GetPosition', () => {
  const position = { latitude: 39.7767, longitude: 30.5206 };
  it.each([
    {
      state: 'the location service off',
      servicesEnabled: false,
      permission: 'granted',
      answer: 'granted',
      failure: 'Lokasyon servisi devre dışı!',
      asked: ['servicesEnabled'],
    },
    {
      state: 'denied once, then granted',
      servicesEnabled: true,
      permission: 'denied',
      answer: 'granted',
      failure: undefined,
      asked: ['servicesEnabled', 'permission', 'requestPermission', 'currentPosition'],
    },
    {
      state: 'denied, and still denied when asked',
      servicesEnabled: true,
      permission: 'denied',
      answer: 'denied',
      failure: 'Lokasyon bilgisine izin verilmedi!',
      asked: ['servicesEnabled', 'permission', 'requestPermission'],
    },
    {
      state: 'denied, and denied for good when asked',
      servicesEnabled: true,
      permission: 'denied',
      answer: 'deniedForever',
      failure: 'Lokasyon izinleri kalıcı olarak reddedildi, izin isteyemiyoruz!',
      asked: ['servicesEnabled', 'permission', 'requestPermission'],
    },
    {
      state: 'denied for good',
      servicesEnabled: true,
      permission: 'deniedForever',
      answer: 'granted',
      failure: 'Lokasyon izinleri kalıcı olarak reddedildi, izin isteyemiyoruz!',
      asked: ['servicesEnabled', 'permission'],
    },
    {
      state: 'granted',
      servicesEnabled: true,
      permission: 'granted',
      answer: 'denied',
      failure: undefined,
      asked: ['servicesEnabled', 'permission', 'currentPosition'],
    },
  ] as const)('with $state', async ({ servicesEnabled, permission, answer, failure, asked }) => {
    Object.assign(device, { servicesEnabled, permission, answer, position });
    const result = GetPosition();
    if (failure === undefined) await expect(result).resolves.toEqual(position);
    else await expect(result).rejects.toThrow(new Error(failure));
    expect(calls).toEqual(asked);
  });
});

describe('GetYPosition', () => {
  function measuring(answer: (report: (y: number) => void) => void): {
    current: WindowMeasurable;
  } {
    return { current: { measureInWindow: (callback) => answer((y) => callback(8, y, 100, 40)) } };
  }

  it.each([
    { element: 'laid out at 312', ref: measuring((report) => report(312)), y: 312 },
    { element: 'not mounted', ref: { current: null }, y: 0 },
    {
      element: 'whose measurement fails',
      ref: measuring(() => {
        throw new Error('detached');
      }),
      y: 0,
    },
  ])('gives $y for an element $element', async ({ ref, y }) => {
    await expect(GetYPosition(ref)).resolves.toBe(y);
  });

  it('gives 0 for a view the test renderer never lays out', async () => {
    const ref: { current: WindowMeasurable | null } = { current: null };
    render(<View ref={(view) => void (ref.current = view)} />);
    expect(ref.current).not.toBeNull();
    await expect(GetYPosition(ref)).resolves.toBe(0);
  });
});
