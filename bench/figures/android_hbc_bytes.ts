import type { Figure } from '../lib/figure';
import { filesEndingWith, sizesOf } from '../lib/sizes';
import { ratio } from '../lib/stats';

/** The Hermes bytecode as the export writes it: what the phone loads and runs at start. */
function bytecode(exportDir: string) {
  return sizesOf(filesEndingWith(exportDir, '.hbc'), false);
}

export const androidHbcBytes: Figure = {
  name: 'android_hbc_bytes',
  async measure(context) {
    const app = bytecode(await context.exported('app', 'android'));
    const blank = bytecode(await context.exported('blank', 'android'));
    return { bytes: app.raw, blank_bytes: blank.raw, ratio: ratio(app.raw, blank.raw), files: app.files };
  },
};
