import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, type ComponentType } from 'react';

import { CreateAccountScreen } from '@features/auth/presentation/screens/create_account_screen';
import { LoginScreen } from '@features/auth/presentation/screens/login_screen';
import { OnboardingScreen } from '@features/onboarding/presentation/screens/onboarding_screen';
import { OnboardingScreenLastView } from '@features/onboarding/presentation/screens/onboarding_screen_last_view';
import { SplashScreen } from '@features/splash/presentation/screens/splash_screen';
import { LearningCoursesScreen } from '@features/auth/presentation/screens/learning_courses_screen';
import { SchoolingInfoScreen } from '@features/auth/presentation/screens/schooling_info_screen';
import { RegisterSuccessScreen } from '@features/auth/presentation/screens/register_success_screen';
import { ForgotPasswordScreen } from '@features/auth/presentation/screens/forgot_password_screen';
import { OtpScreen } from '@features/auth/presentation/screens/otp_screen';
import { ResetPasswordScreen } from '@features/auth/presentation/screens/reset_password_screen';
import { ResetSuccessScreen } from '@features/auth/presentation/screens/reset_success_screen';
import { HomeScreen } from '@features/home/presentation/screens/home_screen';
import { NotificationsScreen } from '@features/home/presentation/screens/notifications_screen';
import { ScheduleScreen } from '@features/timetable/presentation/screens/schedule_screen';
import { AppointmentScreen } from '@features/appointments/presentation/screens/appointment_screen';
import { HomeworkScreen } from '@features/homework/presentation/screens/homework_screen';
import { AttendanceScreen } from '@features/attendance/presentation/screens/attendance_screen';
import { StudentLevelScreen } from '@features/student_level/presentation/screens/student_level_screen';
import { StudentTestsScreen } from '@features/student_tests/presentation/screens/student_tests_screen';
import { AvailableCoursesScreen } from '@features/courses/presentation/screens/available_courses_screen';
import { ChatListScreen } from '@features/chat/presentation/screens/chat_list_screen';
import { ProfileScreen } from '@features/profile/presentation/screens/profile_screen';
import { StudentSubjectTestScreen } from '@features/student_tests/presentation/screens/student_subject_test_screen';
import { HomeworkDetailsScreen } from '@features/homework/presentation/screens/homework_details_screen';
import { AddCourseScreen } from '@features/courses/presentation/screens/add_course_screen';
import { ChatScreen } from '@features/chat/presentation/screens/chat_screen';
import type { RootStackParamList, ScreenName } from '@core/routes/screens';
import { AbsenceRulesScreen } from '@features/appointments/presentation/screens/absence_rules_screen';
import { AttendanceRepository } from '@features/attendance/data/repositories/attendance_repository';

// Joining a lesson registers attendance, which is the attendance feature's to send.
function AppointmentPage() {
  return <AppointmentScreen attendance={AttendanceRepository._instance} />;
}
import { PaymentHistoryScreen, PaymentWebViewScreen, WalletTopupPage } from './payment_pages';
import { PersonalInfoScreen } from '@features/profile/presentation/screens/personal_info_screen';
import { ChangePasswordScreen } from '@features/profile/presentation/screens/change_password_screen';
import { InfoScreen } from '@features/profile/presentation/screens/info_screen';
import { useRootCubits } from '@core/state/root_cubits';
import { ErrorBoundary } from '@core/widgets/error_boundary';

// A sign-in sends the home page's first reads, and the store-review status it consults, as soon
// as its token comes (beside the profile read); should that hook not have run, they leave here,
// before the page is built, so that they travel while it opens.
function LoginPage() {
  const cubits = useRootCubits();
  const openingHome = () => {
    cubits.home.prepareNewPage();
    cubits.startAppleReview();
  };
  return <LoginScreen onSignedIn={openingHome} />;
}

/**
 * Created once, outside any component. Made during a render, it would be a new navigator type each
 * time, and React would remount the pages and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens read their params with `useRoute`.
const SCREENS: { [N in ScreenName]: ComponentType } = {
  SplashScreen,
  OnboardingScreen,
  OnboardingScreenLastView,
  LoginScreen: LoginPage,
  CreateAccountScreen,
  LearningCoursesScreen,
  SchoolingInfoScreen,
  RegisterSuccessScreen,
  ForgotPasswordScreen,
  OtpScreen,
  ResetPasswordScreen,
  ResetSuccessScreen,
  HomeScreen,
  NotificationsScreen,
  ScheduleScreen,
  AppointmentScreen: AppointmentPage,
  HomeworkScreen,
  AttendanceScreen,
  StudentLevelScreen,
  StudentTestsScreen,
  AvailableCoursesScreen,
  ChatListScreen,
  ProfileScreen,
  StudentSubjectTestScreen,
  HomeworkDetailsScreen,
  AddCourseScreen,
  AbsenceRulesScreen,
  ChatScreen,
  WalletTopupScreen: WalletTopupPage,
  PaymentHistoryScreen,
  PaymentWebViewScreen,
  PersonalInfoScreen,
  ChangePasswordScreen,
  InfoScreen,
};

// Each page behind its own boundary, made once so that the navigator sees stable components.
// Pages take their params from `useRoute`, never from props: a new state of the navigator (a
// page opened on top, a page built unseen being shown) draws none of them again by itself.
function behindBoundary(name: ScreenName, Screen: ComponentType): ComponentType {
  function Page() {
    return (
      <ErrorBoundary scope={name}>
        <Screen />
      </ErrorBoundary>
    );
  }
  Page.displayName = `${name}Page`;
  return memo(Page, () => true);
}
const PAGES = {} as { [N in ScreenName]: ComponentType };
for (const name of Object.keys(SCREENS) as ScreenName[]) PAGES[name] = behindBoundary(name, SCREENS[name]);

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}
    >
      {(Object.keys(SCREENS) as ScreenName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={PAGES[name]} />
      ))}
    </Stack.Navigator>
  );
}
