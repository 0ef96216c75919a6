import type { Browser } from 'playwright-core';

import type { ExportOptions } from './expo_export';
import type { Platform, Project } from './paths';

/** Anything JSON can carry, so that a figure can print the record a number was derived from. */
export type JsonValue = number | string | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** What a figure prints beside its name: numbers mostly, and whatever explains them. */
export type Measurement = Record<string, JsonValue>;

export interface BenchContext {
  /** The project's export for the platform, built once per run and shared by every figure. */
  exported(project: Project, platform: Platform, options?: ExportOptions): Promise<string>;
  /** One headless Chromium for the run, launched on first use. */
  browser(): Promise<Browser>;
  /** Progress for the reader; goes to stderr so that stdout holds only figures. */
  log(line: string): void;
  /** Runs when the figure ends, however it ends (a timeout included), last deferred first. */
  defer(cleanup: () => Promise<unknown> | unknown): void;
}

export interface Figure {
  /** The `figure` field of the printed line. */
  name: string;
  /** Beyond this the figure is reported as failed and the run goes on. */
  timeoutMs?: number;
  measure(context: BenchContext): Promise<Measurement>;
}
