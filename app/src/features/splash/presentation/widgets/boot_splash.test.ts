/*
 * Checks the time reported for the page's own splash without a browser: `page` fakes the document,
 * the clock and the paint list that `bootSplashShownForMs` reads, and each case expects a number
 * or null.
 */
import { bootSplashShownForMs } from './boot_splash';

type Paint = { name: string; startTime: number };

/** A page with or without index.html's splash, its paint timings and its clock at `now`. */
function page(hasBootSplash: boolean, paints: Paint[] | null, now: number): void {
  const g = globalThis as Record<string, unknown>;
  // An empty object is enough, since the function only asks whether the element exists.
  g.document = { getElementById: (id: string) => (hasBootSplash && id === 'boot-splash' ? {} : null) };
  jest.spyOn(performance, 'now').mockReturnValue(now);
  if (paints) (performance as unknown as { getEntriesByType: () => Paint[] }).getEntriesByType = () => paints;
  else delete (performance as Partial<Performance>).getEntriesByType;
}

describe('bootSplashShownForMs', () => {
  // Kept aside because `page` assigns or deletes this method directly, which `restoreAllMocks`
  // does not undo; that call only restores the spy on `now`.
  const getEntriesByType = performance.getEntriesByType;
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).document;
    performance.getEntriesByType = getEntriesByType;
    jest.restoreAllMocks();
  });

  // The first case gives 1180 − 180 = 1000 although the other paint is listed first; the second
  // falls back to the only entry, 1260 − 260 = 1000.
  it.each([
    [
      'counts from the first paint, which showed the page splash',
      true,
      [
        { name: 'first-contentful-paint', startTime: 260 },
        { name: 'first-paint', startTime: 180 },
      ],
      1180,
      1000,
    ],
    [
      'takes another paint when the first is not told apart',
      true,
      [{ name: 'first-contentful-paint', startTime: 260 }],
      1260,
      1000,
    ],
    [
      'is null without the page splash (Android, or already taken over)',
      false,
      [{ name: 'first-paint', startTime: 180 }],
      1180,
      null,
    ],
    ['is null where the browser keeps no paint timings', true, [], 1180, null],
    ['is null where there is no timing list at all', true, null, 1180, null],
  ] as const)('%s', (_, hasBootSplash, paints, now, expected) => {
    page(hasBootSplash, paints ? [...paints] : null, now);
    expect(bootSplashShownForMs()).toBe(expected);
  });
});
