// The folding sections of the summary and the day view: a heading followed by the part it folds.
import { hide } from '../shell/dom';

/** The folding part that follows a heading. */
export function sectionOf(heading: Element): HTMLElement | null {
  const next = heading.nextElementSibling;
  return next instanceof HTMLElement ? next : null;
}

/** Folds every section under the headings of `selector` and drops their open mark. */
export function foldAll(selector: string, openMark: string): void {
  for (const heading of document.querySelectorAll<HTMLElement>(selector)) {
    hide(sectionOf(heading));
    heading.classList.remove(openMark);
    heading.setAttribute('aria-expanded', 'false');
  }
}
