import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The rule sets a page is held to: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Waits until no style changes from one frame to the next: a sheet sliding in or a tab fading
 * over would otherwise be judged on colours half-way between two pages.
 */
async function settled(page: Page): Promise<void> {
  // Written as text: a function would be compiled with helpers of the test runner's own, which
  // the page does not have.
  await page.evaluate(`(async () => {
    const snapshot = () =>
      [...document.querySelectorAll('[style]')].map((e) => e.getAttribute('style')).join('|');
    // A sheet slides and a dialog fades in by a CSS animation; a spinner's never ends.
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
    let last = snapshot();
    let still = 0;
    // A page that never stands still (a caret, a marquee) is taken as it is after a second.
    for (let i = 0; i < 60 && still < 5; i += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = snapshot();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  })()`);
}

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical WCAG findings on the page as it is drawn now. */
export async function axeFindings(page: Page, only?: string): Promise<AxeFinding[]> {
  await settled(page);
  const builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (only) builder.include(only);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
}

/**
 * Checks page after page and fails once at the end with everything found, so that one run names
 * every page that falls short rather than only the first.
 */
export function axeAudit(page: Page) {
  const failures: string[] = [];
  let checked = 0;
  return {
    /**
     * `only`: a selector to check alone, for a sheet that closes itself within seconds. (axe waits
     * on the page's timers, so the page's clock cannot be held for it.)
     */
    async check(where: string, { only }: { only?: string } = {}): Promise<void> {
      checked += 1;
      const findings = await axeFindings(page, only);
      for (const f of findings) {
        failures.push(`${where}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`);
      }
    },
    done(): void {
      if (checked === 0) throw new Error('No page was checked');
      if (failures.length > 0) {
        throw new Error(`${failures.length} accessibility violation(s):\n${failures.join('\n')}`);
      }
    },
  };
}
