// Every control a finger or a screen reader can reach carries a name, in Thai like the rest of
// the app: a picture-only button named "close" in English, or not named at all, is read out as
// nonsense to a Thai user who cannot see it.
import Mustache from 'mustache';
import { describe, expect, it } from 'vitest';
import { templateTexts } from '../testing/shellPage';

const thai = /[\u0E00-\u0E7F]/;
const letters = /\p{L}/u;

function rendered(name: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = Mustache.render(templateTexts[name], { variant: 'Reg', passions: [] }, templateTexts);
  return holder;
}

/** The name a screen reader gives the control, and whether it comes from an author-written label. */
function accessibleName(control: HTMLElement, root: HTMLElement): { text: string; labelled: boolean } {
  const label = control.getAttribute('aria-label');
  if (label !== null) return { text: label, labelled: true };
  const picture = control instanceof HTMLImageElement ? control.alt : control.querySelector('img')?.alt ?? '';
  const forLabel = control.id ? root.querySelector(`label[for="${control.id}"]`)?.textContent ?? '' : '';
  const own = control instanceof HTMLInputElement || control instanceof HTMLSelectElement ? '' : control.textContent ?? '';
  return { text: `${forLabel} ${own} ${picture}`.trim(), labelled: false };
}

const controls = 'button, [role=button], [role=menuitem], input:not([type=hidden]):not([type=radio]), select';
/** The answers of the confirmation get their texts with each question. */
const namedWhenShown = new Set(['dialogConfirmYes', 'dialogConfirmNo']);

describe('names of the controls', () => {
  it.each(Object.keys(templateTexts))('every control of %s has a name, and written labels are Thai', (name) => {
    const root = rendered(name);
    const faults = [...root.querySelectorAll<HTMLElement>(controls)].filter((control) => !namedWhenShown.has(control.id)).flatMap((control) => {
      const { text, labelled } = accessibleName(control, root);
      const where = `${control.tagName.toLowerCase()}#${control.id || control.className}`;
      if (!letters.test(text)) return [`${where} has no name`];
      if (labelled && !thai.test(text)) return [`${where} is named "${text}"`];
      return [];
    });
    expect(faults).toEqual([]);
  });
});
