// The embedded web view of the phones: react-native-webview as it is.

import { WebView } from 'react-native-webview';

import { locationScript } from '../lib/portal';

export { WebView };
export type { WebViewProps } from 'react-native-webview';
/** The web view's own error display, for when the view itself is gone (its page process died). */
export { defaultRenderError as renderWebViewError } from 'react-native-webview/lib/WebViewShared';

/** What a screen holds to command its web view. */
export type WebViewHandle = WebView;

/** Sends the page to `url` as a followed link would, so the page left stays in the history. */
export function sendPageTo(view: WebViewHandle | null, url: string): void {
  view?.injectJavaScript(locationScript(url));
}
