/*
 * Lists the routes of the root stack and of the tabs with the parameters each takes, so that the
 * compiler checks navigation by name. The tab list is nested in the stack's through Main, and the
 * screen props are derived from both.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/**
 * `undefined` marks a route that takes no parameters.
 */
export type TabParamList = {
  Home: undefined;
  Courses: undefined;
  Library: undefined;
  Results: undefined;
  Profile: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  /**
   * Main can be opened bare or with a tab to land on, such as { screen: 'Results' }.
   */
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Contact: undefined;
  Notices: undefined;
  Gallery: undefined;
  Faculty: undefined;
  Documents: undefined;
  Fees: undefined;
  Attendance: undefined;
  AdmitCard: undefined;
  Notifications: undefined;
  EditProfile: undefined;
  ChangePassword: undefined;
};

export type StackRoute = keyof RootStackParamList;
export type TabRoute = keyof TabParamList;

/** Props of a screen of the root stack. */
export type RootScreenProps<R extends StackRoute> = StackScreenProps<RootStackParamList, R>;

/** Props of a tab screen: it reaches tab routes and stack routes by name. */
export type TabScreenProps<R extends TabRoute> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  StackScreenProps<RootStackParamList>
>;
