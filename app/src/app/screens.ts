/*
 * Lists the app's pages with the params each is opened with, by merging entries into the
 * `AppScreens` interface of the core routes. The core can thus type page names and params without
 * importing the features. It is all types, imports included, so nothing of it remains at run time.
 */
import type { ConversationModel } from '@features/chat/data/models/conversation_model';
import type { HomeworkModel } from '@features/general/model/item_model';
import type { InfoScreenParams } from '@features/profile/presentation/screens/info_screen';

/**
 * Merging needs the exact module path and interface name. A page whose entry is `undefined` takes
 * no params; an object type names what the caller has to hand over.
 */
declare module '@core/routes/screens' {
  interface AppScreens {
    SplashScreen: undefined;
    OnboardingScreen: undefined;
    OnboardingScreenLastView: undefined;
    LoginScreen: undefined;
    CreateAccountScreen: undefined;
    LearningCoursesScreen: undefined;
    SchoolingInfoScreen: undefined;
    RegisterSuccessScreen: undefined;
    // What the sign-in page had in its identifier field, to start from.
    ForgotPasswordScreen: { identifier?: string } | undefined;
    OtpScreen: undefined;
    ResetPasswordScreen: undefined;
    ResetSuccessScreen: undefined;
    HomeScreen: undefined;
    NotificationsScreen: undefined;
    ScheduleScreen: undefined;
    AppointmentScreen: { groupId: number };
    HomeworkScreen: { item: HomeworkModel };
    AttendanceScreen: { groupId: number };
    StudentLevelScreen: { groupId: number; name: string };
    StudentTestsScreen: undefined;
    AvailableCoursesScreen: undefined;
    ChatListScreen: undefined;
    ProfileScreen: undefined;
    StudentSubjectTestScreen: { testId: number };
    /**
     * Takes the lesson's id alone, whereas `HomeworkScreen` is handed the whole item.
     */
    HomeworkDetailsScreen: { lessonId: number };
    AddCourseScreen: { isSubject: boolean };
    AbsenceRulesScreen: undefined;
    ChatScreen: { conversation: ConversationModel };
    WalletTopupScreen: undefined;
    PaymentHistoryScreen: undefined;
    PaymentWebViewScreen: { checkoutUrl: string; transactionId: number };
    PersonalInfoScreen: undefined;
    ChangePasswordScreen: undefined;
    InfoScreen: InfoScreenParams;
  }
}
