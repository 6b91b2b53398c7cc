/*
 * Checks the e-mail suggestions, the date picker and the iOS rule for sensitive rows, each apart
 * from the screens that use them. Plain functions are run over tables of inputs and results, while
 * the DOM parts get a minimal page in `document.body` and are driven by real events. Each DOM test
 * writes its own page first, so none depends on markup left by another. Where the years matter,
 * the picker is given a fixed clock of 22 December 2026. The platform name given to the fake
 * platform decides whether the iOS rule applies.
 */
import { describe, expect, it } from 'vitest';
import { emailSuggestions, bindEmailSuggestions } from './emailSuggest';
import { bindDatePicker, daysInMonth, parsePicked, pickerYears } from './datePicker';
import { hideSensitiveRows, withoutSensitiveOnIOS } from './sensitiveRows';
import { createFakePlatform } from '../platform/fake';

describe('e-mail suggestions', () => {
  // The text after the @ works as a case-insensitive prefix of the known domains: "GM" leaves only
  // gmail.com. A domain already typed in full, or one that no known domain begins with, gives no
  // suggestions.
  it.each([
    ['', []],
    ['@', []],
    ['somchai', ['somchai@gmail.com', 'somchai@hotmail.com', 'somchai@yahoo.com']],
    ['somchai@', ['somchai@gmail.com', 'somchai@hotmail.com', 'somchai@yahoo.com']],
    ['somchai@h', ['somchai@hotmail.com']],
    ['somchai@GM', ['somchai@gmail.com']],
    ['somchai@gmail.com', []],
    ['somchai@farvella.app', []],
  ])('for "%s"', (typed, expected) => {
    expect(emailSuggestions(typed)).toEqual(expected);
  });

  it('refreshes the list of the field as the user types', () => {
    document.body.innerHTML = '<div><input id="mail" type="email"></div>';
    const input = document.getElementById('mail') as HTMLInputElement;
    bindEmailSuggestions(input);
    input.value = 'nok@y';
    // Setting `value` from a script fires no event, so the typing has to be announced by hand.
    input.dispatchEvent(new Event('input'));
    // The list is reached through the field's own `list` attribute, which also proves that the
    // field is linked to it.
    const list = document.getElementById(input.getAttribute('list') ?? '') as HTMLDataListElement;
    expect([...list.querySelectorAll('option')].map((o) => o.value)).toEqual(['nok@yahoo.com']);
  });
});

describe('date picker', () => {
  it('offers the current year back to 120 years before it', () => {
    // `Date` counts months from 0, so 11 is December. From 2026 back to 2026 - 120 = 1906, both
    // ends included, makes 121 years.
    const years = pickerYears(new Date(2026, 11, 22));
    expect(years[0]).toBe(2026);
    expect(years.at(-1)).toBe(1906);
    expect(years).toHaveLength(121);
  });

  // Months count from 1 here, unlike in `Date`. 1900 divides by 100 but not by 400, so its
  // February has 28 days; 2000 divides by 400 and has 29.
  it.each([
    [2024, 2, 29], [2023, 2, 28], [1900, 2, 28], [2000, 2, 29], [2026, 4, 30], [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // Day and month need two digits each, and the date must exist: "31/02/1990" has the right shape
  // but is refused because that February ends on the 28th.
  it.each([
    ['05/02/1990', { day: 5, month: 2, year: 1990 }],
    ['31/02/1990', null],
    ['5/2/1990', null],
    ['1990-02-05', null],
    ['', null],
  ])('reads "%s" back', (text, expected) => {
    expect(parsePicked(text)).toEqual(expected);
  });

  it('fills the field as dd/mm/yyyy from the month and year menus and a tapped day', () => {
    document.body.innerHTML = '<form><input id="birth" type="text"></form>';
    const input = document.getElementById('birth') as HTMLInputElement;
    const dialog = bindDatePicker(input, { lang: 'en', placeholder: 'dd/mm/yyyy', now: () => new Date(2026, 11, 22) });
    expect(input.readOnly).toBe(true);
    input.click();
    expect(dialog.open).toBe(true);
    // Destructuring relies on the month menu standing before the year menu in the dialog.
    const [month, year] = dialog.querySelectorAll('select');
    expect(year.querySelectorAll('option')).toHaveLength(121);
    month.value = '2';
    month.dispatchEvent(new Event('change'));
    year.value = '1990';
    year.dispatchEvent(new Event('change'));
    // The empty field opened on 1996, a leap year whose February has 29 days, so 28 shows that the
    // change to 1990 redrew the days too.
    expect(dialog.querySelectorAll('.datePickerDay')).toHaveLength(28);
    (dialog.querySelector('[data-day="5"]') as HTMLButtonElement).click();
    expect(input.value).toBe('05/02/1990');
    expect(dialog.open).toBe(false);
    // Opening again takes the chosen day from the date now in the field.
    input.click();
    expect(dialog.querySelector('.chosen')?.textContent).toBe('5');
  });
  it('with Thai in force names the years in the Buddhist era, keeps the field Gregorian, and opens an empty field 30 years back', () => {
    document.body.innerHTML = '<form><input id="birth" type="text"></form>';
    const input = document.getElementById('birth') as HTMLInputElement;
    const dialog = bindDatePicker(input, { lang: 'th', placeholder: 'วว/ดด/ปปปป', now: () => new Date(2026, 11, 22) });
    expect(input.placeholder).toBe('วว/ดด/ปปปป');
    input.click();
    const [month, year] = dialog.querySelectorAll('select');
    // The picker opens on 2026 - 30 = 1996. Only the label is Buddhist, 1996 + 543 = 2539; the
    // option's value stays Gregorian, and the field is built from that.
    expect([year.value, year.selectedOptions[0].textContent]).toEqual(['1996', '2539']);
    expect(month.value).toBe('12');
    const first = year.options[0];
    const last = year.options[year.options.length - 1];
    expect([first.value, first.textContent, last.value, last.textContent]).toEqual(['2026', '2569', '1906', '2449']);
    year.value = '1988';
    year.dispatchEvent(new Event('change'));
    // The month menu was not touched, so the December it opened on ends up in the field.
    (dialog.querySelector('[data-day="9"]') as HTMLButtonElement).click();
    expect(input.value).toBe('09/12/1988');
  });

  it('in English keeps the Gregorian years in the menu', () => {
    document.body.innerHTML = '<form><input id="birth" type="text"></form>';
    const input = document.getElementById('birth') as HTMLInputElement;
    const dialog = bindDatePicker(input, { lang: 'en', placeholder: 'dd/mm/yyyy', now: () => new Date(2026, 11, 22) });
    input.click();
    const year = dialog.querySelectorAll('select')[1];
    expect([year.value, year.selectedOptions[0].textContent]).toEqual(['1996', '1996']);
  });

  it.each(['Enter', ' '])('opens on the key "%s" without submitting the form', (key) => {
    document.body.innerHTML = '<form><input id="birth" type="text"></form>';
    const input = document.getElementById('birth') as HTMLInputElement;
    const dialog = bindDatePicker(input, { lang: 'en', placeholder: 'dd/mm/yyyy', now: () => new Date(2026, 11, 22) });
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did.
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    input.dispatchEvent(press);
    expect(dialog.open).toBe(true);
    expect(press.defaultPrevented).toBe(true);
  });

  it('names its menus and its close control in Thai for a screen reader', () => {
    document.body.innerHTML = '<form><input id="birth" type="text"></form>';
    const dialog = bindDatePicker(document.getElementById('birth') as HTMLInputElement, { lang: 'th', placeholder: '' });
    // The dialog is put first by hand; the query then returns its controls in document order:
    // month, year, close.
    const names = [dialog, ...dialog.querySelectorAll('select, .datePickerClose')].map((control) => control.getAttribute('aria-label'));
    expect(names).toEqual(['เลือกวันที่', 'เดือน', 'ปี พ.ศ.', 'ปิด']);
  });

  it('replaces the picker of a field built again rather than adding a second one', () => {
    document.body.innerHTML = '<form><input id="birth" type="text"></form>';
    bindDatePicker(document.getElementById('birth') as HTMLInputElement, { lang: 'th', placeholder: '' });
    // Stands for a screen drawn again: the old input is gone and a new one has the same id. The
    // only dialog left must be the one bound to the new input.
    document.body.querySelector('form')!.innerHTML = '<input id="birth" type="text">';
    const latest = bindDatePicker(document.getElementById('birth') as HTMLInputElement, { lang: 'th', placeholder: '' });
    expect([...document.querySelectorAll('dialog.datePicker')]).toEqual([latest]);
  });
});

describe('the iOS rule', () => {
  const record = { email: 'a@b.co', birth_date: '1990-02-05', gender: 'male', identification_card_type_id: '1', identification_card_number: '123' };
  // One ordinary row and one sensitive row, so the tests can tell hiding the marked row from
  // hiding them all.
  const rows = '<form id="f"><div class="formRow"><input id="name"></div><div class="formRow sensitiveRow"><input id="birth" value="05/02/1990" required></div></form>';

  it('on iOS hides the sensitive rows, keeping their values but no longer requiring them, and sends the four fields empty', () => {
    const platform = createFakePlatform({ platformName: 'iOS' });
    document.body.innerHTML = rows;
    hideSensitiveRows(platform, document.getElementById('f'));
    expect((document.querySelector('.sensitiveRow') as HTMLElement).style.display).toBe('none');
    expect((document.getElementById('birth') as HTMLInputElement).required).toBe(false);
    // `querySelector` returns the first match, which is the ordinary row; it must stay visible.
    expect((document.querySelector('.formRow') as HTMLElement).style.display).toBe('');
    expect((document.getElementById('birth') as HTMLInputElement).value).toBe('05/02/1990');
    expect(withoutSensitiveOnIOS(platform, record)).toEqual({
      email: 'a@b.co', birth_date: '', gender: '', identification_card_type_id: '', identification_card_number: '',
    });
  });

  it('elsewhere shows the rows and sends what they hold', () => {
    const platform = createFakePlatform({ platformName: 'Android' });
    document.body.innerHTML = rows;
    hideSensitiveRows(platform, document.getElementById('f'));
    expect((document.querySelector('.sensitiveRow') as HTMLElement).style.display).toBe('');
    expect(withoutSensitiveOnIOS(platform, record)).toEqual(record);
  });
});
