// Paging of a base type's results, three entries at a time across the service's list and
// Google's list (the service's first), with arrows and one dot per page.
import type { AppContext } from '../context';
import { byId, fadeIn, hide, show } from '../shell/dom';
import { pageCount } from '../shell/paging';
import { renderTemplate } from '../shell/templates';
import { formatVar } from '../itinerary/placeTypes';
import { entryBoxes } from './placeLists';

const entryFadeIn = 400;

export type PagingContext = Pick<AppContext, 'config' | 'template'>;

/** The entries of page `page` (from 0) among `count` entries, `perPage` to a page: their positions. */
export function pageSlice(count: number, perPage: number, page: number): number[] {
  const first = page * perPage;
  return Array.from({ length: Math.max(0, Math.min(perPage, count - first)) }, (_, at) => first + at);
}

function part(baseType: string): string {
  return formatVar(baseType);
}

function pagedEntries(baseType: string): HTMLElement[] {
  return [...entryBoxes(baseType), ...entryBoxes(`${baseType}_google`)];
}

function dots(baseType: string): HTMLElement[] {
  return [...(byId(`indexBar${part(baseType)}`)?.children ?? [])] as HTMLElement[];
}

function showPage(main: PagingContext, baseType: string, page: number): void {
  const entries = pagedEntries(baseType);
  const perPage = main.config.limit.numberResultTouristPlan;
  entries.forEach(hide);
  for (const at of pageSlice(entries.length, perPage, page)) void fadeIn(entries[at], entryFadeIn);
  dots(baseType).forEach((dot, at) => dot.classList.toggle('dottedSelected', at === page));
  const last = pageCount(entries.length, perPage) - 1;
  (page > 0 ? show : hide)(byId(`left${part(baseType)}`));
  (page < last ? show : hide)(byId(`right${part(baseType)}`));
}

/** Sets up paging over the type's two result lists, from page 1; three or fewer entries need none. */
export function genControlNumber(main: PagingContext, baseType: string): void {
  const entries = pagedEntries(baseType);
  const perPage = main.config.limit.numberResultTouristPlan;
  const zone = byId(`controlNumberZone${part(baseType)}`);
  if (entries.length <= perPage) {
    hide(zone);
    return;
  }
  show(zone);
  const bar = byId(`indexBar${part(baseType)}`);
  if (bar) {
    bar.innerHTML = Array.from({ length: pageCount(entries.length, perPage) }, (_, at) => renderTemplate(main, 'frameDotted', { part: part(baseType), selected: at === 0 })).join('');
  }
  showPage(main, baseType, 0);
}

/** The arrows: one page on or back, when there is one. */
export function turnPage(main: PagingContext, baseType: string, step: 1 | -1): void {
  const current = dots(baseType).findIndex((dot) => dot.classList.contains('dottedSelected'));
  const next = current + step;
  if (current < 0 || next < 0 || next >= dots(baseType).length) return;
  showPage(main, baseType, next);
}

/** Hides every paging zone of the screen. */
export function hidePaging(baseTypes: readonly string[]): void {
  baseTypes.forEach((baseType) => hide(byId(`controlNumberZone${part(baseType)}`)));
}
