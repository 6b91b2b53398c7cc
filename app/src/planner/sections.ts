// The folding sections of the summary and the day view: a heading followed by the part it folds.
// Each heading shows how many entries its section holds and a chevron that says whether it is open.
import { hide, show } from '../shell/dom';

/** Sections with this many entries or fewer open by themselves; longer ones start folded. */
export const openBySelfAt = 3;

/** The folding part that follows a heading. */
export function sectionOf(heading: Element): HTMLElement | null {
  const next = heading.nextElementSibling;
  return next instanceof HTMLElement ? next : null;
}

function entryCount(heading: Element): number {
  return sectionOf(heading)?.querySelectorAll('.touristAttractionBox').length ?? 0;
}

/** The heading's count and chevron; the mark has an id, so applying the texts again keeps it. */
export function markSection(heading: HTMLElement): void {
  let mark = heading.querySelector<HTMLElement>('.sectionMark');
  if (!mark) {
    mark = document.createElement('span');
    mark.id = `${heading.id}Mark`;
    mark.className = 'sectionMark';
    heading.append(mark);
  }
  const chevron = document.createElement('span');
  chevron.className = 'sectionChevron';
  chevron.setAttribute('aria-hidden', 'true');
  chevron.textContent = heading.getAttribute('aria-expanded') === 'true' ? '▾' : '▸';
  mark.replaceChildren(`(${entryCount(heading)})`, chevron);
}

function setOpen(heading: HTMLElement, openMark: string, open: boolean): void {
  (open ? show : hide)(sectionOf(heading));
  heading.classList.toggle(openMark, open);
  heading.setAttribute('aria-expanded', String(open));
  markSection(heading);
}

/** Folds every section under the headings of `selector` and drops their open mark. */
export function foldAll(selector: string, openMark: string): void {
  for (const heading of document.querySelectorAll<HTMLElement>(selector)) setOpen(heading, openMark, false);
}

/** Once drawn: a section of three entries or fewer opens, every longer one folds. */
export function settleSections(selector: string, openMark: string): void {
  for (const heading of document.querySelectorAll<HTMLElement>(selector)) {
    const count = entryCount(heading);
    setOpen(heading, openMark, count > 0 && count <= openBySelfAt);
  }
}
