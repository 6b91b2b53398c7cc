/*
 * Checks the search's decisions as plain functions, without a server or a screen. searchFields is
 * tested both as an object and as the flat pairs formPairs makes of it, which shows the names the
 * service receives. The paging tests use five results to a page and stay close to the page
 * borders, where an off-by-one would show. The choice lists are parsed by a real select element,
 * so their markup is judged by the options it yields.
 */
import { describe, expect, it } from 'vitest';
import { formPairs } from '../backend/form';
import { choiceOptions, pagingView, searchFields, turnPage, type SearchForm } from './searchFilters';

/**
 * The base form that the tests spread and override; it must not be changed in place.
 */
const empty: SearchForm = { searchWord: '', nearby: false, like: false, geoId: '', stateId: '', departmentId: '' };

describe('searchFields', () => {
  it('nothing entered and no box ticked: empty filters, both flags false, no position', () => {
    // The nested location becomes location[lat] and location[lng], and a null coordinate is sent
    // as an empty value rather than the word null.
    expect(formPairs(searchFields(12, empty, { lat: null, lng: null }, true))).toEqual([
      ['id', '12'], ['searchWord', ''], ['nearbyCheck', 'false'], ['likeCheck', 'false'],
      ['geo_id', ''], ['state_id', ''], ['department_id', ''], ['location[lat]', ''], ['location[lng]', ''],
    ]);
  });

  // The second case is the telling one: like is ticked, but canLike is false, so likeCheck goes
  // out as 'false'.
  it.each([
    { name: 'both boxes with interest levels', form: { nearby: true, like: true }, canLike: true, nearbyCheck: 'true', likeCheck: 'true' },
    { name: '"pleased" ticked without interest levels', form: { nearby: false, like: true }, canLike: false, nearbyCheck: 'false', likeCheck: 'false' },
    { name: 'nearby alone', form: { nearby: true, like: false }, canLike: true, nearbyCheck: 'true', likeCheck: 'false' },
  ])('$name', ({ form, canLike, nearbyCheck, likeCheck }) => {
    expect(searchFields(12, { ...empty, ...form }, { lat: 13.75, lng: 100.5 }, canLike)).toMatchObject({ nearbyCheck, likeCheck, location: { lat: 13.75, lng: 100.5 } });
  });

  it('sends the keyword as typed, the filters by value, and at most 100 characters of keyword', () => {
    const form = { ...empty, searchWord: ' ทุเรียน ', geoId: '2', stateId: '10', departmentId: '5' };
    expect(searchFields(3, form, { lat: null, lng: null }, true)).toMatchObject({ searchWord: ' ทุเรียน ', geo_id: '2', state_id: '10', department_id: '5' });
    // 140 letters are cut to 100 by slice, which counts UTF-16 units; this Thai letter is one
    // unit.
    expect(searchFields(3, { ...empty, searchWord: 'ก'.repeat(140) }, { lat: null, lng: null }, true).searchWord).toHaveLength(100);
  });
});

describe('pagingView', () => {
  // Five results fit one page exactly, so control is false; a sixth brings a second page holding
  // entry 5 alone. With 12 results, page 2 starts at 10 and its end is the smaller of 15 and 12.
  it.each([
    { total: 5, page: 0, view: { control: false, left: false, right: false, pages: 1, first: 0, end: 5 } },
    { total: 6, page: 0, view: { control: true, left: false, right: true, pages: 2, first: 0, end: 5 } },
    { total: 6, page: 1, view: { control: true, left: true, right: false, pages: 2, first: 5, end: 6 } },
    { total: 12, page: 0, view: { control: true, left: false, right: true, pages: 3, first: 0, end: 5 } },
    { total: 12, page: 1, view: { control: true, left: true, right: true, pages: 3, first: 5, end: 10 } },
    { total: 12, page: 2, view: { control: true, left: true, right: false, pages: 3, first: 10, end: 12 } },
    { total: 3, page: 0, view: { control: false, left: false, right: false, pages: 1, first: 0, end: 3 } },
  ])('$total results, page $page', ({ total, page, view }) => {
    expect(pagingView(page, total, 5)).toEqual(view);
  });
});

describe('turnPage', () => {
  // Twelve results make pages 0 to 2, so a right tap on 2 stays there, as does a left tap on 0.
  // Five results have page 0 alone.
  it.each([
    { page: 0, direction: 'right' as const, total: 12, next: 1 },
    { page: 2, direction: 'right' as const, total: 12, next: 2 },
    { page: 1, direction: 'left' as const, total: 12, next: 0 },
    { page: 0, direction: 'left' as const, total: 12, next: 0 },
    { page: 0, direction: 'right' as const, total: 5, next: 0 },
  ])('$direction from page $page of $total results: page $next', ({ page, direction, total, next }) => {
    expect(turnPage(page, direction, total, 5)).toBe(next);
  });
});

describe('choiceOptions', () => {
  const provinces = [
    { id: 50, name: 'Chiang Mai', name_th: 'เชียงใหม่' },
    { id: 10, name: 'Bangkok', name_th: 'กรุงเทพมหานคร' },
    { id: 12, name: 'Nonthaburi', name_th: 'นนทบุรี' },
  ];
  const optionTexts = (markup: string) => {
    const select = document.createElement('select');
    select.innerHTML = markup;
    return [...select.options].map((option) => [option.value, option.textContent]);
  };

  it('starts with "all" of empty value, then the entries in reply order, localised', () => {
    expect(optionTexts(choiceOptions(provinces, 'ทั้งหมด', 'th'))).toEqual([['', 'ทั้งหมด'], ['50', 'เชียงใหม่'], ['10', 'กรุงเทพมหานคร'], ['12', 'นนทบุรี']]);
  });

  it('sorted, goes by the localised names as a Thai dictionary orders them and leaves the reply untouched', () => {
    // Thai writes the vowel of เชียงใหม่ before its consonant but sorts by the consonant ช, which
    // comes before น. Comparing character codes would put 50 last instead of between 10 and 12.
    expect(optionTexts(choiceOptions(provinces, 'all', 'th', true)).map(([value]) => value)).toEqual(['', '10', '50', '12']);
    // choiceOptions copies the entries before localising them; otherwise this name would now be
    // the Thai one.
    expect(provinces[0].name).toBe('Chiang Mai');
  });

  it('escapes names from the service', () => {
    // The result is used as markup, so a name left unescaped would add elements of its own.
    expect(choiceOptions([{ id: 1, name: '<b>x</b>' }], 'all', 'en')).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});
