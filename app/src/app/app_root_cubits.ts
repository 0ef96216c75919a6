import { AppleReviewCubit } from '@core/cubit/apple_review_cubit';
import type { RootCubits } from '@core/state/root_cubits';
import { drafts } from '@core/drafts/draft_store';
import { RouteManager } from '@core/routes/route_manager';
import { prepareScaledStyles } from '@core/utils/scale';
import { AuthCubit } from '@features/auth/presentation/cubit/auth_cubit';
import { AppointmentRepository } from '@features/appointments/data/repositories/appointments_repository';
import { AttendanceRepository } from '@features/attendance/data/repositories/attendance_repository';
import { HomeCubit } from '@features/home/presentation/cubit/home_cubit';
import { HOME_PAGE_SHEETS } from '@features/home/presentation/screens/home_screen';
import { HomeworkRepository } from '@features/homework/data/repositories/homework_repository';
import { StudentLevelRepository } from '@features/student_level/data/repositories/student_level_repository';
import { OnboardingCubit } from '@features/onboarding/presentation/cubit/onboarding_cubit';
import { SplashCubit } from '@features/splash/presentation/cubit/splash_cubit';

declare module '@core/state/root_cubits' {
  interface RootCubits {
    readonly home: HomeCubit;
    readonly splash: SplashCubit;
    readonly onboarding: OnboardingCubit;
    readonly auth: AuthCubit;
    /**
     * Creates the store-review holder now unless it exists, and so sends its one status request
     * ahead of the page that will consult it.
     */
    startAppleReview(): void;
  }
}

/**
 * The five app-wide holders. Each is created on its first lookup and lives as long as the
 * process: what they hold survives navigation, sign-out and a return to the sign-in page.
 */
export class AppRootCubits implements RootCubits {
  private _home?: HomeCubit;
  private _splash?: SplashCubit;
  private _onboarding?: OnboardingCubit;
  private _auth?: AuthCubit;
  private _appleReview?: AppleReviewCubit;

  get home(): HomeCubit {
    return (this._home ??= new HomeCubit({
      appointments: () => AppointmentRepository._instance.fetchAppointmentsRead(),
      homework: () => HomeworkRepository._instance.fetchHomeworkRead(),
      attendance: () => AttendanceRepository._instance.fetchAttendanceRead(),
      studentLevel: () => StudentLevelRepository._instance.fetchStudentLevelRead(),
    }));
  }

  get splash(): SplashCubit {
    return (this._splash ??= new SplashCubit());
  }

  get onboarding(): OnboardingCubit {
    return (this._onboarding ??= new OnboardingCubit());
  }

  get auth(): AuthCubit {
    if (!this._auth) {
      this._auth = new AuthCubit();
      // The store-review status needs only the token too: read beside the profile, it is in
      // before the home page that consults it is drawn.
      this._auth.onTokenStored = () => {
        this.home.prepareNewPage();
        this.startAppleReview();
        // The home page is built unseen while its reads travel, so that only their answers are
        // left to draw when the profile lets it open. Built in a task of its own: the reads leave
        // first. A refused profile resets the pages, and the unseen one goes with them.
        setTimeout(() => RouteManager.preload('HomeScreen'), 0);
      };
      // Drafts are kept per student: the signed-in one is known from here on.
      this._auth.subscribe((state) => {
        if (state.kind === 'AuthSuccess') drafts.signIn(state.user.id);
      });
      void this._auth.fetchAllAuthData();
      // Home is the page every sign-in opens: while the sign-in page waits for the student, its
      // sheets are built, and the page built when the token comes is that much quicker to draw.
      prepareScaledStyles(HOME_PAGE_SHEETS);
    }
    return this._auth;
  }

  get appleReview(): AppleReviewCubit {
    return this.createAppleReview();
  }

  startAppleReview(): void {
    this.createAppleReview();
  }

  private createAppleReview(): AppleReviewCubit {
    if (!this._appleReview) {
      this._appleReview = new AppleReviewCubit();
      void this._appleReview.fetchAppleReviewStatus();
    }
    return this._appleReview;
  }
}
