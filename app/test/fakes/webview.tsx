import { useEffect, useImperativeHandle, useState } from 'react';
import { Text } from 'react-native';

import type { WebViewHandle, WebViewProps } from '../../src/Platform/webview/types';

/**
 * A web view that loads nothing: it records what it was asked to load and run, and tests play
 * the pages' part by firing the handlers (`web.navigate`, `web.finish`, ...) and setting the body.
 */
export const web = {
  /** Every address the view was asked to load, the first page included. */
  loads: [] as string[],
  /** Pages finished in the view, the current one last; going back drops the last. */
  history: [] as string[],
  scripts: [] as string[],
  goBacks: 0,
  userAgent: '',
  /** Makes `load` throw, as a view that cannot start a load does. */
  loadFails: false,
  /** The current body; `null` makes reading it fail. */
  body: '' as string | null,
  props: null as WebViewProps | null,

  /** A link, form or script of the page asks for `url`; true when the view may load it. */
  navigate(url: string): boolean {
    const allowed = this.current().onShouldLoad(url);
    if (allowed) this.loads.push(url);
    return allowed;
  },
  /** The page at `url` has finished loading with `body`. */
  finish(url: string, body: string | null): void {
    this.history.push(url);
    this.body = body;
    this.current().onPageFinished(url);
  },
  resourceError(): void {
    this.current().onResourceError();
  },
  toast(message: string, senderUrl: string): void {
    this.current().onToast(message, senderUrl);
  },
  current(): WebViewProps {
    if (!this.props) throw new Error('No web view is shown');
    return this.props;
  },
};

export function resetWebView(): void {
  Object.assign(web, {
    loads: [],
    history: [],
    scripts: [],
    goBacks: 0,
    loadFails: false,
    userAgent: '',
    body: '',
    props: null,
  });
}

export function WebView(props: WebViewProps) {
  const { source, userAgent, ref } = props;
  useEffect(() => {
    web.props = props;
  });
  // The view is created with its first page and user agent, as the platform's is.
  const [created] = useState(() => ({ uri: source.uri, userAgent }));
  useImperativeHandle(ref, (): WebViewHandle => {
    web.loads.push(created.uri);
    web.userAgent = created.userAgent;
    return {
      readBody: async () => {
        if (web.body === null) throw new Error('The body cannot be read');
        return web.body;
      },
      runScript: async (js) => {
        web.scripts.push(js);
        // The company's pages define no such function, so the script fails as it does there.
        throw new Error(`Cannot run ${js}`);
      },
      canGoBack: () => web.history.length > 1,
      goBack: () => {
        web.goBacks += 1;
        web.history.pop();
      },
      load: (url) => {
        if (web.loadFails) throw new Error(`Cannot load ${url}`);
        web.loads.push(url);
      },
    };
  }, [created]);
  return <Text>WebView</Text>;
}
