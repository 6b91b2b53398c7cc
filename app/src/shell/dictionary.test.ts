/*
 * Runs changePageLang on a small page and reads the resulting markup back by id. The page is
 * rebuilt before a test starts, and no root is passed, so the function works on the whole
 * document. The cases cover replacement, text that must stay, and dictionaries applied one after
 * another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { changePageLang } from './dictionary';

beforeEach(() => {
  document.body.innerHTML = `
    <div data-include="login"><span id="labelEmail" tKey>Email</span></div>
    <div data-include="head">
      <h1 id="labelPage" tKey>previous title</h1>
      <li id="messageButt" tKey><img id="msgNoticeDropdown" src="img/icon/exclamation.png">Message</li>
    </div>
    <div data-include="dialog"><button id="dialogAutoMidOKButt" tKey>OK</button></div>
    <span id="shareItineraryButt" tKey>Share</span>
    <span id="notMarked">kept</span>`;
});

/**
 * Gives undefined for an id that is not on the page, so a lost element fails the comparison
 * instead of passing as an empty text.
 */
const html = (id: string) => document.getElementById(id)?.innerHTML;

describe('changePageLang', () => {
  it('gives every marked element of the whole page the text under its id, as markup', () => {
    changePageLang({ labelEmail: 'อีเมล', labelPage: '<b>หน้า</b>' });
    expect(html('labelEmail')).toBe('อีเมล');
    expect(html('labelPage')).toBe('<b>หน้า</b>');
  });

  it.each<{ name: string; dict: Record<string, string>; id: string; expected: string }>([
    { name: 'a missing key keeps the template\'s text', dict: {}, id: 'dialogAutoMidOKButt', expected: 'OK' },
    { name: 'an empty text empties the element', dict: { shareItineraryButt: '' }, id: 'shareItineraryButt', expected: '' },
    { name: 'an element without the mark is left alone', dict: { notMarked: 'changed' }, id: 'notMarked', expected: 'kept' },
  ])('$name', ({ dict, id, expected }) => {
    changePageLang(dict);
    expect(html(id)).toBe(expected);
  });

  // The image survives because it has an id: it is kept aside before innerHTML is overwritten,
  // then prepended.
  it('keeps the message entry\'s notice mark in front of its new text, also when applied again', () => {
    changePageLang({ messageButt: 'ข้อความ' });
    changePageLang({ messageButt: 'แชท' });
    const entry = document.getElementById('messageButt') as HTMLElement;
    expect(entry.querySelectorAll('#msgNoticeDropdown')).toHaveLength(1);
    expect(entry.firstElementChild?.id).toBe('msgNoticeDropdown');
    expect(entry.textContent).toBe('แชท');
  });

  it('replaces markup it inserted earlier instead of keeping it', () => {
    changePageLang({ labelEmail: 'a<br>b' });
    changePageLang({ labelEmail: 'c' });
    expect(html('labelEmail')).toBe('c');
  });

  // Looking up toString on an empty object finds the inherited function, so only the own-property
  // check keeps the text here.
  it('does not take a key from the object\'s prototype', () => {
    document.body.insertAdjacentHTML('beforeend', '<span id="toString" tKey>own text</span>');
    changePageLang({});
    expect(html('toString')).toBe('own text');
  });
});
