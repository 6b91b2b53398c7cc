// Work that needs its screen on view (a map measuring itself, a notice over a screen being
// switched to) waits for the screen to show.
import { isVisible } from './dom';

const checkEvery = 50;
/** A screen that has not shown by then is not being shown. */
const giveUpAfter = 3000;

/**
 * Resolves true once `element` is visible, false when it has not become visible in time or has left
 * the document (a page taken down never shows it again, and no check may outlive it).
 */
export function whenVisible(element: HTMLElement): Promise<boolean> {
  return new Promise((resolve) => {
    const began = Date.now();
    const check = () => {
      if (!element.isConnected) resolve(false);
      else if (isVisible(element)) resolve(true);
      else if (Date.now() - began >= giveUpAfter) resolve(false);
      else setTimeout(check, checkEvery);
    };
    check();
  });
}
