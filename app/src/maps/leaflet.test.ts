/*
 * Builds a Leaflet map in a page element, clicks the attribution link and checks that the click is
 * cancelled and its address handed to the openLink callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLeafletProvider } from './leaflet';

describe('the no-key map', () => {
  it('opens its tiles\' attribution link outside the app instead of following it in place', () => {
    const openLink = vi.fn();
    const element = document.createElement('div');
    document.body.append(element);
    // The page lays nothing out here; the map takes the size of a phone's map area.
    Object.defineProperties(element, { clientWidth: { value: 390 }, clientHeight: { value: 300 } });
    const attribution = '<a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';
    createLeafletProvider({ url: 'http://127.0.0.1:9/{z}/{x}/{y}.png', attribution }, openLink).createMap(element, { center: { lat: 18.79, lng: 98.98 }, zoom: 14 });
    const link = element.querySelector<HTMLAnchorElement>('.leaflet-control-attribution a[href]');
    expect(link).not.toBeNull();
    // The listener sits on the map's element, so the click has to bubble up from the link; without
    // cancelable, preventDefault would have no effect and defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(openLink).toHaveBeenCalledWith('https://www.openstreetmap.org/copyright');
  });
});
