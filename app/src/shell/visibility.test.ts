/*
 * Runs whenVisible on fake timers against a bare div in the document and covers its three
 * outcomes: the element shows, the time runs out, or the element is removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenVisible } from './visibility';

function hiddenScreen(): HTMLElement {
  const screen = document.createElement('div');
  screen.style.display = 'none';
  document.body.append(screen);
  return screen;
}

describe('whenVisible', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('resolves true once a hidden screen is shown', async () => {
    vi.useFakeTimers();
    const screen = hiddenScreen();
    const shown = whenVisible(screen);
    screen.style.display = '';
    // The first check ran inside whenVisible and found the screen hidden, so the one 50 ms later
    // is the first that can see it.
    await vi.advanceTimersByTimeAsync(50);
    await expect(shown).resolves.toBe(true);
  });

  it('gives up after three seconds for a screen that never shows', async () => {
    vi.useFakeTimers();
    const shown = whenVisible(hiddenScreen());
    await vi.advanceTimersByTimeAsync(3000);
    await expect(shown).resolves.toBe(false);
  });

  it('stops at the next check once the screen has left the document, leaving no timer behind', async () => {
    vi.useFakeTimers();
    const screen = hiddenScreen();
    const shown = whenVisible(screen);
    screen.remove();
    await vi.advanceTimersByTimeAsync(50);
    await expect(shown).resolves.toBe(false);
    // A check that went on polling the removed element would still have a timer pending here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
