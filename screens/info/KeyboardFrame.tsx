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

import { C } from '../../theme';

interface FrameHandle {
  /** Scrolls the focused field above the keyboard, when the keyboard covers it. */
  reveal: () => void;
}

const FrameContext = createContext<FrameHandle | null>(null);

/** The frame around a field: a field calls `reveal` when it takes the focus. */
export function useKeyboardFrame(): FrameHandle | null {
  return useContext(FrameContext);
}

interface Props {
  children: ReactNode;
  /** Kept in place above the scrolling part (the page header). */
  header?: ReactNode;
  /** The page's colour; the band under the status bar is navy. */
  background?: ColorValue;
  contentStyle?: StyleProp<ViewStyle>;
}

// Room kept between a revealed field and the keyboard.
const MARGIN = 16;

/**
 * A page with fields that stay above the on-screen keyboard. Android draws edge to edge, so
 * its window does not shrink for the keyboard: the container makes room on both platforms,
 * and the focused field is scrolled up when the keyboard would cover it.
 */
export function KeyboardFrame({ children, header, background = C.navy, contentStyle }: Props) {
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const keyboardTop = useRef<number | null>(null);

  const reveal = useCallback(() => {
    const top = keyboardTop.current;
    const field = TextInput.State.currentlyFocusedInput();
    if (top === null || !field) return;
    field.measureInWindow((_x, fieldTop, _width, fieldHeight) => {
      const covered = fieldTop + fieldHeight + MARGIN - top;
      if (covered > 0) {
        scrollRef.current?.scrollTo({ y: offset.current + covered, animated: true });
      }
    });
  }, []);

  useEffect(() => {
    // The browser moves its own page for the keyboard.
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
        style={styles.flex}
        behavior="padding"
        enabled={Platform.OS !== 'web'}
        testID="keyboard-frame"
      >
        {header}
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={[styles.scroll, contentStyle]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={32}
          onScroll={(event) => {
            offset.current = event.nativeEvent.contentOffset.y;
          }}
          // The scroll area shrinks once the container has made room: reveal again then.
          onLayout={reveal}
        >
          <FrameContext.Provider value={handle}>{children}</FrameContext.Provider>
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
