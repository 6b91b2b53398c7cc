// The manual: twelve phone-screen pages (720 × 1280), each a simplified
// drawing of one screen with a short Thai caption, shown in number order.
import { firstSteps } from './guideFirstSteps';
import { screen, type GuideStep } from './guideKit';
import { laterSteps } from './guideLaterSteps';
import { circle, el, palette, rect, svgDoc, text } from './svg';
import type { Picture } from './svg';

/**
 * The body is 48 wider and 100 higher than the screen, so screenAt leaves 24 at each side, 50
 * above and 50 below, where the small bar near the bottom edge is drawn.
 */
const phone = { x: 80, y: 176, width: 560, height: 860 };
const screenAt = { x: phone.x + (phone.width - screen.width) / 2, y: phone.y + 50 };

/**
 * The clip rectangle starts at 0,0 because it is read in the group's own, already translated
 * coordinates, and so lands at (104, 226). Caption lines spread around baseline 1172: two sit at
 * 1148 and 1196, three at 1124, 1172 and 1220.
 */
function page(step: GuideStep, number: number): string {
  const captionTop = 1070;
  return svgDoc(
    720,
    1280,
    rect(0, 0, 720, 1280, palette.mint),
    circle(92, 100, 50, palette.sun),
    text(92, 118, String(number), { size: 50, weight: 'bold', anchor: 'middle', fill: palette.ink, font: 'Loma' }),
    text(164, 78, 'คู่มือการใช้งาน Farvella', { size: 26, fill: palette.grey }),
    text(164, 130, step.title, { size: 44, weight: 'bold', fill: palette.leafDark }),
    rect(phone.x, phone.y, phone.width, phone.height, palette.ink, { rx: 56 }),
    rect(phone.x + 220, phone.y + 20, 120, 10, '#55605a', { rx: 5 }),
    el('clipPath', { id: 'screen' }, rect(0, 0, screen.width, screen.height, '#000', { rx: 14 })),
    el('g', { transform: `translate(${screenAt.x} ${screenAt.y})`, 'clip-path': 'url(#screen)' }, rect(0, 0, screen.width, screen.height, palette.cream), step.screen),
    rect(phone.x + 230, phone.y + phone.height - 32, 100, 8, '#55605a', { rx: 4 }),
    rect(40, captionTop, 640, 180, palette.paper, { rx: 28 }),
    ...step.caption.map((line, i) => text(360, captionTop + 102 + (i - (step.caption.length - 1) / 2) * 48, line, { size: 31, anchor: 'middle', fill: palette.ink })),
  );
}

export function guidePictures(): Picture[] {
  // The place in the joined list sets both the printed number and the file name, so inserting a
  // step renumbers the pages after it.
  return [...firstSteps, ...laterSteps].map((step, i) => ({ file: `background/guide/${i + 1}.png`, svg: page(step, i + 1) }));
}
