import AsyncStorage from '@react-native-async-storage/async-storage';

import { failureText } from '../error/app_exception';
import { initTranslations } from '../localization/i18n';
import { CachedHelper } from '../utils/cached_helper';

/** Loads the settings and the translation tables, as start-up does before anything reads them. */
export async function startAppServices(): Promise<void> {
  await CachedHelper.init();
  await initTranslations();
}

/**
 * The settings of a new installation: even the device's preferences, which a sign-out keeps, are
 * gone, and the in-memory copy is read again as at a launch.
 */
export async function freshInstallation(): Promise<void> {
  await CachedHelper.init();
  await CachedHelper.clear();
  await AsyncStorage.clear();
  (CachedHelper as unknown as { loading: Promise<void> | null }).loading = null;
  await CachedHelper.init();
}

/** The text a holder would show for the failure of `run`; fails the test when `run` succeeds. */
export async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return failureText(error);
  }
  throw new Error('expected a failure');
}
