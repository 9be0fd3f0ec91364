import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { WebViewProps } from './types';

jest.unmock('.');

/** The decision the library makes for each address, with the props the app gave it. */
let shouldStart: (url: string, isTopFrame?: boolean) => boolean = () => {
  throw new Error('The web view was not drawn');
};

/** What the native view reports of a load, and the steps back the app asked it for. */
const native = {
  finished: (_url: string) => {},
  failed: (_url: string) => {},
  backs: 0,
};

// The library's own choice between the app's handler and the system, as its native views call it.
jest.mock('react-native-webview', () => {
  const { createOnShouldStartLoadWithRequest } = jest.requireActual(
    'react-native-webview/src/WebViewShared',
  );
  const { useImperativeHandle } = jest.requireActual('react');
  type Event = { nativeEvent: { url: string }; preventDefault: () => void };
  return {
    WebView: function NativeWebView(props: {
      originWhitelist: string[];
      onShouldStartLoadWithRequest: (request: object) => boolean;
      onLoad: (event: Event) => void;
      onError: (event: Event) => void;
      ref: unknown;
    }) {
      useImperativeHandle(props.ref, () => ({ goBack: () => native.backs++ }));
      const event = (url: string): Event => ({ nativeEvent: { url }, preventDefault: () => {} });
      // As Android does: a failed load is reported finished, then failed.
      native.finished = (url) => props.onLoad(event(url));
      native.failed = (url) => {
        props.onLoad(event(url));
        props.onError(event(url));
      };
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

function drawWebView(
  onShouldLoad: WebViewProps['onShouldLoad'],
  reports: Partial<Pick<WebViewProps, 'onPageFinished' | 'onResourceError'>> = {},
) {
  render(
    <WebView
      source={{ uri: 'http://127.0.0.1:8080/QIRO/Web/DogalgazAcil.aspx' }}
      userAgent="KORVELAN Mobil Abone - Android WEB"
      onShouldLoad={onShouldLoad}
      onPageFinished={reports.onPageFinished ?? (() => {})}
      onResourceError={reports.onResourceError ?? (() => {})}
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

  it.each([
    ['an embedded video', 'https://www.youtube.com/embed/x', true],
    ['a captcha', 'https://www.google.com/recaptcha/api2/anchor?k=x', true],
    ['a document', 'http://127.0.0.1:8080/QIRO/Web/file/Sozlesme.pdf', true],
    ['a blank start', 'about:blank', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a phone link', 'tel:187', false],
  ])('loads a frame with %s as it is, without the decision', (_case, url, loaded) => {
    const asked: string[] = [];
    drawWebView((address) => {
      asked.push(address);
      return false;
    });
    expect(shouldStart(url, false)).toBe(loaded);
    expect(asked).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('keeps the page when Android loads a link the decision answered too late for', () => {
    const asked: string[] = [];
    const finished: string[] = [];
    const errors: number[] = [];
    drawWebView(
      (address) => {
        asked.push(address);
        return false;
      },
      { onPageFinished: (url) => finished.push(url), onResourceError: () => errors.push(1) },
    );
    native.backs = 0;
    // The decision runs late, after the view has started loading tel: itself.
    expect(shouldStart('tel:187')).toBe(false);
    native.failed('tel:187');
    expect(asked).toEqual(['tel:187']);
    expect([finished, errors, native.backs]).toEqual([[], [], 1]);

    // A link the decision never saw (a redirect to it) still leaves the app.
    native.failed('mailto:bilgi@example.org');
    expect(asked).toEqual(['tel:187', 'mailto:bilgi@example.org']);
    expect([finished, errors, native.backs]).toEqual([[], [], 2]);

    // A web page that fails is an error of the page.
    native.finished('http://127.0.0.1:8080/QIRO/Web/Kurumsal.aspx');
    native.failed('http://127.0.0.1:8080/QIRO/Web/Yok.aspx');
    expect(finished).toEqual([
      'http://127.0.0.1:8080/QIRO/Web/Kurumsal.aspx',
      'http://127.0.0.1:8080/QIRO/Web/Yok.aspx',
    ]);
    expect(errors).toEqual([1]);
  });
});
