// Applies a dictionary to every marked element (attribute tKey) of the document.
import type { Dictionary } from './context';

/**
 * The element's id is its text key. A missing key keeps the template's text; an empty text
 * empties the element. Child elements with an id of their own (the message entry's notice
 * mark) stay in front of the new text.
 */
export function changePageLang(dict: Dictionary, root: ParentNode = document): void {
  for (const element of root.querySelectorAll<HTMLElement>('[tKey], [tkey]')) {
    if (!Object.prototype.hasOwnProperty.call(dict, element.id)) continue;
    const kept = [...element.children].filter((child) => child.id !== '');
    element.innerHTML = dict[element.id];
    element.prepend(...kept);
  }
}
