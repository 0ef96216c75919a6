import type { AppPage, Language } from './app';
import type { Suite } from './suite';
import { DEMO_STUDENT } from './demo';

/** Opens the app as a returning student (onboarding seen, nobody signed in) at the sign-in page. */
export async function openAtSignIn(suite: Suite, language: Language = 'ar'): Promise<AppPage> {
  const app = await suite.open({ language, settings: { has_seen_onboarding: true } });
  await app.passSplash();
  await app.page.getByTestId('login-screen').waitFor();
  return app;
}

/** Fills the sign-in page and taps the button; what follows is the flow's to check. */
export async function signIn(app: AppPage, identifier: string, password: string): Promise<void> {
  const { page } = app;
  await page.getByTestId('email_or_phone').fill(identifier);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('login_button').click();
}

/** Opens the app as a returning student and signs in as the demo student through the sign-in page. */
export async function signedIn(suite: Suite, language: Language = 'ar'): Promise<AppPage> {
  const app = await openAtSignIn(suite, language);
  await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
  await app.page.getByTestId('home-section').waitFor();
  return app;
}

/** The screens mounted in the page, in stack order as their root test ids show them. */
export async function mountedScreens(app: AppPage): Promise<string[]> {
  return app.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid$="-screen"]')].map(
      (e) => e.getAttribute('data-testid') ?? '',
    ),
  );
}
