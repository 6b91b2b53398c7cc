// The accessibility check of the real-browser tests: axe-core runs on the page as it stands, and the
// check fails on any serious or critical violation and on any control smaller than a finger, naming
// each rule and the elements it found.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const blocking = new Set(['serious', 'critical']);

/** Smallest side of a control a finger is to hit, in CSS pixels. */
export const touchTarget = 44;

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
 * The visible controls of `page` smaller than a finger (44 × 44 CSS pixels), as "id-or-tag w×h". A
 * radio or check box counts by the label around it, which takes the tap for it.
 */
export function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="menuitem"], [role="tab"], [tabindex]:not([tabindex="-1"])';
    // An open modal window makes the rest of the page inert: only its own controls take a tap.
    const scope = document.querySelector('dialog:modal') ?? document;
    const small: string[] = [];
    for (const control of scope.querySelectorAll<HTMLElement>(controls)) {
      if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const tapped = control.matches('input[type="radio"], input[type="checkbox"]') ? control.closest('label') ?? control : control;
      const { width, height } = tapped.getBoundingClientRect();
      if (width < least - 0.5 || height < least - 0.5) small.push(`${control.id || control.tagName.toLowerCase()} ${Math.round(width)}×${Math.round(height)}`);
    }
    return small;
  }, touchTarget);
}

/**
 * Fails when axe finds a serious or critical violation on what `page` shows now, or when a visible
 * control is smaller than a finger. `where` names the screen, dialog or popup in the failure, since
 * one test often checks several of them.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await seriousViolations(page);
  const small = await smallTouchTargets(page);
  if (small.length > 0) found.push(`  controls smaller than ${touchTarget} × ${touchTarget}: ${small.join(', ')}`);
  if (found.length > 0) throw new Error(`accessibility violations on ${where}:\n${found.join('\n')}`);
}
