import path from 'node:path';

import type { Figure } from '../lib/figure';
import { filesEndingWith, sizesOf } from '../lib/sizes';
import { ratio } from '../lib/stats';

/** Every script the browser may load, lazy chunks included, not just the entry bundle. */
function webJs(exportDir: string) {
  return sizesOf(filesEndingWith(path.join(exportDir, '_expo', 'static', 'js', 'web'), '.js'));
}

export const webJsBytes: Figure = {
  name: 'web_js_bytes',
  async measure(context) {
    const app = webJs(await context.exported('app', 'web'));
    const blank = webJs(await context.exported('blank', 'web'));
    return {
      raw: app.raw,
      gzip: app.gzip,
      blank_raw: blank.raw,
      blank_gzip: blank.gzip,
      ratio_raw: ratio(app.raw, blank.raw),
      ratio_gzip: ratio(app.gzip, blank.gzip),
      files: app.files,
    };
  },
};
