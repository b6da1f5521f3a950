import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Suspense, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { resumeSession, sessionOpen } from '../api';
import { restoreCollegeSettings, useSettingsFollower } from '../hooks/queries/settings';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { startLanguage } from '../i18n';
import { addressPath } from './addressPath';
import { documentTitle, holdsSignedInScreens, linking, startState } from './linking';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { launchHint } from '../platform/launchHint';
import {
  AcademicCalendarScreen,
  AdmissionScreen,
  AdmitCardScreen,
  AttendanceScreen,
  ChangePasswordScreen,
  ContactUsScreen,
  CourseDetailScreen,
  DocumentsScreen,
  EditProfileScreen,
  FacultyScreen,
  FeesScreen,
  ForgotPasswordScreen,
  GalleryScreen,
  MainTabs,
  NoticesScreen,
  NotificationSettingsScreen,
  NotificationsScreen,
  TimetableScreen,
  RegisterScreen,
  restoreKeptCopies,
  SessionQueries,
  TrackApplicationScreen,
} from './laterScreens';
import { SplashScreen } from './SplashScreen';
import { StartupView } from './StartupView';
import { usePushTaps } from './usePushTaps';

const Stack = createStackNavigator<RootStackParamList>();

/** The screens of the first load: they draw no session's answers, so need no query core. */
const FIRST_SCREENS: ReadonlySet<string> = new Set(['Splash', 'Login']);

/**
 * Reads the stored token once and starts the stack at "Main" or "Splash". The navigation
 * container waits for that read, so that no address can open a screen before it is decided,
 * and for the student's kept copies, so that each screen draws its copy as it opens. It also
 * follows the college's settings for as long as the app runs.
 */
export function AppNavigator() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [ready, setReady] = useState(false);

  useSettingsFollower();
  usePushTaps(ready);

  useEffect(() => {
    let alive = true;
    const session = resumeSession()
      .then(async ({ signedIn: stored }) => {
        if (stored) await restoreKeptCopies();
        return stored;
      })
      // A store that cannot be read is treated as holding no token.
      .catch(() => false);
    // The splash and the sign-in screen draw the college's kept settings from their first frame.
    // The first screen is drawn in the device's language, never in one and then the other.
    Promise.all([session, restoreCollegeSettings(), startLanguage()]).then(([stored]) => {
      if (alive) setSignedIn(stored);
    });
    return () => {
      alive = false;
    };
  }, []);

  const initialState = useMemo(
    () => (signedIn === null ? undefined : startState(signedIn, addressPath())),
    [signedIn],
  );

  if (signedIn === null) return <StartupView launch={launchHint()} />;

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={initialState}
      documentTitle={documentTitle}
      onStateChange={keepEndedSessionOut}
      onReady={() => setReady(true)}
    >
      <RootStack initialRoute={signedIn ? 'Main' : 'Splash'} />
    </NavigationContainer>
  );
}

/**
 * Once a session has ended nothing leads back into its screens: the browser's Back would
 * otherwise bring back the tabs it kept in its history.
 */
function keepEndedSessionOut(state: { routes: readonly { name: string }[] } | undefined) {
  if (!sessionOpen() && holdsSignedInScreens(state)) {
    navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
  }
}

function RootStack({ initialRoute }: { initialRoute: 'Main' | 'Splash' }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        gestureDirection: 'horizontal',
        cardStyle: styles.card,
      }}
      // A screen whose code is still on its way (the web build's chunks) shows the pending view.
      // Every screen past the first ones reaches the current session's answers.
      screenLayout={({ children, route }) => (
        <Suspense fallback={<StartupView />}>
          {FIRST_SCREENS.has(route.name) ? children : <SessionQueries>{children}</SessionQueries>}
        </Suspense>
      )}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="Main" component={MainTabs} />
      <Stack.Screen name="Contact" component={ContactUsScreen} />
      <Stack.Screen name="Notices" component={NoticesScreen} />
      <Stack.Screen name="Gallery" component={GalleryScreen} />
      <Stack.Screen name="Faculty" component={FacultyScreen} />
      <Stack.Screen name="Documents" component={DocumentsScreen} />
      <Stack.Screen name="Fees" component={FeesScreen} />
      <Stack.Screen name="Attendance" component={AttendanceScreen} />
      <Stack.Screen name="AdmitCard" component={AdmitCardScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="NotificationSettings" component={NotificationSettingsScreen} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <Stack.Screen name="Timetable" component={TimetableScreen} />
      <Stack.Screen name="AcademicCalendar" component={AcademicCalendarScreen} />
      <Stack.Screen name="CourseDetail" component={CourseDetailScreen} />
      <Stack.Screen name="Admission" component={AdmissionScreen} />
      <Stack.Screen name="TrackApplication" component={TrackApplicationScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  // On web the stack would let a tall screen grow the page and leave scrolling to the document,
  // which the app's page does not do; each screen scrolls inside its own frame, as on a phone.
  card: { flex: 1, overflow: 'hidden' },
});
