import { CAIRO_FACES } from '@app/app_fonts';
import { firstPageWeights } from '@app/font_weights';

// The settings store's entry for the onboarding flag, in the page's storage.
const ONBOARDING_ENTRY = 'has_seen_onboarding';
/** The icons' font (core/widgets/material_icons): both first pages draw icons. */
const ICONS = require('@assets/fonts/material_icons.ttf') as string;

function preload(href: string, type: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = type;
  // Faces are fetched in CORS mode; a preload in another mode would not be used for them.
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.appendChild(link);
}

/**
 * Starts fetching the faces and the icons of the first page after the splash beside the rest
 * of the app, rather than once the app has loaded and asks for them: on slow mobile data they
 * came after the page was drawn, which held its texts hidden until they did. The same weights as
 * the app loads first. Called from the splash's entry, before the settings store is loaded, so it
 * reads the page's storage itself; whatever it gets wrong costs only a fetch, and the app still
 * loads what it needs.
 */
export function preloadFirstPageFaces(): void {
  let hasSeenOnboarding = false;
  try {
    hasSeenOnboarding = JSON.parse(localStorage.getItem(ONBOARDING_ENTRY) ?? 'false') === true;
  } catch {
    // No storage, or an entry of another form: a first start.
  }
  for (const weight of firstPageWeights(hasSeenOnboarding))
    preload(CAIRO_FACES[weight] as unknown as string, 'font/woff2');
  preload(ICONS, 'font/ttf');
}
