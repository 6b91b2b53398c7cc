/*
 * Drives the popup on a mounted start page, with the app on a fake platform that the tests script.
 * Before each test the page is mounted first, then the app is built, then the popup initialised,
 * since initialising fills a container of that page and binds the page-wide click controls.
 * Opening stores what it is given on the popup and renders from it; closing clears it all again.
 * The picture tests go the full way from a click through the camera or gallery call to the
 * preview, the answer handler and the closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedApp, mountStartPage, dictionaries } from '../testing/shellPage';
import { container, isVisible } from './dom';
import { popupLevel } from './popup';
import type { App } from '../app';
import type { FakePlatform } from '../platform/fake';

let app: App;
let platform: FakePlatform;

/**
 * Looked up on each call, so that no test holds an element from an earlier mounting.
 */
const frame = () => document.getElementById('popup') as HTMLElement;

beforeEach(() => {
  mountStartPage();
  ({ app, platform } = loadedApp());
  // The click bindings are shared by the whole module, so this call also takes them over from the
  // popup of the previous test; without it a click would reach that older object.
  app.popup.initialize();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('showPopup', () => {
  it('renders the named template with its record into the frame, shows the layer and applies the dictionary', () => {
    app.popup.showPopup('popupCamGal', { element: 'profileImgPreviewReg' });
    expect(isVisible(container('popup'))).toBe(true);
    // The label's text comes from the dictionary, applied after the template is in the frame.
    expect(document.getElementById('labelSelectCam')?.innerHTML).toBe(dictionaries.th.labelSelectCam);
    app.popup.closePopup();
    app.popup.showPopup('popupImg', { obj: { img: 'img/icon/star.png' } });
    expect(frame().querySelector('img')?.getAttribute('src')).toBe('img/icon/star.png');
    expect(app.popup.obj).toEqual({ img: 'img/icon/star.png' });
  });

  it('escapes the picture address it is given', () => {
    app.popup.showPopup('popupImg', { obj: { img: '"><script>bad()</script>' } });
    // The quote and angle brackets must reach the markup escaped, or the quote would end the src
    // attribute and the script would become an element. Reading the attribute gives the unescaped
    // text back.
    expect(frame().querySelector('script')).toBeNull();
    expect(frame().querySelector('img')?.getAttribute('src')).toBe('"><script>bad()</script>');
  });

  it.each([
    { element: 'sendImgMsg', id: 0, target: { element: 'sendImgMsg', id: 0 } },
    { element: undefined, id: 9, target: { id: 9 } },
    { element: undefined, id: '', target: {} },
    { element: undefined, id: null, target: {} },
  ])('sets target $target from element $element and id $id', ({ element, id, target }) => {
    // Zero is a valid id and must be kept, while undefined, null and the empty text leave the key
    // out of target altogether; a plain truth test on id would lose the 0.
    app.popup.showPopup('popupImg', { element, id });
    expect(app.popup.target).toEqual(target);
  });

  it('does not empty target first, so an earlier popup\'s values that were not closed remain', () => {
    const cb = vi.fn();
    app.popup.showPopup('popupCamGal', { element: 'profileImgPreviewPro', id: 4, cb });
    // This opening gives only obj, so element, id and cb are left as the first opening set them.
    app.popup.showPopup('popupImg', { obj: { img: 'a.png' } });
    expect(app.popup.target).toEqual({ element: 'profileImgPreviewPro', id: 4 });
    expect(app.popup.cb).toBe(cb);
  });
});

describe('closePopup', () => {
  it.each([
    { name: 'by a close control', close: () => (frame().querySelector('.closePopup') as HTMLElement).click() },
    { name: 'by a call', close: () => app.popup.closePopup() },
  ])('$name: hides the layer, empties the frame and clears target, obj and cb', ({ close }) => {
    app.popup.showPopup('popupImg', { element: 'x', id: 3, obj: { img: 'a.png' }, cb: () => {} });
    close();
    expect(isVisible(container('popup'))).toBe(false);
    expect(frame().innerHTML).toBe('');
    expect(app.popup.target).toEqual({});
    expect(app.popup.obj).toEqual({});
    expect(app.popup.cb).toBeNull();
  });

  it.each([popupLevel.raised, popupLevel.usual])('sets the level back to 20 from %i', (level) => {
    app.popup.showPopup('popupImg', { obj: { img: 'a.png' } });
    // The usual level is written as an empty z-index, which reads back as 0 and so falls back to
    // 20; 25 is written as "25" and read back as it is.
    app.popup.setLevel(level);
    expect(app.popup.level).toBe(level);
    app.popup.closePopup();
    expect(app.popup.level).toBe(popupLevel.usual);
    expect(container('popup')?.style.zIndex).toBe('');
  });
});

describe('the camera and gallery controls', () => {
  function openCamGal(cb?: (ok: boolean) => void) {
    // The preview picture sits in the page body, outside the frame, so it is still there to check
    // once the popup has emptied its frame.
    document.body.insertAdjacentHTML('beforeend', '<img id="sendImgMsg" src="img/icon/picture.png">');
    app.popup.showPopup('popupCamGal', { element: 'sendImgMsg', cb });
  }
  const preview = () => document.getElementById('sendImgMsg')?.getAttribute('src');
  // A timer of 0 ms fires only after the pending promise callbacks have run, which lets the
  // picture's asynchronous steps finish before the checks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    { button: 'selectCamButt', script: { photo: 'QUJD' }, src: 'data:image/jpeg;base64,QUJD', answered: [true] },
    { button: 'selectGalButt', script: { pickedPhoto: 'file:///pic/1.jpg' }, src: 'file:///pic/1.jpg', answered: [true] },
    { button: 'selectCamButt', script: { photo: 'cancelled' }, src: 'img/icon/picture.png', answered: [] },
    { button: 'selectGalButt', script: { pickedPhoto: 'failed' }, src: 'img/icon/picture.png', answered: [] },
  ] as const)('$button with $script: preview $src, handler called with $answered, popup closed', async ({ button, script, src, answered }) => {
    Object.assign(platform.script, script);
    const calls: boolean[] = [];
    openCamGal((ok) => calls.push(ok));
    document.getElementById(button)?.click();
    await settle();
    expect(preview()).toBe(src);
    // A cancelled or failed picture leaves the list empty: the handler is not called with false,
    // it is not called at all.
    expect(calls).toEqual(answered);
    expect(isVisible(container('popup'))).toBe(false);
  });

  it('without an answer handler a good result just closes the popup', async () => {
    openCamGal();
    document.getElementById('selectCamButt')?.click();
    await settle();
    // No photo is scripted here, so the preview gets the one the fake platform gives by itself.
    expect(preview()).toBe('data:image/jpeg;base64,ZmFrZS1qcGVn');
    expect(isVisible(container('popup'))).toBe(false);
  });
});
