import type { AppPage, Language } from './app';
import type { Suite } from './suite';
import { DEMO_STUDENT } from './demo';

/** Opens the app as a returning student and signs in through the sign-in page. */
export async function signedIn(suite: Suite, language: Language = 'ar'): Promise<AppPage> {
  const app = await suite.open({ language, settings: { has_seen_onboarding: true } });
  const { page } = app;
  await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('email_or_phone').fill(DEMO_STUDENT.email);
  await page.getByTestId('password').fill(DEMO_STUDENT.password);
  await page.getByTestId('login_button').click();
  await page.getByTestId('home-section').waitFor({ timeout: 10_000 });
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
