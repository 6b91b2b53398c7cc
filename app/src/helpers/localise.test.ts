/*
 * Covers the path from bilingual records to the options of a selection field. Localising rewrites
 * the records in place, selecting and renaming build new ones, and the markup step writes its
 * selection mark into the entries it is given. The cases therefore check object identity and
 * leftover state as well as returned values. Markup is parsed by a real select element, so these
 * tests need a DOM.
 */
import { describe, expect, it } from 'vitest';
import { changeKeyArrObj, changeLangArrObjName, getSelectOption, selectKeyArrObj, type OptionEntry } from './localise';

type Rec = Record<string, unknown>;

describe('changeLangArrObjName', () => {
  // In Thai a given name_th replaces name; in any other language it fills name only when that is
  // empty. Null and the empty text both count as not given, and a record without the Thai field
  // stays as it was. Nested address regions and the department follow the same rule.
  it.each<[string, string, Rec, Rec]>([
    ['Thai: a given Thai name wins', 'th', { name: 'Farm', name_th: 'ฟาร์ม' }, { name: 'ฟาร์ม', name_th: 'ฟาร์ม' }],
    ['Thai: a null Thai name keeps English', 'th', { name: 'Farm', name_th: null }, { name: 'Farm', name_th: null }],
    ['Thai: an empty Thai name keeps English', 'th', { name: 'Farm', name_th: '' }, { name: 'Farm', name_th: '' }],
    ['Thai: no Thai field keeps English', 'th', { name: 'Farm' }, { name: 'Farm' }],
    ['Thai: all four record texts',
      'th', { name: 'n', name_th: 'ท', information: 'i', information_th: 'ข', activity: 'a', activity_th: 'ก', content: 'c', content_th: 'ค' },
      { name: 'ท', name_th: 'ท', information: 'ข', information_th: 'ข', activity: 'ก', activity_th: 'ก', content: 'ค', content_th: 'ค' }],
    ['English: a shown text stays', 'en', { name: 'Farm', name_th: 'ฟาร์ม' }, { name: 'Farm', name_th: 'ฟาร์ม' }],
    ['English: an empty name falls back to Thai', 'en', { name: '', name_th: 'ฟาร์ม' }, { name: 'ฟาร์ม', name_th: 'ฟาร์ม' }],
    ['English: a null information falls back to Thai', 'en', { information: null, information_th: 'ข้อมูล' }, { information: 'ข้อมูล', information_th: 'ข้อมูล' }],
    ['English: an absent activity falls back to Thai', 'en', { activity_th: 'เก็บ' }, { activity: 'เก็บ', activity_th: 'เก็บ' }],
    ['Thai: address text and its three regions',
      'th',
      { address: { address_info: '1 Road', address_info_th: '1 ถนน', state: { name: 'S', name_th: 'จ' }, city: { name: 'C', name_th: 'อ' }, sub_city: { name: 'U', name_th: 'ต' } } },
      { address: { address_info: '1 ถนน', address_info_th: '1 ถนน', state: { name: 'จ', name_th: 'จ' }, city: { name: 'อ', name_th: 'อ' }, sub_city: { name: 'ต', name_th: 'ต' } } }],
    ['Thai: an address without Thai text keeps its text', 'th', { address: { address_info: '1 Road', state: null } }, { address: { address_info: '1 Road', state: null } }],
    ['Thai: the affiliation name', 'th', { department: { name: 'Dept', name_th: 'กรม' } }, { department: { name: 'กรม', name_th: 'กรม' } }],
    ['English: an empty region name falls back', 'en', { address: { city: { name: '', name_th: 'อ' } } }, { address: { city: { name: 'อ', name_th: 'อ' } } }],
  ])('%s', (_name, lang, record, expected) => {
    // The record itself is compared, since the function changes it and wraps nothing new around
    // it.
    changeLangArrObjName([record], lang);
    expect(record).toEqual(expected);
  });

  it('changes the records in place and returns the same list', () => {
    const list = [{ name: 'A', name_th: 'ก' }, { name: 'B', name_th: null }];
    const first = list[0];
    // toBe compares identity, so returning a copy with equal contents would fail here.
    expect(changeLangArrObjName(list, 'th')).toBe(list);
    expect(list[0]).toBe(first);
    expect(list.map((r) => r.name)).toEqual(['ก', 'B']);
  });

  // An absent list comes back as the same null or undefined, not as an empty list.
  it.each([null, undefined])('returns an absent list (%s) unchanged', (list) => {
    expect(changeLangArrObjName(list, 'th')).toBe(list);
  });
});

describe('selectKeyArrObj', () => {
  it.each<[string, Rec[], string[], Rec[]]>([
    ['keeps only the keys asked for, in that order', [{ name: 'A', id: 1, extra: true }], ['id', 'name'], [{ id: 1, name: 'A' }]],
    ['keeps a missing key with no value', [{ id: 2 }], ['id', 'name_th'], [{ id: 2, name_th: undefined }]],
    ['an empty list stays empty', [], ['id'], []],
  ])('%s', (_name, list, keys, expected) => {
    const result = selectKeyArrObj(list, keys);
    expect(result).toEqual(expected);
    // toEqual ignores properties that are undefined, so { id: 2 } alone would pass the missing-key
    // case. Comparing the keys proves that name_th is present and that the order is the one asked
    // for, on which renaming by position relies.
    result.forEach((record) => expect(Object.keys(record)).toEqual(keys));
  });

  it('builds new records and leaves the given ones alone', () => {
    const list = [{ id: 1, name: 'A', name_th: 'ก' }];
    const [picked] = selectKeyArrObj(list, ['id', 'name']);
    expect(picked).not.toBe(list[0]);
    expect(list[0]).toEqual({ id: 1, name: 'A', name_th: 'ก' });
  });
});

describe('changeKeyArrObj', () => {
  // Names are matched to values in the record's own key order: { name: 'A', id: 5 } gives value
  // 'A' and name 5. With fewer values than names, the names left over are not added.
  it.each<[string, Rec[], string[], Rec[]]>([
    ['renames by position', [{ id: 5, name: 'A' }], ['value', 'name'], [{ value: 5, name: 'A' }]],
    ['maps by position, not by name', [{ name: 'A', id: 5 }], ['value', 'name'], [{ value: 'A', name: 5 }]],
    ['drops keys beyond the new names', [{ id: 5, name: 'A', more: 1 }], ['value', 'name'], [{ value: 5, name: 'A' }]],
    ['keeps fewer keys than names', [{ id: 5 }], ['value', 'name'], [{ value: 5 }]],
    ['carries a value that selection left empty', [{ id: 5, name_th: undefined }], ['value', 'name'], [{ value: 5, name: undefined }]],
  ])('%s', (_name, list, names, expected) => {
    expect(changeKeyArrObj(list, names)).toEqual(expected);
  });
});

/**
 * Parses the markup as a browser would, so the assertions see decoded texts and values instead of
 * entities.
 */
function options(markup: string): HTMLOptionElement[] {
  const select = document.createElement('select');
  select.innerHTML = markup;
  return [...select.options];
}

describe('getSelectOption', () => {
  // A function rather than a constant, because localising overwrites name in the records and a
  // shared list would carry that into another use.
  const affiliations = () => [
    { id: 1, name: 'Department of Agriculture', name_th: 'กรมวิชาการเกษตร' },
    { id: 2, name: 'Royal Project', name_th: null },
  ];

  it('builds an affiliation list through the three option steps with the first entry first and none selected', () => {
    // The order matters. Localising reads name_th, which the selection then drops, and the
    // selection fixes the order id, name that renaming by position needs. The first record goes
    // from id 1 with its Thai name to value 1 with that name.
    const entries = changeKeyArrObj(selectKeyArrObj(changeLangArrObjName(affiliations(), 'th'), ['id', 'name']), ['value', 'name']);
    const shown = options(getSelectOption(entries, { value: '', name: 'All' }));
    // The attribute is checked, not the selected property: a drop-down with nothing marked reports
    // its first option as selected.
    expect(shown.map((o) => [o.value, o.text, o.hasAttribute('selected')])).toEqual([
      ['', 'All', false],
      ['1', 'กรมวิชาการเกษตร', false],
      ['2', 'Royal Project', false],
    ]);
  });

  // Both sides are compared as text, so the number 247 finds the value '247' and the text '12'
  // finds the number 12.
  it.each<[string, { value: unknown } | { name: unknown } | undefined, string[]]>([
    ['a number selection matches the value in text form', { value: 247 }, ['247']],
    ['a text selection matches a number value', { value: '12' }, ['12']],
    ['a name selection matches by name', { name: 'Laos' }, ['418']],
    ['a selection matching nothing marks nothing', { value: 999 }, []],
    ['no selection marks nothing', undefined, []],
  ])('%s', (_name, selection, selectedValues) => {
    const entries: OptionEntry[] = [{ value: 12, name: 'Japan' }, { value: '247', name: 'Thailand' }, { value: 418, name: 'Laos' }];
    const shown = options(getSelectOption(entries, null, selection));
    expect(shown.filter((o) => o.hasAttribute('selected')).map((o) => o.value)).toEqual(selectedValues);
    // The mark must be in the entry objects too, not just in the markup, as callers keep the same
    // array.
    expect(entries.filter((e) => e.select === 'selected').map((e) => String(e.value))).toEqual(selectedValues);
  });

  // The second call has to remove the mark the first one wrote on the entry with value 1;
  // otherwise two options would carry the attribute.
  it('clears the mark of an earlier selection when the entries are reused', () => {
    const entries: OptionEntry[] = [{ value: 1, name: 'A' }, { value: 2, name: 'B' }];
    getSelectOption(entries, null, { value: 1 });
    const shown = options(getSelectOption(entries, null, { value: 2 }));
    expect(shown.filter((o) => o.hasAttribute('selected')).map((o) => o.value)).toEqual(['2']);
    expect(entries[0].select).toBeUndefined();
  });

  // The value tries to close its attribute and the name tries to open an element; both must come
  // back from the parser as plain text.
  it('escapes names and values and marks options for the dictionary without an id', () => {
    const markup = getSelectOption([{ value: '"><script>x</script>', name: '<img src=x onerror=alert(1)>' }], null);
    const [option] = options(markup);
    expect(option.text).toBe('<img src=x onerror=alert(1)>');
    expect(option.value).toBe('"><script>x</script>');
    // The parser stores attribute names in lower case, and hasAttribute lowers its argument on
    // HTML elements, so the mixed-case name still matches.
    expect(option.hasAttribute('tKey')).toBe(true);
    expect(option.id).toBe('');
    expect(markup).not.toContain('<img');
  });

  // Joining an empty list gives the empty text, so the field is left without even a blank option.
  it('gives no markup for no entries and no first entry', () => {
    expect(getSelectOption([], null)).toBe('');
  });
});
