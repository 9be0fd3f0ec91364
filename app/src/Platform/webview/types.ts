import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the embedded web page can ask of its web view. */
export interface WebViewHandle {
  /** The current document's body as HTML; rejects when it cannot be read. */
  readBody(): Promise<string>;
  /** Runs `js` in the current document; rejects when the script fails, where that is known. */
  runScript(js: string): Promise<void>;
  /** Whether the web view has a page to go back to. */
  canGoBack(): boolean;
  /** One step back in the web view's history. */
  goBack(): void;
  /** Loads `url` as a new page of the history, without asking `onShouldLoad`. */
  load(url: string): void;
}

export interface WebViewProps {
  /** The first page; read when the view is created, later pages come through `load`. */
  source: { uri: string };
  /** Tells the company's server that the visitor is the app, where the platform lets it. */
  userAgent: string;
  /**
   * Asked before the view follows a link, a form or a script to `url`; false when the app takes
   * care of the address itself and the view must not load it.
   */
  onShouldLoad(url: string): boolean;
  /** A page has finished loading at `url`. */
  onPageFinished(url: string): void;
  /** The page could not be loaded. */
  onResourceError(): void;
  /** A message the page sent through its "Toaster" script channel, with the sender's address. */
  onToast(message: string, senderUrl: string): void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebViewHandle>;
}
