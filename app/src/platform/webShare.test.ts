/*
 * Drives webShare and copyText with hand-made navigator objects, so that each outcome of the share
 * sheet and the clipboard can be forced. Sharing ends in true, false or a rejection; copying goes
 * through the clipboard API first and then the selected field. The fallback tests each assign
 * their own document.execCommand, because an assignment outlasts its test.
 */
import { describe, expect, it, vi } from 'vitest';
import { copyText, webShare } from './webShare';

const data = { title: 'ทริป', text: 'shared', url: 'https://farvella.example/t/x' };

describe('the web share sheet', () => {
  it.each([
    { name: 'a share', share: () => Promise.resolve(), result: true },
    { name: 'a closed sheet', share: () => Promise.reject(new DOMException('closed', 'AbortError')), result: false },
  ])('$name resolves $result', async ({ share, result }) => {
    expect(await webShare({ share, clipboard: undefined as never }, data)).toBe(result);
  });

  it.each([
    { name: 'another failure', navigator: { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } },
    { name: 'a browser without the sheet', navigator: {} },
  ])('$name is a failure', async ({ navigator }) => {
    // Both failures are DOMExceptions or plain errors whose name is not AbortError; the empty
    // navigator throws before any share call.
    await expect(webShare({ clipboard: undefined as never, ...navigator }, data)).rejects.toThrow();
  });
});

describe('copying a link', () => {
  it('uses the clipboard API where it works', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    await copyText({ clipboard: { writeText } as never }, document, data.url);
    expect(writeText).toHaveBeenCalledWith(data.url);
  });

  it.each([
    { name: 'a refused clipboard API', clipboard: { writeText: () => Promise.reject(new Error('not allowed')) } },
    { name: 'no clipboard API', clipboard: undefined },
  ])('falls back to a selected field after $name, leaving nothing behind', async ({ clipboard }) => {
    const copied: string[] = [];
    // Reads the field during the copy command, since copyText removes it before returning and a
    // later look would find nothing.
    document.execCommand = vi.fn(() => { copied.push(document.querySelector('textarea')?.value ?? ''); return true; });
    await copyText({ clipboard: clipboard as never }, document, data.url);
    expect(copied).toEqual([data.url]);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when the field cannot be copied either', async () => {
    document.execCommand = vi.fn(() => false);
    // A false from execCommand becomes the rejection, after the field is removed.
    await expect(copyText({ clipboard: undefined as never }, document, data.url)).rejects.toThrow('refused');
  });
});
