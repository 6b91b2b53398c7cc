/*
 * Fixes the orders in which lists are shown and the small lookup and letter-case helpers beside
 * them. Comparators are run through a real `sort` where the whole order matters, and called
 * directly where two records must compare as exactly equal.
 */
import { describe, expect, it } from 'vitest';
import type { LangCode } from '../shell/context';
import { findAttrInArr, lowerCaseFirst, sortByFileNameNumber, sortByName, sortByRating, upperCaseFirst } from './sorting';

const names = (list: { name?: string }[]) => list.map((r) => r.name);

describe('sort orders', () => {
  it('sortByRating puts the highest rating first, no rating as 0', () => {
    const places = [{ name: 'a', rating: 3.5 }, { name: 'b' }, { name: 'c', rating: 4.8 }, { name: 'd', rating: 0.5 }];
    // Sorts a copy, as `sort` reorders in place. The unrated 'b' counts as 0 and so falls behind
    // 'd' with 0.5.
    expect(names([...places].sort(sortByRating))).toEqual(['c', 'a', 'd', 'b']);
  });

  it.each<[string, { rating?: number }, { rating?: number }, number]>([
    ['equal ratings compare equal', { rating: 4 }, { rating: 4 }, 0],
    ['no rating equals a rating of 0', {}, { rating: 0 }, 0],
  ])('sortByRating: %s', (_name, a, b, expected) => {
    expect(sortByRating(a, b)).toBe(expected);
  });

  // By character code the Thai leading vowels come after ฮ, so a plain comparison would put โคราช
  // behind ฮ่องสอน. The expected lists file it under its consonant ค, right after ขอนแก่น.
  it.each<[string, LangCode, string[], string[]]>([
    ['ignores case', 'en', ['banana', 'Apple', 'cherry'], ['Apple', 'banana', 'cherry']],
    ['orders Thai names by their consonants, leading vowels aside, as a Thai dictionary does', 'th',
      ['แพร่', 'เชียงใหม่', 'พะเยา', 'ชลบุรี', 'ฉะเชิงเทรา', 'กรุงเทพ'], ['กรุงเทพ', 'ฉะเชิงเทรา', 'ชลบุรี', 'เชียงใหม่', 'พะเยา', 'แพร่']],
    ['puts no name with a leading vowel after ฮ', 'th', ['ไชยา', 'อุดรธานี', 'โคราช', 'ฮ่องสอน', 'ขอนแก่น'], ['ขอนแก่น', 'โคราช', 'ไชยา', 'อุดรธานี', 'ฮ่องสอน']],
    ['orders English names in English', 'en', ['Phrae', 'chiang Mai', 'Bangkok', 'Chachoengsao'], ['Bangkok', 'Chachoengsao', 'chiang Mai', 'Phrae']],
    ['puts a record without a name first', 'th', ['ตราด', ''], ['', 'ตราด']],
  ])('sortByName %s', (_name, lang, input, expected) => {
    expect(names(input.map((name) => ({ name })).sort((a, b) => sortByName(a, b, lang)))).toEqual(expected);
  });

  it('sortByName compares equal names in different case as equal', () => {
    expect(sortByName({ name: 'Nan' }, { name: 'NAN' }, 'en')).toBe(0);
    expect(sortByName({}, { name: '' }, 'th')).toBe(0);
  });

  // Compared as text, '10.png' would come before '9.png'; read as numbers, 9 comes before 10.
  it.each<[string, { name?: string }[], (string | undefined)[]]>([
    ['orders by the number, not the text', [{ name: '10.png' }, { name: '9.png' }, { name: '1.png' }], ['1.png', '9.png', '10.png']],
    ['reads the number before the first dot', [{ name: '2.b.png' }, { name: '11.a.png' }], ['2.b.png', '11.a.png']],
    ['no name counts as 0', [{ name: '3.png' }, {}], [undefined, '3.png']],
  ])('sortByFileNameNumber %s', (_name, input, expected) => {
    expect(names([...input].sort(sortByFileNameNumber))).toEqual(expected);
  });
});

describe('findAttrInArr', () => {
  const list = [{ id: 12, name: 'A' }, { id: '15', name: 'B' }];
  // Values are matched across number and text, which makes the missing field a trap: turned into
  // text, an absent `rating` would read 'undefined' and equal the value searched for.
  it.each<[string, object[] | null, string, unknown, boolean]>([
    ['a number matches its text', list, 'id', '12', true],
    ['a text matches its number', list, 'id', 15, true],
    ['no record holds the value', list, 'id', 13, false],
    ['a field no record has', list, 'rating', 'undefined', false],
    ['an empty list', [], 'id', 12, false],
    ['an absent list', null, 'id', 12, false],
  ])('%s', (_name, records, field, value, expected) => {
    expect(findAttrInArr(records, field, value)).toBe(expected);
  });
});

describe('case helpers', () => {
  // Only the first letter may change, so 'mALE' becomes 'MALE' and not 'Male'. Thai has no letter
  // case and comes back as it was.
  it.each([
    [upperCaseFirst, 'female', 'Female'],
    [upperCaseFirst, 'x', 'X'],
    [upperCaseFirst, 'mALE', 'MALE'],
    [lowerCaseFirst, 'Female', 'female'],
    [lowerCaseFirst, 'ABC', 'aBC'],
    [lowerCaseFirst, 'ไทย', 'ไทย'],
  ])('%o of "%s" is "%s"', (helper, text, expected) => {
    expect(helper(text)).toBe(expected);
  });
});
