// What chromium really drew text with, for the tests of the shipped typeface.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A face of the shipped Sarabun as drawnFonts reports it; chromium names the weight ("Sarabun SemiBold"). */
export const sarabun = { familyName: expect.stringMatching(/^Sarabun( \w+)?$/), isCustomFont: true };

/**
 * The faces chromium really drew the text of `selector` with (family, and whether the page brought
 * the face itself), as its developer tools report them; a missing face shows as a system fallback.
 */
export async function drawnFonts(page: Page, selector: string): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument');
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
  } finally {
    await session.detach();
  }
}
