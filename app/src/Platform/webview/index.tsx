import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './types';

// Gives the page the script channel the company's pages post their notices to. It is defined
// before any of the page's own scripts run, so that they find it on their first line.
const TOASTER = `
window.Toaster = {
  postMessage: function (m) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'Toaster', message: String(m) }));
  }
};
true;
`;

function readBodyScript(id: number): string {
  return `
(function () {
  var body = window.document.getElementsByTagName('body')[0];
  window.ReactNativeWebView.postMessage(JSON.stringify(
    body ? { channel: 'Body', id: ${id}, body: body.innerHTML } : { channel: 'Body', id: ${id} }
  ));
})();
true;
`;
}

/** Longest wait for the page to hand its body back, in milliseconds. */
const BODY_TIMEOUT_MS = 10000;

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);
// Frames inside a page start blank before their own address loads.
const isBlankFrame = (url: string) => url === 'about:blank' || url === 'about:srcdoc';

interface Message {
  channel?: unknown;
  message?: unknown;
  id?: unknown;
  body?: unknown;
}

function parse(data: string): Message {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null ? (value as Message) : {};
  } catch {
    return {};
  }
}

/**
 * The platform's web view, kept to what the company's pages need: no file access, no new
 * windows, web addresses only. Every navigation it is asked for goes to `onShouldLoad` first.
 */
export function WebView({
  source,
  userAgent,
  onShouldLoad,
  onPageFinished,
  onResourceError,
  onToast,
  style,
  ref,
}: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  const [uri, setUri] = useState(source.uri);
  const history = useRef({ canGoBack: false });
  const bodies = useRef(new Map<number, { resolve: (body: string) => void; reject: () => void }>());
  const nextBody = useRef(0);
  // The last address other than a web page that the decision was asked about.
  const decidedElsewhere = useRef<string | null>(null);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      readBody: () =>
        new Promise<string>((resolve, reject) => {
          const id = ++nextBody.current;
          const timer = setTimeout(() => {
            bodies.current.delete(id);
            reject(new Error('The page did not hand its body back'));
          }, BODY_TIMEOUT_MS);
          bodies.current.set(id, {
            resolve: (body) => {
              clearTimeout(timer);
              resolve(body);
            },
            reject: () => {
              clearTimeout(timer);
              reject(new Error('The page has no body'));
            },
          });
          view.current?.injectJavaScript(readBodyScript(id));
        }),
      // The platform reports nothing of an injected script's failure.
      runScript: async (js) => view.current?.injectJavaScript(js),
      canGoBack: () => history.current.canGoBack,
      goBack: () => view.current?.goBack(),
      load: (url) => setUri(url),
    }),
    [],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parse(event.nativeEvent.data);
    if (message.channel === 'Toaster') {
      onToast(String(message.message), event.nativeEvent.url);
    } else if (message.channel === 'Body' && typeof message.id === 'number') {
      const waiting = bodies.current.get(message.id);
      bodies.current.delete(message.id);
      if (typeof message.body === 'string') waiting?.resolve(message.body);
      else waiting?.reject();
    }
  };

  return (
    <NativeWebView
      ref={view}
      source={{ uri }}
      style={[styles.view, style]}
      userAgent={userAgent}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={TOASTER}
      onMessage={onMessage}
      // Every address must reach the page's decision: the library would hand an address outside
      // this list to the system itself, where a tel: or mailto: link goes nowhere on Android 11
      // and later (the app declares no schemes it queries).
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        const { url } = request;
        // iOS asks about every frame a page loads too (embedded videos, maps, captchas): they
        // are part of the page, not navigations of it, so they load as they are.
        if (request.isTopFrame === false) return isWebAddress(url) || isBlankFrame(url);
        if (!isWebAddress(url)) decidedElsewhere.current = url;
        // The decision opens what the view cannot show elsewhere; the view shows web pages only.
        return onShouldLoad(url) && isWebAddress(url);
      }}
      onNavigationStateChange={(state) => {
        history.current.canGoBack = state.canGoBack;
      }}
      // Android reports a failed load as finished first; a failed tel: link is no page.
      onLoad={(event) => {
        if (isWebAddress(event.nativeEvent.url)) onPageFinished(event.nativeEvent.url);
      }}
      onError={(event) => {
        // Without this the library draws its own English error text over the page.
        event.preventDefault();
        const { url } = event.nativeEvent;
        if (url && !isWebAddress(url) && !isBlankFrame(url)) {
          // Android loads an address itself when the decision is not back within 250 ms, and
          // fails on a tel: or mailto: link: that link still leaves the app, and the page stays.
          if (decidedElsewhere.current !== url) onShouldLoad(url);
          decidedElsewhere.current = null;
          view.current?.goBack();
          return;
        }
        onResourceError();
      }}
      onHttpError={() => onResourceError()}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
