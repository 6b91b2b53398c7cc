import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedApp, mountStartPage } from '../testing/shellPage';

beforeEach(() => {
  mountStartPage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('getOtherItinerary', () => {
  it.each([
    { name: 'a stored record', stored: '{"id":[4,9]}', expected: { id: [4, 9] } },
    { name: 'no entry', stored: null, expected: {} },
    { name: 'an entry that is not JSON', stored: '{id:', expected: {} },
    { name: 'an entry holding null', stored: 'null', expected: {} },
    { name: 'an entry holding a bare number', stored: '7', expected: {} },
  ])('$name gives the context $expected', ({ stored, expected }) => {
    const { app, platform } = loadedApp();
    if (stored !== null) platform.storage.setItem('otherItinerary', stored);
    app.otherItinerary = { id: [1] };
    app.home.getOtherItinerary();
    expect(app.otherItinerary).toEqual(expected);
  });
});
