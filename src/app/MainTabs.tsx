import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FitText } from '../components/FitText';
import { usePushRegistration } from '../hooks/usePushRegistration';
import { useTextScale } from '../platform/textScale';
import { CoursesScreen } from '../screens/main/CoursesScreen';
import { HomeScreen } from '../screens/main/HomeScreen';
import { LibraryScreen } from '../screens/main/LibraryScreen';
import { ProfileScreen } from '../screens/main/ProfileScreen';
import { ResultsScreen } from '../screens/student/ResultsScreen';
import { C, F } from '../theme';
import type { TabParamList } from './routes';
import { TabGlyph } from './TabGlyph';
import { TabScene } from './TabScene';

const Tab = createBottomTabNavigator<TabParamList>();

// The bar's own height; the home indicator or gesture bar gets its inset below it.
const BAR_HEIGHT = 64;
const BAR_PADDING_BOTTOM = 3;
const LABEL_LINE = 14;

/** A tab's label: shrunk to fit its tab (never under 8), a second line only at a larger text. */
function TabLabel({
  color,
  children,
  textScale,
}: {
  color: string;
  children: string;
  textScale: number;
}) {
  return (
    <FitText style={[styles.label, { color }]} lines={textScale > 1 ? 2 : 1} floor={8}>
      {children}
    </FitText>
  );
}

export function MainTabs() {
  const { t } = useTranslation('later');
  const { bottom } = useSafeAreaInsets();
  const textScale = useTextScale();
  // The bar keeps its 64 at the normal text and grows by what a larger label line needs.
  const barHeight = BAR_HEIGHT + Math.max(0, textScale - 1) * LABEL_LINE;
  // The tabs stand for a signed-in student: after a sign-in, and at a start with a session.
  usePushRegistration();
  return (
    <Tab.Navigator
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: C.teal,
        tabBarInactiveTintColor: C.gray3,
        tabBarStyle: [
          styles.bar,
          { height: barHeight + bottom, paddingBottom: BAR_PADDING_BOTTOM + bottom },
        ],
        tabBarLabel: ({ color, children }) => (
          <TabLabel color={color} textScale={textScale}>
            {children}
          </TabLabel>
        ),
        tabBarIcon: ({ focused, color }) => <TabGlyph focused={focused} color={color} />,
      }}
    >
      <Tab.Screen name="Home" component={HomeScreen} options={{ title: t('tabs.home') }} />
      <Tab.Screen name="Courses" component={CoursesScreen} options={{ title: t('tabs.courses') }} />
      <Tab.Screen name="Library" component={LibraryScreen} options={{ title: t('tabs.library') }} />
      <Tab.Screen name="Results" component={ResultsScreen} options={{ title: t('tabs.results') }} />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ title: t('tabs.profile') }} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: C.white,
    borderTopWidth: 1,
    borderTopColor: C.gray2,
    // Each tab button adds 5 of its own on every side, so 1 here and 3 below make 6 above and
    // 8 below the icons and labels; the full 6 and 8 here would squeeze the labels.
    paddingTop: 1,
  },
  // Poppins is clipped at the bottom without an explicit line height.
  label: {
    fontFamily: F.medium,
    fontSize: 10,
    letterSpacing: 0.2,
    lineHeight: LABEL_LINE,
    textAlign: 'center',
  },
});
