// The page's stylesheet, which the browser build links disabled, so that the browser does not fetch
// it yet: linked as such it held back the start page's script until it had been fetched, parsed and
// laid out, and even preloaded its reply took the slowed main thread while the page and the script
// were loading, while nothing start-up draws before its first screen is on view. Start-up enables it
// when it asks for the first screen, whose 200 ms wait covers the fetch.

/** Id of the start page's disabled stylesheet (the browser build; other pages link it as usual). */
export const deferredStylesId = 'farvellaStyles';

let applying: { link: Element; applied: Promise<void> } | null = null;

/**
 * Enables the disabled stylesheet and settles once it applies; at once where the page links its
 * styles as usual. Nothing may be shown before it settles. A stylesheet that cannot be read is
 * logged, and the app goes on unstyled rather than not at all.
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
  link.removeAttribute('disabled');
  applying = { link, applied };
  return applied;
}
