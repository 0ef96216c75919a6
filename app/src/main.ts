import { registerRootComponent } from 'expo';

import { showRoot, splashLogoUp, StartupRoot } from './app/startup';
import { preloadRememberedTable } from '@core/localization/translation_tables';
import { preloadFirstPageFaces } from './face_preload';

/** A failed download of the rest of the app (a flaky network) is tried again this often. */
const LOAD_ATTEMPTS = 3;
const RETRY_AFTER_MS = 1000;

async function loadApp(): Promise<typeof import('./app/start_app')> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await import('./app/start_app');
    } catch (error) {
      if (attempt >= LOAD_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_AFTER_MS * attempt));
    }
  }
}

/**
 * The splash goes on screen first, from an entry that holds little more than the picture; the
 * rest of the app (navigation, state holders, HTTP client, translations, fonts, settings) is
 * loaded behind one `import()` once the logo is up, so that its evaluation cannot hold back the
 * first frame. On web that import is a separate script; on Android the bytecode is one file and
 * the boundary defers only the evaluation of those modules.
 */
export async function main(): Promise<void> {
  registerRootComponent(StartupRoot);
  await splashLogoUp();
  preloadRememberedTable();
  preloadFirstPageFaces();
  const { startApp } = await loadApp();
  showRoot(await startApp());
}
