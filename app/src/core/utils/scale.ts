import { useSyncExternalStore } from 'react';
import { Dimensions, Platform } from 'react-native';

export const DESIGN_WIDTH = 393;
export const DESIGN_HEIGHT = 852;
// On a desktop browser the app is laid out in a phone-width column.
export const MAX_WEB_WIDTH = 480;

interface Factors {
  width: number;
  height: number;
  wf: number;
  hf: number;
}

function measure(): Factors {
  const window = Dimensions.get('window');
  const width = Platform.OS === 'web' ? Math.min(window.width, MAX_WEB_WIDTH) : window.width;
  const height = window.height;
  return { width, height, wf: width / DESIGN_WIDTH, hf: height / DESIGN_HEIGHT };
}

let factors = measure();
const listeners = new Set<() => void>();

Dimensions.addEventListener('change', () => {
  factors = measure();
  for (const l of listeners) l();
});

/** Horizontal design units. */
export const w = (n: number): number => n * factors.wf;
/** Vertical design units. */
export const h = (n: number): number => n * factors.hf;
/** Corner radii follow the smaller factor so that rounded shapes stay round. */
export const r = (n: number): number => n * Math.min(factors.wf, factors.hf);
/** Font sizes follow the width factor. */
export const sp = (n: number): number => n * factors.wf;

export const screenSize = (): { width: number; height: number } => ({
  width: factors.width,
  height: factors.height,
});

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

// One sheet per factory and screen size, whichever component asks: a list of cards would
// otherwise compile the same sheet once per card, and compiling is most of what a style costs.
const sheets = new WeakMap<() => unknown, { factors: Factors; sheet: unknown }>();

/** The factory's sheet for a screen size, built now unless it is built already. */
function sheetFor<T>(make: () => T, at: Factors): T {
  const built = sheets.get(make);
  if (built?.factors === at) return built.sheet as T;
  const sheet = make();
  sheets.set(make, { factors: at, sheet });
  return sheet;
}

/**
 * Builds a style sheet from the scale functions and rebuilds it when the screen size changes.
 * `make` is a module-level factory that reads nothing but the scale functions: its sheet is
 * shared by every component that uses it.
 */
export function useScaledStyles<T>(make: () => T): T {
  return sheetFor(
    make,
    useSyncExternalStore(subscribe, () => factors),
  );
}

// Whichever the platform has: a browser's idle callback, React Native's, or the next task.
const whenIdle = (work: () => void): void => {
  const idle = (globalThis as { requestIdleCallback?: (work: () => void, options: object) => unknown })
    .requestIdleCallback;
  if (idle) idle(work, { timeout: 2000 });
  else setTimeout(work, 0);
};

/**
 * Builds the sheets of a page that is likely to open next, at a moment with nothing else to do:
 * the page then finds them built, and its first drawing is that much shorter.
 */
export function prepareScaledStyles(makers: readonly (() => unknown)[]): void {
  whenIdle(() => {
    for (const make of makers) sheetFor(make, factors);
  });
}
