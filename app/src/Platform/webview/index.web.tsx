import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewHandle, WebViewProps } from './types';

/*
 * The browser has no web view to ask before it follows a link, so the frame's documents are
 * watched instead: the stand-in server serves the app and the company's pages from one origin,
 * which lets the app reach into each document the frame loads. Links and forms are judged before
 * they leave; whatever else moves the frame (a script, a redirect) is judged when it lands and
 * sent back to the last page when refused. The browser's own user agent goes with every request.
 */

type Handlers = Pick<WebViewProps, 'onShouldLoad' | 'onPageFinished' | 'onToast'>;

/** A load the view started itself: it lands without being judged again. */
interface OwnLoad {
  url: string;
  /** False when it returns to a page already on the view's history. */
  push: boolean;
}

type FrameWindow = Window & typeof globalThis & { Toaster?: { postMessage(m: unknown): void } };

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

function absolute(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

const withoutHash = (url: string) => url.split('#')[0];

/** The frame's window while its document is of the app's origin, else null. */
function readable(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    // Reading the address throws for a document of another origin.
    return win && win.location.href ? win : null;
  } catch {
    return null;
  }
}

/** Where a GET form sends its fields: the action with the fields as its whole query. */
function getFormAddress(
  win: FrameWindow,
  action: string,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): string {
  const url = new URL(action);
  const fields = new URLSearchParams();
  new win.FormData(form, submitter).forEach((value, key) => {
    fields.append(key, typeof value === 'string' ? value : value.name);
  });
  url.search = fields.toString();
  return url.href;
}

export function WebView({
  source,
  onShouldLoad,
  onPageFinished,
  onToast,
  style,
  ref,
}: WebViewProps) {
  // A frame reports no failed load: the browser shows its own error document, of another origin,
  // which cannot be read, and the page acts on that as on any unreadable page.
  const frame = useRef<HTMLIFrameElement>(null);
  const [first] = useState(source.uri);
  /** The pages landed in the frame, the current one last. */
  const history = useRef<string[]>([]);
  const ownLoad = useRef<OwnLoad | null>({ url: first, push: true });
  const handlers = useRef<Handlers>({ onShouldLoad, onPageFinished, onToast });
  useEffect(() => {
    handlers.current = { onShouldLoad, onPageFinished, onToast };
  });

  // Every move replaces the frame's entry in the browser's history: the view keeps its own, and
  // the browser's back button stays the app's, which goes back as the page's header does.
  const navigate = (url: string, push: boolean) => {
    ownLoad.current = { url, push };
    // This works on a document of another origin too.
    frame.current?.contentWindow?.location.replace(url);
  };

  // Every address goes through the page's decision, which opens what a frame cannot show (tel:,
  // mailto:) outside the app; the frame itself shows web pages only.
  const allowed = (url: string) => handlers.current.onShouldLoad(url) && isWebAddress(url);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      readBody: async () => {
        const body = readable(frame.current)?.document.body;
        if (!body) throw new Error('The page in the frame cannot be read');
        return body.innerHTML;
      },
      runScript: async (js) => {
        const win = readable(frame.current);
        if (!win) throw new Error('The page in the frame cannot be reached');
        // The frame's own Function runs the script among the page's globals.
        new win.Function(js)();
      },
      canGoBack: () => history.current.length > 1,
      goBack: () => {
        if (history.current.length < 2) return;
        history.current.pop();
        navigate(history.current[history.current.length - 1], false);
      },
      load: (url) => navigate(url, true),
    }),
    [],
  );

  /** Makes the document just landed behave as the app's web view does. */
  const prepare = (win: FrameWindow) => {
    const document = win.document;
    win.Toaster = {
      postMessage: (m) => handlers.current.onToast(String(m), win.location.href),
    };
    // No new windows: what a script would open elsewhere goes through the frame itself.
    win.open = (url) => {
      const address = url === undefined ? '' : absolute(String(url));
      if (address !== '' && allowed(address)) navigate(address, true);
      return null;
    };

    const linkOf = (event: Event) =>
      (event.target as { closest?: (selector: string) => Element | null } | null)?.closest?.(
        'a[href]',
      ) as HTMLAnchorElement | null | undefined;

    document.addEventListener('click', (event) => {
      const link = linkOf(event);
      if (!link || event.defaultPrevented || event.button !== 0) return;
      const href = link.href;
      // Scripts behind links and jumps within the page do not leave it.
      if (/^javascript:/i.test(href)) return;
      if (href.includes('#') && withoutHash(href) === withoutHash(win.location.href)) return;
      if (!allowed(href)) {
        event.preventDefault();
        return;
      }
      // Links meant for another window or tab open in the frame as well.
      event.preventDefault();
      navigate(href, true);
    });
    // The middle button would open a new tab.
    document.addEventListener('auxclick', (event) => {
      if (linkOf(event)) event.preventDefault();
    });

    document.addEventListener('submit', (event) => {
      if (event.defaultPrevented) return;
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter as
        HTMLButtonElement | HTMLInputElement | null;
      const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
      if (method === 'dialog') return;
      const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
      const target = method === 'get' ? getFormAddress(win, action, form, submitter) : action;
      if (!allowed(target)) {
        event.preventDefault();
        return;
      }
      if (method === 'get') {
        event.preventDefault();
        navigate(target, true);
        return;
      }
      // A post cannot replace the entry; the step back past it is recognised when it lands.
      form.target = '_self';
      submitter?.removeAttribute('formtarget');
      ownLoad.current = { url: target, push: true };
    });
  };

  const onLoad = () => {
    const element = frame.current;
    if (!element) return;
    const expected = ownLoad.current;
    ownLoad.current = null;
    const win = readable(element);
    if (!win) {
      // Another origin's page slipped in; reading its body fails and the page acts on that.
      handlers.current.onPageFinished(expected?.url ?? first);
      return;
    }
    const url = win.location.href;
    if (url === 'about:blank') return;
    const own = expected !== null && absolute(expected.url) === url;
    if (!own && url === history.current[history.current.length - 2]) {
      // The browser's back button went back past a posted form inside the frame.
      history.current.pop();
      prepare(win);
      handlers.current.onPageFinished(url);
      return;
    }
    if (!own && !allowed(url)) {
      const previous = history.current[history.current.length - 1];
      if (previous !== undefined) navigate(previous, false);
      return;
    }
    if (!own || expected.push) history.current.push(url);
    prepare(win);
    handlers.current.onPageFinished(url);
  };

  return (
    <View style={[styles.view, style]}>
      <iframe
        ref={frame}
        src={first}
        title="KORVELAN"
        onLoad={onLoad}
        // Keeps the company's pages from moving the app's own window or opening new ones.
        sandbox="allow-scripts allow-forms allow-same-origin allow-modals"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
