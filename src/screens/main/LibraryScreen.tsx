/*
 * Shows the portal at LIBRARY_HOME in a web view, framed by a top bar with the host and a reload
 * button and a bottom bar for moving between pages. The web view's events feed the local state,
 * and that state decides whether the loading strip, the back and forward buttons and the page
 * itself are drawn or enabled. The bottom buttons act on the web view through a ref and wait for
 * its events to report the result. A crash takes the web view off the screen, and the reload
 * button then mounts a fresh one.
 */
import { useRef, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hostOf } from '../../lib/host';
import { LIBRARY_HOME } from '../../settings/build';
import type { TabScreenProps } from '../../app/routes';
import { LoadingView, withRenderBoundary } from '../../components';
import { placeOfNavigation, VIEWPORT_SCRIPT } from '../../lib/portal';
import { openLink } from '../../platform/openLink';
import {
  renderWebViewError,
  sendPageTo,
  WebView,
  type WebViewHandle,
} from '../../platform/WebView';
import { C, F } from '../../theme';
import { useTranslation } from 'react-i18next';

/**
 * Worked out once, when the module loads, from the home address. The visible address and its
 * spoken label both use it, so neither changes as pages are followed inside the view.
 */
const LIBRARY_HOST = hostOf(LIBRARY_HOME);

// The web view's loading display lies over the page, not beside it.
const renderLoading = () => (
  <View style={StyleSheet.absoluteFill}>
    <LoadingView />
  </View>
);

/**
 * Keeps the view on the portal's own site. Anything else a page would open as a
 * whole page goes to the system's browser, through the same opener (https only) as
 * every other outside link, or nowhere when the opener refuses it.
 */
function handleShouldStartLoad(request: ShouldStartLoadRequest): boolean {
  // True lets the web view go on with the load. False cancels it there, so an outside link opens
  // in one place and the portal page stays where it was.
  if (placeOfNavigation(request, LIBRARY_HOME) === 'view') return true;
  // The web view needs its answer at once, so the opener is not awaited. The catch keeps a refused
  // address from becoming an unhandled rejection.
  openLink(request.url).catch(() => undefined);
  return false;
}

/**
 * Both flags may be absent; handleNavigationState reads an absent flag as false.
 */
interface NavigationState {
  canGoBack?: boolean;
  canGoForward?: boolean;
}

/**
 * The function declaration below is hoisted, so it can be wrapped here before its own line is
 * reached.
 */
export const LibraryScreen = withRenderBoundary(LibraryPage);

/**
 * The page state lives here and not in the web view, so it has to be reset by hand whenever the
 * web view is replaced.
 */
function LibraryPage({ navigation }: TabScreenProps<'Library'>) {
  const { t } = useTranslation('later');
  const insets = useSafeAreaInsets();
  // Null before the web view mounts and while the crash message stands in its place, which is why
  // the calls through it use optional chaining.
  const webview = useRef<WebViewHandle>(null);
  // Both directions start disabled, since a new web view has no history until it reports some.
  const [canGoBack, setCanGoBack] = useState(false);
  const [canGoForward, setCanGoForward] = useState(false);
  // While false, the thin strip under the top bar is drawn. Each load start sets it to false
  // again, and a load end, an error or a crash sets it to true.
  const [pageLoaded, setPageLoaded] = useState(false);
  // A web view whose page process died cannot be used again: "↻" creates a new one.
  const [crashed, setCrashed] = useState(false);
  // Used as the web view's React key: a new value makes React mount a new instance instead of
  // keeping the old one.
  const [viewKey, setViewKey] = useState(0);

  const handleNavigationState = (state: NavigationState) => {
    // The comparison with true turns a missing flag into false, so a button is enabled only on a
    // definite yes.
    setCanGoBack(state.canGoBack === true);
    setCanGoForward(state.canGoForward === true);
  };

  // Serves both platforms: Android reports a lost page process through onRenderProcessGone, iOS
  // through onContentProcessDidTerminate.
  const handleCrash = () => {
    setCrashed(true);
    // A dead process sends no load end, so without this the loading strip would stay beside the
    // crash message.
    setPageLoaded(true);
    // The history went with the web view, so both buttons must be switched off here; no further
    // navigation event will do it.
    setCanGoBack(false);
    setCanGoForward(false);
  };

  const handleReload = () => {
    if (!crashed) {
      // A living web view reloads the page it is on and keeps its history.
      webview.current?.reload();
      return;
    }
    // These three updates are drawn together: the crash message goes, the strip comes back, and a
    // new web view starts again from LIBRARY_HOME, not from the page that crashed.
    setCrashed(false);
    setPageLoaded(false);
    // Counts 0, 1, 2 and so on, one step for each recovery, so a new web view never shares a key
    // with one that died.
    setViewKey((key) => key + 1);
  };

  // Two loading displays work side by side: the web view's own covers the page on its first load,
  // while the strip follows pageLoaded and returns for later pages too.
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={C.navy} />
      <View style={{ height: insets.top }} />
      <View style={styles.topBar}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={t('common.goBack')}
          style={styles.square}
        >
          <Text style={styles.glyph}>←</Text>
        </Pressable>
        <View
          style={styles.address}
          accessible
          accessibilityLabel={t('library.secure', { host: LIBRARY_HOST })}
        >
          <Text style={styles.lock}>🔒</Text>
          <Text style={styles.host} numberOfLines={1}>
            {LIBRARY_HOST}
          </Text>
        </View>
        <Pressable
          onPress={handleReload}
          accessibilityRole="button"
          accessibilityLabel={t('library.reload')}
          style={styles.square}
        >
          <Text style={styles.glyph}>↻</Text>
        </Pressable>
      </View>
      {pageLoaded ? null : (
        <View style={styles.strip} testID="library-loading-strip">
          <View style={styles.stripBar} />
        </View>
      )}
      <View style={styles.page}>
        {crashed ? (
          renderWebViewError('WebView', -1, t('library.crashed'))
        ) : (
          <WebView
            key={viewKey}
            ref={webview}
            source={{ uri: LIBRARY_HOME }}
            accessibilityLabel={t('library.portal')}
            testID="library-webview"
            // Every address goes through the check above; none straight to the system.
            originWhitelist={['*']}
            onShouldStartLoadWithRequest={handleShouldStartLoad}
            // Links that ask for a new window load here, through the same check.
            setSupportMultipleWindows={false}
            javaScriptEnabled
            domStorageEnabled
            allowsBackForwardNavigationGestures
            allowFileAccess={false}
            allowFileAccessFromFileURLs={false}
            allowUniversalAccessFromFileURLs={false}
            startInLoadingState
            renderLoading={renderLoading}
            injectedJavaScript={VIEWPORT_SCRIPT}
            onLoadStart={() => setPageLoaded(false)}
            onLoadEnd={() => setPageLoaded(true)}
            onError={() => setPageLoaded(true)}
            onNavigationStateChange={handleNavigationState}
            onRenderProcessGone={handleCrash}
            onContentProcessDidTerminate={handleCrash}
          />
        )}
      </View>
      <View style={styles.bottomBar}>
        <PageButton
          glyph="←"
          label={t('library.back')}
          spoken={t('library.backLabel')}
          enabled={canGoBack}
          onPress={() => webview.current?.goBack()}
        />
        <PageButton
          glyph="→"
          label={t('library.forward')}
          spoken={t('library.forwardLabel')}
          enabled={canGoForward}
          onPress={() => webview.current?.goForward()}
        />
        <Pressable
          onPress={() => sendPageTo(webview.current, LIBRARY_HOME)}
          accessibilityRole="button"
          accessibilityLabel={t('library.home')}
          style={({ pressed }) => [styles.home, pressed && styles.pressed]}
        >
          <Text style={styles.homeGlyph}>🏠</Text>
          <Text style={styles.homeText}>{t('library.home')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `label` is the short text drawn on the button, while `spoken` is what a screen reader says in
 * its place.
 */
interface PageButtonProps {
  glyph: string;
  label: string;
  spoken: string;
  enabled: boolean;
  onPress: () => void;
}

/**
 * When not enabled, the button ignores taps, is announced as disabled and is drawn at 0.3 opacity.
 */
function PageButton({ glyph, label, spoken, enabled, onPress }: PageButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      aria-disabled={!enabled}
      style={[styles.pageButton, !enabled && styles.disabled]}
    >
      <Text style={styles.pageGlyph}>{glyph}</Text>
      <Text style={styles.pageLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The strip's bar has a fixed width of 60%, so it shows that a page is loading, not how far it has
 * come. The automatic left margin of `home` pushes that button to the right end of its row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.navy },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: C.navy,
  },
  square: {
    minWidth: 34,
    minHeight: 34,
    borderRadius: 9,
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: C.white, fontSize: 18 },
  address: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 34,
    paddingHorizontal: 12,
    borderRadius: 9,
    backgroundColor: C.navy2,
  },
  lock: { fontSize: 12 },
  host: { flexShrink: 1, fontFamily: F.medium, fontSize: 13, color: C.white },
  strip: { height: 3, backgroundColor: C.teal3 },
  stripBar: { width: '60%', height: '100%', backgroundColor: C.teal },
  page: { flex: 1, backgroundColor: C.white },
  // A larger system font wraps "DELNET Home" onto a line of its own rather than off the screen.
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: C.navy2,
  },
  pageButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  disabled: { opacity: 0.3 },
  pageGlyph: { color: C.white, fontSize: 16 },
  pageLabel: { fontFamily: F.medium, fontSize: 13, color: C.white },
  home: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: C.teal,
  },
  pressed: { opacity: 0.85 },
  homeGlyph: { fontSize: 14 },
  homeText: { fontFamily: F.bold, fontSize: 13, color: C.navy },
});
