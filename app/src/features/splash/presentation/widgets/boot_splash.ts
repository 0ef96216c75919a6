// index.html draws the splash itself before any script has loaded (the web build only). The
// app's splash takes the picture over where it stands: the same logo, the fade at the same point,
// and then removes the page's copy, which lies above it until then.

const BOOT_SPLASH = 'boot-splash';

const bootSplash = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(BOOT_SPLASH);

const fadeOf = (element: Element | null | undefined): Animation | undefined => element?.getAnimations?.()[0];

/**
 * Where on the document's timeline the first fade began (the page's, or else the app's first
 * picture's), so that every later picture goes on from the same opacity.
 */
let fadeOrigin: number | null = null;

/**
 * Puts the fade of a freshly mounted picture at the point the splash's fade has reached. Both
 * run on the document's timeline, so the picture taken over shows the same opacity.
 */
export function alignFade(node: unknown): void {
  const own = fadeOf(node as Element | null);
  if (!own) return;
  const boot = fadeOf(bootSplash()?.querySelector('img'));
  const reference = fadeOrigin ?? boot?.startTime ?? null;
  if (typeof reference === 'number') {
    fadeOrigin = reference;
    own.startTime = reference;
    return;
  }
  // Neither has started yet: both start with the next frame, and that start is the origin.
  void (boot ?? own).ready
    .then((first) => {
      if (typeof first.startTime !== 'number') return;
      fadeOrigin ??= first.startTime;
      own.startTime = fadeOrigin;
    })
    .catch(() => undefined);
}

/** The page's own logo (inline, decoded already), or null. */
export function bootLogoUri(): string | null {
  const logo = bootSplash()?.querySelector('img');
  return logo?.src ? logo.src : null;
}

/**
 * How long the page's own splash has been on screen, or null without it. It is in the page from
 * the start, so the page's first paint showed it. Null too where the browser keeps no paint
 * timings: the app's first picture is then the start.
 */
export function bootSplashShownForMs(): number | null {
  if (!bootSplash() || typeof performance === 'undefined' || !performance.getEntriesByType) return null;
  const paints = performance.getEntriesByType('paint');
  const first = paints.find((p) => p.name === 'first-paint') ?? paints[0];
  return first ? Math.max(0, performance.now() - first.startTime) : null;
}

/** Takes the page's copy away, once the app's picture is drawn beneath it. */
export function removeBootSplash(): void {
  bootSplash()?.remove();
}
