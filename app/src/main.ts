import { registerRootComponent } from 'expo';

import { showRoot, splashLogoUp, StartupRoot } from './app/startup';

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
  const { startApp } = await import('./app/start_app');
  showRoot(await startApp());
}
