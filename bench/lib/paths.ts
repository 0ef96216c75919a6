import path from 'node:path';

import { ROOT } from '../../scripts/web_export';

export { ROOT };
export const BENCH_DIR = path.join(ROOT, 'bench');
/** Git-ignored scratch space: exports and anything else a run produces. */
export const WORK_DIR = path.join(BENCH_DIR, '.work');

/**
 * The projects a figure can export: the app itself, the blank Expo app it is compared with, and
 * a trivial app importing the same packages as the app (written afresh before each export).
 */
export const PROJECTS = {
  app: path.join(ROOT, 'app'),
  blank: path.join(BENCH_DIR, 'blank'),
  deps: path.join(WORK_DIR, 'deps'),
} as const;

export type Project = keyof typeof PROJECTS;
export type Platform = 'web' | 'android';
