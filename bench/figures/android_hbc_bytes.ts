import type { Figure } from '../lib/figure';
import { deferredShare } from '../lib/bundle_graph';
import { filesEndingWith, sizesOf } from '../lib/sizes';
import { ratio, round } from '../lib/stats';

/** The Hermes bytecode as the export writes it: what the phone loads and runs at start. */
function bytecode(exportDir: string) {
  return sizesOf(filesEndingWith(exportDir, '.hbc'), false);
}

export const androidHbcBytes: Figure = {
  name: 'android_hbc_bytes',
  async measure(context) {
    const app = bytecode(await context.exported('app', 'android'));
    const blank = bytecode(await context.exported('blank', 'android'));
    const deps = bytecode(await context.exported('deps', 'android'));
    // Android gets one file whatever the imports, so the start-up boundary cannot load less
    // there; it can only leave modules unevaluated until the splash is up. The same bundle as
    // JavaScript shows how much only the import() reaches.
    const [js] = filesEndingWith(await context.exported('app', 'android', { bytecode: false }), '.js');
    const deferred = deferredShare(js);
    return {
      bytes: app.raw,
      blank_bytes: blank.raw,
      ratio: ratio(app.raw, blank.raw),
      deps_bytes: deps.raw,
      ratio_deps: ratio(app.raw, deps.raw),
      files: app.files,
      modules: deferred.modules,
      modules_after_splash: deferred.deferredModules,
      js_bytes: deferred.bytes,
      js_bytes_after_splash: deferred.deferredBytes,
      share_after_splash: round(deferred.deferredBytes / deferred.bytes),
      after_splash_means: 'evaluated only once the splash logo is up (reached by no static require)',
    };
  },
};
