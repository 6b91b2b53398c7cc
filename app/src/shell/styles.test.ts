/*
 * Checks that the disabled stylesheet link is enabled and that the returned promise waits for the
 * link to answer. The tests dispatch the load and error events themselves, which puts the moment
 * of the answer in their hands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyDeferredStyles, deferredStylesId } from './styles';

function disabledLink(): HTMLLinkElement {
  const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: 'assets/style.css', id: deferredStylesId });
  link.setAttribute('disabled', '');
  document.head.append(link);
  return link;
}

afterEach(() => {
  // The link is found by its id, so one left in the head would be found by the next test, and the
  // last test needs a page without it.
  document.head.replaceChildren();
  vi.restoreAllMocks();
});

describe('the disabled stylesheet', () => {
  it('is enabled, and settles only once the link has loaded, however often it is asked for', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const link = disabledLink();
    const events: string[] = [];
    for (const type of ['load', 'error']) link.addEventListener(type, () => events.push('link answered'));
    const applied = applyDeferredStyles();
    expect(link.hasAttribute('disabled')).toBe(false);
    // A second call for the same link returns the very same promise instead of adding listeners
    // again.
    expect(applyDeferredStyles()).toBe(applied);
    link.dispatchEvent(new Event('load'));
    await applied.then(() => events.push('applied'));
    expect(events[0]).toBe('link answered');
    expect(events.at(-1)).toBe('applied');
  });

  it('one that cannot be read is logged, and start-up goes on unstyled', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const link = disabledLink();
    const applied = applyDeferredStyles();
    link.dispatchEvent(new Event('error'));
    // An error event resolves the promise too, so a caller waiting for the styles is not stopped.
    await expect(applied).resolves.toBeUndefined();
    expect(logged.mock.calls[0][0]).toContain('assets/style.css');
  });

  it('holds nothing up where the page links its styles as usual', async () => {
    await expect(applyDeferredStyles()).resolves.toBeUndefined();
  });
});
