import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import {
  type ColorValue,
  Keyboard,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StatusBar,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C } from '../theme';
import { revealOffset } from './revealOffset';
import { useHeaderPlacement } from './useHeaderPlacement';

interface FrameHandle {
  /** Scrolls the focused field into the part of the frame that the keyboard leaves free. */
  reveal: () => void;
}

const FrameContext = createContext<FrameHandle | null>(null);

/** The frame around a field, for fields that must call `reveal` when they take the focus. */
export function useKeyboardFrame(): FrameHandle | null {
  return useContext(FrameContext);
}

interface Props {
  children: ReactNode;
  /** Drawn above the scroll area and kept in place, such as a page header; at a large text it scrolls with the page. */
  header?: ReactNode;
  /** The page's colour; the band under the status bar is always navy. */
  background?: ColorValue;
  contentStyle?: StyleProp<ViewStyle>;
}

// Room left between a revealed field and the keyboard.
const MARGIN = 16;

/**
 * A page whose fields stay above the on-screen keyboard: the safe area, a keyboard-avoiding
 * container and a scroll area that keeps taps while the keyboard is open. Android draws edge to
 * edge, so its window no longer shrinks for the keyboard: the container makes room there too.
 */
export function KeyboardFrame({ children, header, background = C.navy, contentStyle }: Props) {
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const keyboardTop = useRef<number | null>(null);

  const reveal = useCallback(() => {
    const top = keyboardTop.current;
    // With no keyboard up there is nothing to reveal; the web build, which never
    // hears of a keyboard, also has no such reading of the focused field.
    if (top === null) return;
    const field = TextInput.State.currentlyFocusedInput();
    const area = scrollRef.current?.getNativeScrollRef();
    if (!field || !area) return;
    field.measureInWindow((_x, fieldTop, _w, fieldHeight) => {
      area.measureInWindow((_ax, areaTop, _aw, areaHeight) => {
        const next = revealOffset({
          fieldTop,
          fieldBottom: fieldTop + fieldHeight,
          visibleTop: areaTop,
          visibleBottom: Math.min(areaTop + areaHeight, top),
          offset: offset.current,
          margin: MARGIN,
        });
        if (next !== null) scrollRef.current?.scrollTo({ y: next, animated: true });
      });
    });
  }, []);

  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      reveal();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [reveal]);

  const handle = useMemo(() => ({ reveal }), [reveal]);
  // At a large text the header scrolls away with the fields, leaving them the window.
  const { scrollsAway: headerInPage, onHeaderLayout } = useHeaderPlacement();

  return (
    <View
      style={[
        styles.page,
        { backgroundColor: background, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <StatusBar barStyle="light-content" backgroundColor={C.navy} />
      <View style={[styles.statusBand, { height: insets.top }]} />
      <KeyboardAvoidingView
        testID="keyboard-frame"
        style={styles.flex}
        behavior="padding"
        // The browser moves its own page for the keyboard.
        enabled={Platform.OS !== 'web'}
      >
        {header && !headerInPage ? <View onLayout={onHeaderLayout}>{header}</View> : null}
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.scroll}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={32}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            offset.current = event.nativeEvent.contentOffset.y;
          }}
          // The container shrinks the scroll area once the keyboard is up: reveal again then.
          onLayout={reveal}
        >
          {header && headerInPage ? <View onLayout={onHeaderLayout}>{header}</View> : null}
          <View style={[styles.scroll, contentStyle]}>
            <FrameContext.Provider value={handle}>{children}</FrameContext.Provider>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  statusBand: { backgroundColor: C.navy },
  flex: { flex: 1 },
  scroll: { flexGrow: 1 },
});
