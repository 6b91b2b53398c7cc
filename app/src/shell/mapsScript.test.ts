/*
 * Checks the script element that requestMapsScript adds to the page's head: its address, its query
 * and that an empty key adds none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestMapsScript } from './mapsScript';

beforeEach(() => {
  // The tests share one document, so a script left by an earlier test would upset the counts.
  document.head.innerHTML = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('requestMapsScript', () => {
  it('asks Google Maps for its Places library with the configured key, in the background', () => {
    const script = requestMapsScript('AIzaSyA-an-example-key-of-39-characters0');
    const address = new URL(script?.getAttribute('src') ?? '');
    expect(address.origin + address.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(Object.fromEntries(address.searchParams)).toEqual({ key: 'AIzaSyA-an-example-key-of-39-characters0', libraries: 'places' });
    expect(script?.async).toBe(true);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('requests nothing without a key', () => {
    expect(requestMapsScript('')).toBeNull();
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });

  it('keeps a key with odd characters inside its query value', () => {
    // Put in unescaped, this key would end at the & and add a second libraries parameter; encoded,
    // it stays one value and only places is found.
    const script = requestMapsScript('a&libraries=x');
    expect(new URL(script?.getAttribute('src') ?? '').searchParams.getAll('libraries')).toEqual(['places']);
  });
});
