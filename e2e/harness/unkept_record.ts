import type { AppPage } from './app';

const KEPT_ANSWERS = 'mentova.cache.';

/**
 * Starts the app again with no record of the student on the device, as after an update of the
 * app (which throws the kept answers away) whose start could not read the record: the stored
 * sign-in goes on to home, and the profile pages' own read is the first that asks for it.
 */
export async function startWithoutKeptRecord(app: AppPage): Promise<void> {
  const { page } = app;
  // Whatever the app still had to store is stored first, so that nothing writes it back.
  await app.passTime(1500);
  await page.evaluate((prefix) => {
    for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
  }, KEPT_ANSWERS);
  await page.route('**/api/user-profile', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 });
  await app.restart();
  await app.passSplash();
  await page.getByTestId('home-section').waitFor();
}

/** The next read of the record is refused: the profile tab, opened then, shows its failure. */
export async function atProfileWithoutRecord(app: AppPage): Promise<void> {
  const { page } = app;
  await page.route('**/api/user-profile', (route) => route.fulfill({ status: 422, body: '{}' }), {
    times: 1,
  });
  await page.getByTestId('bottom-nav-profile').last().click();
  await page.getByTestId('profile-error').first().waitFor();
}
