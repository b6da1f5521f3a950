import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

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
  NotificationSettings: undefined;
  EditProfile: undefined;
  ChangePassword: undefined;
  Timetable: undefined;
  AcademicCalendar: undefined;
  /** One programme of the catalogue, by its id (a text when it came from an address). */
  CourseDetail: { id: string | number };
  /** Before sign-in too; `course` is the programme chosen at first, by its short name. */
  Admission: { course?: string } | undefined;
  /** Before sign-in too; `id` is the application number to ask for at once. */
  TrackApplication: { id?: string } | undefined;
};

export type StackRoute = keyof RootStackParamList;
export type TabRoute = keyof TabParamList;

/** The stack routes opened by their name alone, without parameters. */
export type PlainRoute = {
  [R in StackRoute]: RootStackParamList[R] extends undefined ? R : never;
}[StackRoute];

/** Props of a screen of the root stack. */
export type RootScreenProps<R extends StackRoute> = StackScreenProps<RootStackParamList, R>;

/** Props of a tab screen: it reaches tab routes and stack routes by name. */
export type TabScreenProps<R extends TabRoute> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  StackScreenProps<RootStackParamList>
>;
