// The embedded web view of the web build: an <iframe> with the web view's props,
// events and commands, as far as a browser lets a page see into a frame. A frame
// from another site keeps its pages to itself: its history is counted from its
// loads, scripts run only in a frame from the app's own site, and a page load is
// seen to start only when the app started it. A page that cannot be reached gives
// way to the view's own error display (see lib/frameReach for how that is told).

import {
  forwardRef,
  type ReactElement,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { PortalErrorView } from '../components/PortalErrorView';

import {
  canGoBack,
  canGoForward,
  EMPTY_HISTORY,
  type FrameMove,
  pageLoaded,
  startMove,
} from '../lib/frameHistory';
import {
  FRAME_LOAD_DEADLINE_MS,
  frameFailed,
  type FrameWatch,
  type SiteProbe,
} from '../lib/frameReach';
import { openLink } from './openLink';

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

/**
 * Asks the page's site for its headers without reading them (an opaque answer is enough: the
 * site is there). A request that the app's own page policy forbids fails as a lost connection
 * does; the browser reports the refusal just after, and it then tells nothing.
 */
async function probeSite(url: string, signal: AbortSignal): Promise<SiteProbe> {
  let refused = false;
  const onRefusal = (event: SecurityPolicyViolationEvent) => {
    if (event.blockedURI && url.startsWith(event.blockedURI)) refused = true;
  };
  const page = typeof document === 'undefined' ? null : document;
  page?.addEventListener('securitypolicyviolation', onRefusal);
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal,
    });
    return 'answered';
  } catch {
    await new Promise((resolve) => setTimeout(resolve, REFUSAL_REPORT_MS));
    return refused ? 'not allowed' : 'unreachable';
  } finally {
    page?.removeEventListener('securitypolicyviolation', onRefusal);
  }
}

/** Time for the browser to report a refused request after failing it. */
const REFUSAL_REPORT_MS = 50;

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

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
  const [failed, setFailed] = useState(false);
  // The load under way: what is known of it, and what ends its watch.
  const attempt = useRef<{ watch: FrameWatch; stop: () => void } | null>(null);
  useEffect(() => () => attempt.current?.stop(), []);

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

  const fail = () => {
    setFailed(true);
    setLoading(false);
    const ended = attempt.current?.watch.loaded === true;
    const nativeEvent = {
      ...navigation(false),
      code: -1,
      description: 'The library portal could not be reached.',
    };
    latest.current.onError?.({ nativeEvent } as unknown as WebViewErrorEvent);
    // A load that failed before the frame said so ends here, as a web view's does.
    if (!ended) latest.current.onLoadEnd?.(eventOf(nativeEvent));
  };

  /** Watches one load of `target`: the browser's network, a probe of its site, the deadline. */
  const watchLoad = (target: string | undefined) => {
    attempt.current?.stop();
    const watch: FrameWatch = { offline: offline(), probe: null, loaded: false, overdue: false };
    const controller = new AbortController();
    const judge = () => {
      if (attempt.current?.watch !== watch || !frameFailed(watch)) return;
      attempt.current.stop();
      fail();
    };
    const timer = setTimeout(() => {
      watch.overdue = true;
      judge();
    }, FRAME_LOAD_DEADLINE_MS);
    attempt.current = {
      watch,
      stop: () => {
        clearTimeout(timer);
        controller.abort();
      },
    };
    setFailed(false);
    if (watch.offline) {
      judge();
      return;
    }
    if (target && /^https?:/i.test(target)) {
      probeSite(target, controller.signal).then(
        (probe) => {
          watch.probe = probe;
          judge();
        },
        () => undefined,
      );
    }
  };

  const loadStarted = (target = uri) => {
    watchLoad(target);
    const nativeEvent = navigation(true);
    latest.current.onLoadStart?.(eventOf(nativeEvent));
    latest.current.onNavigationStateChange?.(nativeEvent);
  };

  const handleLoad = () => {
    const current = attempt.current;
    if (current) {
      current.watch.loaded = true;
      // The deadline is met; a probe still out may yet tell that this was an error page.
      if (current.watch.probe !== null) current.stop();
    }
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
      loadStarted(url);
      win.location.href = url;
    },
  }));

  const handleTryAgain = () => {
    setFailed(false);
    setLoading(Boolean(props.startInLoadingState));
    const win = frame.current?.contentWindow;
    // The error page the browser left in the frame is not the portal's: start afresh.
    loadStarted();
    if (uri) win?.location.replace(uri);
  };

  const handleOpenInBrowser = () => {
    if (uri) openLink(uri).catch(() => undefined);
  };

  // The frame starts loading when it is created; told before its load can end.
  useLayoutEffect(() => {
    loadStarted();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const overlay: ReactElement | null = failed ? (
    <View style={StyleSheet.absoluteFill}>
      <PortalErrorView onRetry={handleTryAgain} onOpenInBrowser={handleOpenInBrowser} />
    </View>
  ) : loading && props.renderLoading ? (
    props.renderLoading()
  ) : null;

  return (
    <View style={[styles.container, props.containerStyle]} testID={props.testID}>
      <View style={[styles.container, props.style]} aria-hidden={failed}>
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
