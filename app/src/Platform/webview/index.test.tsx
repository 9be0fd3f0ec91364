import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { WebViewProps } from './types';

jest.unmock('.');

/** The decision the library makes for each address, with the props the app gave it. */
let shouldStart: (url: string, isTopFrame?: boolean) => boolean = () => {
  throw new Error('The web view was not drawn');
};

// The library's own choice between the app's handler and the system, as its native views call it.
jest.mock('react-native-webview', () => {
  const { createOnShouldStartLoadWithRequest } = jest.requireActual(
    'react-native-webview/src/WebViewShared',
  );
  return {
    WebView: function NativeWebView(props: {
      originWhitelist: string[];
      onShouldStartLoadWithRequest: (request: object) => boolean;
    }) {
      shouldStart = (url, isTopFrame = true) => {
        let answer: boolean | undefined;
        createOnShouldStartLoadWithRequest(
          (start: boolean) => {
            answer = start;
          },
          props.originWhitelist,
          props.onShouldStartLoadWithRequest,
        )({ nativeEvent: { url, isTopFrame, lockIdentifier: 1, navigationType: 'click' } });
        return answer as boolean;
      };
      return null;
    },
  };
});

// eslint-disable-next-line import/first
import { WebView } from '.';

function drawWebView(onShouldLoad: WebViewProps['onShouldLoad']) {
  render(
    <WebView
      source={{ uri: 'http://127.0.0.1:8080/QIRO/Web/DogalgazAcil.aspx' }}
      userAgent="KORVELAN Mobil Abone - Android WEB"
      onShouldLoad={onShouldLoad}
      onPageFinished={() => {}}
      onResourceError={() => {}}
      onToast={() => {}}
    />,
  );
}

describe('the phone web view', () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  beforeEach(() => {
    openURL.mockClear();
    canOpenURL.mockClear();
  });

  it.each([
    ['tel:187', true, false],
    ['mailto:bilgi@example.org', true, false],
    ['sms:+905551112233', true, false],
    ['whatsapp://send?phone=905551112233', true, false],
    ['http://127.0.0.1:8080/QIRO/Web/Kurumsal.aspx', true, true],
    ['https://example.org/', false, false],
    // Scripts or data must not become the page, whatever the decision says.
    ['data:text/html,<p>x</p>', true, false],
    ['file:///data/user/0/app/files/x.html', true, false],
  ])(
    'asks the page about %s and loads it only when allowed and a web page',
    (url, allow, loaded) => {
      const asked: string[] = [];
      drawWebView((address) => {
        asked.push(address);
        return allow;
      });
      expect(shouldStart(url)).toBe(loaded);
      expect(asked).toEqual([url]);
      // The page alone decides what leaves the app; the library hands nothing to the system.
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('lets a frame inside the page start blank, through the decision', () => {
    const asked: string[] = [];
    drawWebView((address) => {
      asked.push(address);
      return true;
    });
    expect([shouldStart('about:blank', false), shouldStart('about:blank', true)]).toEqual([
      true,
      false,
    ]);
    expect(asked).toEqual(['about:blank', 'about:blank']);
  });
});
