// The native bridge of a plain browser tab. Its back button is the browser's own (each screen switch
// keeps a history entry, and going back raises the app's back-button event instead of leaving for
// the previous site), the Escape key, or the test hook. A tab cannot close itself, so leaving the
// app empties the page and offers to start again; a start blocked by the network or the position
// starts again by itself once the tab comes online or is granted the position.
import type { NativeBridge } from './types';

/** Our history entries; the page's own first entry is marked as the bottom one. */
const bottomEntry = { farvella: 'start' };
const screenEntry = (name: string) => ({ farvella: 'screen', screen: name });

function isBottom(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { farvella?: unknown }).farvella === bottomEntry.farvella;
}

function closedPage(): HTMLElement {
  const page = Object.assign(document.createElement('main'), { id: 'appClosed' });
  const text = Object.assign(document.createElement('p'), { textContent: 'ปิดแอปแล้ว · The app is closed' });
  const restart = Object.assign(document.createElement('button'), { type: 'button', id: 'restartApp', textContent: 'เริ่มใหม่ · Start again' });
  restart.addEventListener('click', () => window.location.reload());
  page.append(text, restart);
  return page;
}

/** Calls `restart` once the tab is online again or the position has been granted. */
function watchBlockedCauses(restart: () => void): void {
  let restarted = false;
  const once = () => {
    if (restarted) return;
    restarted = true;
    restart();
  };
  window.addEventListener('online', once, { once: true });
  navigator.permissions?.query({ name: 'geolocation' }).then((status) => {
    status.addEventListener('change', () => {
      if (status.state === 'granted') once();
    });
  }, (error: unknown) => console.log(`the position's permission cannot be watched: ${String(error)}`));
}

export function createBrowserBridge(): NativeBridge & { fireBack(): void } {
  const handlers = new Set<() => void>();
  let closed = false;
  const fireBack = () => {
    if (!closed) handlers.forEach((handler) => handler());
  };
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') fireBack();
  });
  history.replaceState(bottomEntry, '');
  window.addEventListener('popstate', (event) => {
    if (closed) return;
    // Back at the page's own entry: a new entry above it keeps the next back in the app as well.
    if (isBottom(event.state)) history.pushState(screenEntry(''), '');
    fireBack();
  });
  return {
    fireBack,
    deviceReady: () => Promise.resolve(),
    onBackButton(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    onForegroundChange(handler) {
      const changed = () => handler(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
    platformName: () => 'browser',
    exitApp() {
      closed = true;
      window.close();
      document.body.replaceChildren(closedPage());
    },
    screenShown(name) {
      if (!closed) history.pushState(screenEntry(name), '');
    },
    onBlockedCauseGone: watchBlockedCauses,
  };
}
