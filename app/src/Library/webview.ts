/** The embedded web view: one of the company's pages, with the app deciding where it may go. */
export { WebView } from '../Platform/webview';
export type { WebViewHandle, WebViewProps } from '../Platform/webview/types';
