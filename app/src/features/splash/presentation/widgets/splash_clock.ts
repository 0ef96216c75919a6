// The splash is drawn more than once: on web by index.html before any script, then by the
// start-up entry while the rest of the app loads, then by the splash page. They read this clock
// so that the fade and the three seconds run on from the first frame rather than starting again
// when the next one takes over.
let shownAt: number | null = null;

/** Notes the first moment the splash was on screen; later calls keep the first. */
export function markSplashShown(now: number = Date.now()): void {
  shownAt ??= now;
}

/** How long the splash has been on screen, 0 before it first was. */
export function splashShownForMs(now: number = Date.now()): number {
  return shownAt === null ? 0 : Math.max(0, now - shownAt);
}
