/*
 * Checks the library screen around its web view, which is replaced by a plain view that keeps the
 * props it is given. Events are sent by calling those props, and commands to the web view are read
 * from one shared handle of mock functions. The replacement never loads or navigates by itself, so
 * each change of the loading strip and page buttons comes from an event the test sent or a button
 * it pressed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { LIBRARY_HOME } from '../../settings/build';
import { locationScript, VIEWPORT_SCRIPT } from '../../lib/portal';
import { press, renderScreen } from '../../testing/screens';
import { LibraryScreen } from './LibraryScreen';

// The shared web view mock, with one handle that the test can read.
const mockHandle = {
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  injectJavaScript: jest.fn(),
};
// Jest lifts this call above the imports, so the factory fetches React and View itself. It may
// refer to `mockHandle` because of the "mock" prefix, and reads it only when a view mounts, by
// which time the constant is set.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: React.Ref<unknown>) {
    // React clears the ref again when the view unmounts, so the screen has no handle while its
    // error view is up.
    React.useImperativeHandle(ref, () => mockHandle);
    // Passing the props through is what lets a test find the view by its test id and read its
    // settings and handlers.
    return React.createElement(View, props);
  });
  // Offers both the default and the named export, so either style of import gets the replacement.
  return { __esModule: true, default: WebView, WebView };
});

/**
 * Looked up on each call, because the element changes with every render and a kept one would hold
 * old handlers.
 */
const webview = () => screen.getByTestId('library-webview');
/** Sends one of the web view's events, as the platform would (to nobody, if the screen does not listen). */
const emit = async (event: string, nativeEvent: object = {}) => {
  await act(async () => {
    const handler = webview().props[event];
    // The web view hands navigation changes over bare, while the other events used here come
    // wrapped in `nativeEvent`.
    handler?.(event === 'onNavigationStateChange' ? nativeEvent : { nativeEvent });
  });
};
const pageButton = (name: string) => screen.getByRole('button', { name });
/**
 * Undefined means that no opacity is set, so the button is not dimmed.
 */
const opacityOf = (name: string) => StyleSheet.flatten(pageButton(name).props.style).opacity;
/**
 * The query form returns null when nothing matches, so it serves for checking absence too.
 */
const strip = () => screen.queryByTestId('library-loading-strip');

const BACK = 'Back to the previous page';
const FWD = 'Fwd, forward to the next page';

let openURL: jest.SpyInstance;
beforeEach(() => {
  // The handle is shared by all tests in this file, so calls counted in one would carry over into
  // the next.
  Object.values(mockHandle).forEach((fn) => fn.mockClear());
  // Keeps links from being opened for real and answers as a successful opening would.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('LibraryScreen', () => {
  it('opens the portal at its start address, with the view kept to what it needs', async () => {
    await renderScreen(LibraryScreen);
    // Checks the listed props and ignores others. With '*' as whitelist the web view passes no
    // address to the system on its own account, which leaves the decision to the screen's own
    // request handler, tested further down.
    expect(webview().props).toMatchObject({
      source: { uri: LIBRARY_HOME },
      injectedJavaScript: VIEWPORT_SCRIPT,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      startInLoadingState: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      originWhitelist: ['*'],
    });
    // No bridge from the page to the app.
    expect(webview().props.onMessage).toBeUndefined();
    expect(screen.getByText('discovery.delnet.in')).toBeOnTheScreen();

    // The replacement never calls `renderLoading`, so its result is rendered by hand. This comes
    // last because `screen` then refers to the new render.
    render(webview().props.renderLoading());
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  it("its flags follow the web view's events alone", async () => {
    await renderScreen(LibraryScreen);
    // First showing: the strip, and both page buttons off.
    expect(strip()).toBeOnTheScreen();
    expect(pageButton(BACK)).toBeDisabled();
    expect(pageButton(FWD)).toBeDisabled();
    expect(opacityOf(BACK)).toBe(0.3);

    // Progress alone does not hide the strip; the end of the load does.
    await emit('onLoadProgress', { progress: 0.5 });
    expect(strip()).toBeOnTheScreen();
    await emit('onLoadEnd');
    expect(strip()).toBeNull();

    // A link followed in the portal.
    await emit('onLoadStart');
    expect(strip()).toBeOnTheScreen();
    // Sent while the load is still running: the page buttons take their state from this event, the
    // strip from the load events.
    await emit('onNavigationStateChange', { canGoBack: true, canGoForward: false });
    await emit('onLoadEnd');
    expect(pageButton(BACK)).toBeEnabled();
    expect(opacityOf(BACK)).toBeUndefined();
    expect(pageButton(FWD)).toBeDisabled();

    // A press asks the view; only its answer moves the flags.
    await press(BACK);
    expect(mockHandle.goBack).toHaveBeenCalledTimes(1);
    // The mocked `goBack` moves nothing, so a button that had switched itself off on the press
    // would be caught here.
    expect(pageButton(BACK)).toBeEnabled();
    await emit('onNavigationStateChange', { canGoBack: false, canGoForward: true });
    expect(pageButton(BACK)).toBeDisabled();
    expect(pageButton(FWD)).toBeEnabled();
    await press(FWD);
    expect(mockHandle.goForward).toHaveBeenCalledTimes(1);

    // A load that fails hides the strip as any finished load does.
    await emit('onLoadStart');
    // No `onLoadEnd` follows, so the error event has to hide the strip by itself.
    await emit('onError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(strip()).toBeNull();
    // An answer without the flags turns them off rather than breaking.
    await emit('onNavigationStateChange', {});
    expect(pageButton(FWD)).toBeDisabled();
  });

  it('"DELNET Home" runs the location script; "↻" reloads; the top "←" leaves the page history alone', async () => {
    const { navigation } = await renderScreen(LibraryScreen);
    await press('DELNET Home');
    expect(mockHandle.injectJavaScript).toHaveBeenCalledWith(locationScript(LIBRARY_HOME));
    await press('Reload the page');
    expect(mockHandle.reload).toHaveBeenCalledTimes(1);
    await press('Go back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // 'Go back' is the header's button and leaves the screen; the button for the previous page has
    // a different name.
    expect(mockHandle.goBack).not.toHaveBeenCalled();
  });

  // The columns are the address, whether the view may load it, and what is handed to the system
  // browser. The portal's host and its subdomains stay inside, another web host is opened outside,
  // and the two other schemes are neither loaded nor opened.
  it.each<[string, boolean, string | null]>([
    ['https://discovery.delnet.in/search?q=tagore', true, null],
    ['https://sso.discovery.delnet.in/login', true, null],
    ['https://publisher.example/book.pdf', false, 'https://publisher.example/book.pdf'],
    // Refused by the link opener: it goes nowhere.
    ['intent://scan/#Intent;scheme=zxing;end', false, null],
    ['file:///data/data/app/secret', false, null],
  ])('a page navigation to %s: stays %p, system browser %p', async (url, stays, opened) => {
    await renderScreen(LibraryScreen);
    let answer: boolean | undefined;
    // The handler's answer is caught in an outer variable, since the async `act` is there to let
    // any opening it starts settle before the checks.
    await act(async () => {
      answer = webview().props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    });
    expect(answer).toBe(stays);
    if (opened) expect(openURL).toHaveBeenCalledWith(opened);
    else expect(openURL).not.toHaveBeenCalled();
  });

  // Android reports a lost page process with the first event, iOS with the second, and both must
  // lead to the same result.
  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'])(
    'after %s: the web view\'s error shows, and "↻" brings up a new view',
    async (event) => {
      await renderScreen(LibraryScreen);
      // Turns the back button on first, so finding it disabled afterwards shows that losing the
      // view also resets the flags.
      await emit('onNavigationStateChange', { canGoBack: true, canGoForward: false });
      await emit(event, { didCrash: true });
      expect(screen.getByText('Error loading page')).toBeOnTheScreen();
      expect(screen.queryByTestId('library-webview')).toBeNull();
      expect(strip()).toBeNull();
      expect(pageButton(BACK)).toBeDisabled();
      // The buttons that need the view do nothing without one.
      await press('DELNET Home');
      expect(mockHandle.injectJavaScript).not.toHaveBeenCalled();

      await press('Reload the page');
      // There is no view left to reload, so the button mounts a new one instead. It begins at the
      // portal's start address, with the strip shown as on first opening.
      expect(mockHandle.reload).not.toHaveBeenCalled();
      expect(webview().props.source).toEqual({ uri: LIBRARY_HOME });
      expect(strip()).toBeOnTheScreen();
      expect(screen.queryByText('Error loading page')).toBeNull();
    },
  );
});
