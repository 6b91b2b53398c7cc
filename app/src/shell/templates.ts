// Rendering named templates of the template set into the page.
import Mustache from 'mustache';
import type { ShellContext } from './context';
import { container } from './dom';
import { changePageLang } from './dictionary';

/** Renders the template `name` with `view`; other templates of the set serve as partials. */
export function renderTemplate(main: Pick<ShellContext, 'template'>, name: string, view: object = {}): string {
  const text = main.template[name];
  if (text === undefined) {
    console.log(`template "${name}" is missing`);
    return '';
  }
  return Mustache.render(text, view, main.template);
}

/** Renders a module's template into its screen container (the element whose data-include is `name`). */
export function fillContainer(main: Pick<ShellContext, 'template'>, name: string, view: object = {}, templateName = name): HTMLElement | null {
  const target = container(name);
  if (target) target.innerHTML = renderTemplate(main, templateName, view);
  return target;
}

/** A screen's `loadTemplatePage`: its template into its container, then the dictionary in force on the whole page. */
export function loadScreen(main: Pick<ShellContext, 'template' | 'texts'>, name: string, view: object = {}): HTMLElement | null {
  const target = fillContainer(main, name, view);
  changePageLang(main.texts());
  return target;
}
