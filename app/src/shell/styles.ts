// The page's stylesheet, which the browser build links as a preload: a stylesheet linked as such
// holds back the start page's script until it has been fetched, parsed and laid out, while nothing
// start-up draws before its first screen is on view.

/** Id of the start page's preloaded stylesheet (the browser build; other pages link it as usual). */
export const deferredStylesId = 'farvellaStyles';

let applying: { link: Element; applied: Promise<void> } | null = null;

/**
 * Makes the preloaded stylesheet the page's own and settles once it applies; at once where the page
 * links its styles as usual. Nothing may be shown before it settles. A stylesheet that cannot be read
 * is logged, and the app goes on unstyled rather than not at all.
 */
export function applyDeferredStyles(doc: Document = document): Promise<void> {
  const link = doc.getElementById(deferredStylesId);
  if (!(link instanceof HTMLLinkElement)) return Promise.resolve();
  if (applying?.link === link) return applying.applied;
  const applied = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => {
      console.error(`the stylesheet ${link.href} cannot be read`);
      resolve();
    }, { once: true });
  });
  link.rel = 'stylesheet';
  applying = { link, applied };
  return applied;
}
