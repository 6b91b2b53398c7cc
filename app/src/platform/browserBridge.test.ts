/*
 * Drives the browser tab's bridge through real DOM events: history moves, `online`, permission
 * changes and `visibilitychange`. Each test builds its own bridge, subscribes a spy or a list,
 * raises events and checks what was told. The bridge keeps its state in closures and in the tab's
 * history, so the order of the steps matters within a test. Globals that would close or reload the
 * page are replaced first and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserBridge } from './browserBridge';

/** Goes back one entry as the browser's back button does, and lets its popstate arrive. */
async function goBack(): Promise<void> {
  // The listener must be in place before `history.back()`, whose popstate comes later. The bridge
  // was created earlier, so its own popstate listener runs first and its handlers have been called
  // by the time this promise resolves.
  const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  await arrived;
}

beforeEach(() => {
  // Stands in for the running app's page; `exitApp` replaces the whole body, so it is built afresh
  // for each test.
  document.body.innerHTML = '<div data-include="home"></div>';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the browser tab\'s back button', () => {
  it('raises the back-button event, and never goes below the page\'s own entry', async () => {
    const bridge = createBrowserBridge();
    const back = vi.fn();
    bridge.onBackButton(back);
    bridge.screenShown('login');
    bridge.screenShown('home');
    const entries = history.length;
    // The entries are now start, login, home. This back lands on login and the next one on start,
    // where the bridge pushes a fresh screen entry.
    await goBack();
    expect(back).toHaveBeenCalledTimes(1);
    await goBack();
    expect(back).toHaveBeenCalledTimes(2);
    // Back at the page's own entry: a new one stands above it again, so the next back stays in the app.
    expect((history.state as { farvella: string }).farvella).toBe('screen');
    // Pushing from the start entry drops the forward ones: with three entries before, start and
    // the new one remain, so repeated backs do not make the history grow.
    expect(history.length).toBeLessThanOrEqual(entries);
  });

  it('after the app is left, shows a button that starts it again and raises nothing more', async () => {
    const reload = vi.fn();
    // The restart button reads `window.location.reload` when clicked, so the stub counts the call
    // instead of reloading the test page.
    vi.stubGlobal('location', { ...window.location, reload });
    vi.spyOn(window, 'close').mockImplementation(() => {});
    const bridge = createBrowserBridge();
    const back = vi.fn();
    bridge.onBackButton(back);
    bridge.exitApp();
    expect(document.querySelector('[data-include]')).toBeNull();
    expect(document.getElementById('appClosed')?.textContent).toContain('The app is closed');
    // The handler is still subscribed here; it is the bridge's closed flag that keeps it from
    // being called.
    bridge.fireBack();
    expect(back).not.toHaveBeenCalled();
    document.getElementById('restartApp')?.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('a blocked start in a browser tab', () => {
  it.each(['the tab comes online', 'the position is granted'])('starts again once when %s', async (cause) => {
    const permission = new EventTarget() as EventTarget & { state: PermissionState };
    permission.state = 'denied';
    // Every query resolves with the same object, so changing its state and raising `change` on it
    // reaches the listener the bridge attached.
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: vi.fn(async () => permission) } });
    const restart = vi.fn();
    createBrowserBridge().onBlockedCauseGone(restart);
    // The bridge attaches its `change` listener only once the query has resolved; without this
    // turn the event below would be raised before anyone listens.
    await Promise.resolve();
    if (cause === 'the tab comes online') window.dispatchEvent(new Event('online'));
    else {
      permission.state = 'granted';
      permission.dispatchEvent(new Event('change'));
    }
    // A second cause after the first must not restart again. In the granted case the `online`
    // listener is still attached, and only the `restarted` flag stops it.
    window.dispatchEvent(new Event('online'));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('does not start again while the position stays refused', async () => {
    const permission = Object.assign(new EventTarget(), { state: 'denied' as PermissionState });
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: vi.fn(async () => permission) } });
    const restart = vi.fn();
    createBrowserBridge().onBlockedCauseGone(restart);
    await Promise.resolve();
    // The event alone is not enough: the state is still `denied`, so the bridge ignores it.
    permission.dispatchEvent(new Event('change'));
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('the tab hidden and shown again', () => {
  it('tells a hidden tab as false and a visible one as true until unsubscribed', () => {
    const told: boolean[] = [];
    const stop = createBrowserBridge().onForegroundChange((foreground) => void told.push(foreground));
    for (const state of ['hidden', 'visible', 'hidden']) {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state as DocumentVisibilityState);
      document.dispatchEvent(new Event('visibilitychange'));
      // Unsubscribing after the second state leaves the final `hidden` untold, hence two values
      // for three events.
      if (state === 'visible') stop();
    }
    expect(told).toEqual([false, true]);
  });
});
