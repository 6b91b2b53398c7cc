// The accessibility check of the real-browser tests: axe-core runs on the page as it stands and
// the check fails on any serious or critical violation, naming each rule and the elements it found.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const blocking = new Set(['serious', 'critical']);

function describeViolation(violation: Result): string {
  const targets = violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`);
  return [`  ${violation.id} (${violation.impact}): ${violation.help}`, ...targets].join('\n');
}

/**
 * Waits until every animation that ends has ended: a notice fading in or the menu sliding down is
 * half transparent on its way, which reads as too little contrast. Endless ones (the blinking
 * new-message notice, the loading spinner) are left running.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) =>
    animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity));
}

/** The serious and critical violations axe finds on what `page` shows once it has settled, as readable lines. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter((violation) => blocking.has(violation.impact ?? '')).map(describeViolation);
}

/**
 * Fails when axe finds a serious or critical violation on what `page` shows now. `where` names the
 * screen, dialog or popup in the failure, since one test often checks several of them.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await seriousViolations(page);
  if (found.length > 0) throw new Error(`accessibility violations on ${where}:\n${found.join('\n')}`);
}
