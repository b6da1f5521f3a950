// The embedded web view of the web build: an <iframe> with the web view's props,
// events and commands, as far as a browser lets a page see into a frame. A frame
// from another site keeps its pages to itself: its history is counted from its
// loads, scripts run only in a frame from the app's own site, and a page load is
// seen to start only when the app started it.

import {
  forwardRef,
  type ReactElement,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  canGoBack,
  canGoForward,
  EMPTY_HISTORY,
  type FrameMove,
  pageLoaded,
  startMove,
} from '../lib/frameHistory';

export type { WebViewProps } from 'react-native-webview';
export { defaultRenderError as renderWebViewError } from 'react-native-webview/lib/WebViewShared';

export interface WebViewHandle {
  goBack: () => void;
  goForward: () => void;
  reload: () => void;
  injectJavaScript: (script: string) => void;
}

interface FrameHandle extends WebViewHandle {
  sendTo: (url: string) => void;
}

// What the portal's pages need: their scripts, forms and own sign-in storage, and
// links that open a new tab. Without "allow-top-navigation" they cannot replace
// the app's own page.
const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-downloads',
].join(' ');

type FrameWindow = Window & { eval: (script: string) => unknown };

/** The frame's window, when the browser lets this page reach into it (same site). */
function readableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const win = frame?.contentWindow;
    return win && win.document ? (win as FrameWindow) : null;
  } catch {
    return null;
  }
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const uri =
    props.source && typeof props.source === 'object' && 'uri' in props.source
      ? props.source.uri
      : undefined;
  const frame = useRef<HTMLIFrameElement>(null);
  const history = useRef(EMPTY_HISTORY);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [loading, setLoading] = useState(Boolean(props.startInLoadingState));

  const navigation = (isLoading: boolean): WebViewNavigation => ({
    url: readableWindow(frame.current)?.location.href ?? uri ?? '',
    title: readableWindow(frame.current)?.document.title ?? '',
    loading: isLoading,
    canGoBack: canGoBack(history.current),
    canGoForward: canGoForward(history.current),
    lockIdentifier: 0,
    navigationType: 'other',
  });
  const eventOf = (nativeEvent: WebViewNavigation) =>
    ({ nativeEvent }) as unknown as WebViewNavigationEvent;

  const loadStarted = () => {
    const nativeEvent = navigation(true);
    latest.current.onLoadStart?.(eventOf(nativeEvent));
    latest.current.onNavigationStateChange?.(nativeEvent);
  };

  const handleLoad = () => {
    history.current = pageLoaded(history.current);
    const { injectedJavaScript, onLoadProgress, onLoad, onLoadEnd, onNavigationStateChange } =
      latest.current;
    if (injectedJavaScript) runInFrame(injectedJavaScript);
    setLoading(false);
    const nativeEvent = navigation(false);
    onLoadProgress?.({
      nativeEvent: { ...nativeEvent, progress: 1 },
    } as unknown as WebViewProgressEvent);
    onLoad?.(eventOf(nativeEvent));
    onLoadEnd?.(eventOf(nativeEvent));
    onNavigationStateChange?.(nativeEvent);
  };

  const runInFrame = (script: string) => {
    try {
      readableWindow(frame.current)?.eval(script);
    } catch {
      // A failing script in the page is the page's affair, as in a web view.
    }
  };

  const move = (kind: FrameMove, go: () => void) => {
    const next = startMove(history.current, kind);
    if (!next) return;
    history.current = next;
    loadStarted();
    go();
  };

  useImperativeHandle(ref, (): FrameHandle => ({
    // The frame's pages share the window's history, so the window's back and
    // forward step through them.
    goBack: () => move('back', () => window.history.back()),
    goForward: () => move('forward', () => window.history.forward()),
    reload: () =>
      move('reload', () => {
        setLoading(true);
        const win = frame.current?.contentWindow;
        // A frame from another site may only be sent to an address: its start page.
        if (readableWindow(frame.current)) win?.location.reload();
        else if (uri) win?.location.replace(uri);
      }),
    injectJavaScript: runInFrame,
    sendTo: (url) => {
      const win = frame.current?.contentWindow;
      if (!win) return;
      loadStarted();
      win.location.href = url;
    },
  }));

  // The frame starts loading when it is created; told before its load can end.
  useLayoutEffect(() => {
    loadStarted();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const overlay: ReactElement | null =
    loading && props.renderLoading ? props.renderLoading() : null;

  return (
    <View style={[styles.container, props.containerStyle]} testID={props.testID}>
      <View style={[styles.container, props.style]}>
        <iframe
          ref={frame}
          src={uri}
          title={props.accessibilityLabel ?? 'Web page'}
          sandbox={SANDBOX}
          onLoad={handleLoad}
          style={frameStyle}
        />
      </View>
      {overlay}
    </View>
  );
});

/** Sends the page to `url` as a followed link would, so the page left stays in the history. */
export function sendPageTo(view: WebViewHandle | null, url: string): void {
  if (view && 'sendTo' in view) (view as FrameHandle).sendTo(url);
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
