/*
 * Drives the indicator through begin, end, show and hide and reads the result from the box in the
 * test page, because visibility depends on both the request count and the showing by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenLoadingIndicator } from './loading';

let indicator: ScreenLoadingIndicator;
const box = () => document.getElementById('loadingIndicator') as HTMLElement | null;
/**
 * False both when the box was never created and when it exists but is hidden.
 */
const shown = () => Boolean(box() && !box()!.hidden);

beforeEach(() => {
  // The box is found by its id in the shared document, so one left by the previous test would be
  // reused.
  document.body.innerHTML = '';
  indicator = new ScreenLoadingIndicator(document);
});

describe('the loading indicator', () => {
  it('shows "Loading" with the first outstanding request and hides after the last one ends', () => {
    indicator.begin();
    expect(shown()).toBe(true);
    expect(box()?.querySelector('.loadingText')?.textContent).toBe('Loading');
    indicator.begin();
    indicator.end();
    expect(shown()).toBe(true);
    expect(indicator.outstanding).toBe(1);
    indicator.end();
    expect(shown()).toBe(false);
    expect(indicator.outstanding).toBe(0);
  });

  it('never counts below zero, so a stray end does not hide a later request', () => {
    // Returns early at 0; a count of -1 would let the next begin() reach only 0 and draw nothing.
    indicator.end();
    indicator.begin();
    expect(indicator.outstanding).toBe(1);
    expect(shown()).toBe(true);
  });

  it('shown by hand with loadOpt, it stays until hidden by hand, whatever the requests do', () => {
    indicator.show({ text: 'กำลังค้นหา', textVisible: true, textonly: false });
    indicator.begin();
    indicator.end();
    expect(shown()).toBe(true);
    expect(box()?.querySelector('.loadingText')?.textContent).toBe('กำลังค้นหา');
    indicator.hide();
    expect(shown()).toBe(false);
  });

  it('hiding by hand leaves it up while requests are outstanding', () => {
    indicator.begin();
    indicator.show({ text: 'x', textVisible: false, textonly: false });
    expect((box()?.querySelector('.loadingText') as HTMLElement).hidden).toBe(true);
    // One request is still outstanding, so the box is redrawn with the request text.
    indicator.hide();
    expect(shown()).toBe(true);
    expect(box()?.querySelector('.loadingText')?.textContent).toBe('Loading');
    indicator.end();
    expect(shown()).toBe(false);
  });
});
