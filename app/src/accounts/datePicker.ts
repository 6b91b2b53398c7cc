// A small date picker for the read-only birth-date fields: a modal window with month and year
// menus over a month's grid of days; a tapped day fills the field as dd/mm/yyyy (Gregorian, the
// form the record keeps). With Thai in force the year menu counts in the Buddhist era.
import type { LangCode } from '../shell/context';
import { pad2 } from '../helpers/dates';

export const yearsBack = 120;
/** An empty birth date opens this many years back: a plausible adult's year rather than this one. */
export const openingAge = 30;
/** The Buddhist era (พ.ศ.) runs 543 years ahead of the Gregorian one. */
export const buddhistEraOffset = 543;

const monthNames = ['มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน', 'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม'];
const weekDays = ['อา', 'จ', 'อ', 'พ', 'พฤ', 'ศ', 'ส'];

export interface PickedDate { day: number; month: number; year: number }

/** The years of the year menu, newest first: the current year back to 120 years before it. */
export function pickerYears(now: Date): number[] {
  const current = now.getFullYear();
  return Array.from({ length: yearsBack + 1 }, (_, i) => current - i);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** How the year menu names a year: in the Buddhist era when Thai is in force. */
export function yearText(year: number, lang: LangCode): string {
  return String(lang === 'th' ? year + buddhistEraOffset : year);
}

export function formatPicked({ day, month, year }: PickedDate): string {
  return `${pad2(day)}/${pad2(month)}/${year}`;
}

/** Reads dd/mm/yyyy back; null for anything else or a day that does not exist. */
export function parsePicked(text: string): PickedDate | null {
  const parts = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!parts) return null;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { day, month, year };
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.className = className;
  if (text) made.textContent = text;
  return made;
}

function menu(doc: Document, className: string, entries: Array<[number, string]>): HTMLSelectElement {
  const select = element(doc, 'select', className);
  for (const [value, text] of entries) {
    const option = doc.createElement('option');
    option.value = String(value);
    option.textContent = text;
    select.append(option);
  }
  return select;
}

export interface DatePickerOptions {
  lang: LangCode;
  /** The field's hint while it is empty. */
  placeholder: string;
  /** The current date: the menus reach up to its year. */
  now?: () => Date;
}

/** A picker bound to one read-only field. */
class DatePicker {
  readonly dialog: HTMLDialogElement;
  private readonly doc: Document;
  private readonly monthMenu: HTMLSelectElement;
  private readonly yearMenu: HTMLSelectElement;
  private readonly grid: HTMLDivElement;

  private readonly now: () => Date;

  constructor(readonly input: HTMLInputElement, readonly options: DatePickerOptions) {
    this.now = options.now ?? (() => new Date());
    this.doc = input.ownerDocument;
    this.dialog = element(this.doc, 'dialog', 'datePicker');
    this.dialog.id = `${input.id}Picker`;
    this.dialog.setAttribute('aria-label', 'เลือกวันที่');
    this.monthMenu = menu(this.doc, 'datePickerMonth', monthNames.map((name, i) => [i + 1, name]));
    this.monthMenu.setAttribute('aria-label', 'เดือน');
    this.yearMenu = menu(this.doc, 'datePickerYear', []);
    this.yearMenu.setAttribute('aria-label', options.lang === 'th' ? 'ปี พ.ศ.' : 'ปี');
    this.grid = element(this.doc, 'div', 'datePickerDays');
    // A close control like a popup's, so the device back button closes the picker rather than leaving the screen.
    const close = element(this.doc, 'button', 'datePickerClose closeButt', '×');
    close.type = 'button';
    close.setAttribute('aria-label', 'ปิด');
    close.addEventListener('click', () => this.dialog.close());
    const head = element(this.doc, 'div', 'datePickerHead');
    head.append(this.monthMenu, this.yearMenu, close);
    this.dialog.append(head, this.grid);
  }

  bind(): void {
    // A screen built again (the profile at each opening) replaces its picker rather than adding one.
    this.doc.getElementById(this.dialog.id)?.remove();
    this.doc.body.append(this.dialog);
    this.input.readOnly = true;
    this.input.placeholder = this.options.placeholder;
    this.monthMenu.addEventListener('change', () => this.drawDays());
    this.yearMenu.addEventListener('change', () => this.drawDays());
    this.grid.addEventListener('click', (event) => {
      const day = (event.target as HTMLElement).closest<HTMLElement>('.datePickerDay')?.dataset.day;
      if (day) this.pick(Number(day));
    });
    this.input.addEventListener('click', () => this.open());
    this.input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Enter on the field would otherwise also submit its form.
      event.preventDefault();
      this.open();
    });
  }

  /** Opens at the chosen date, or at the current month `openingAge` years back when none is chosen. */
  private open(): void {
    const years = pickerYears(this.now());
    this.yearMenu.replaceChildren(...menu(this.doc, '', years.map((y) => [y, yearText(y, this.options.lang)])).children);
    const start = parsePicked(this.input.value) ?? { day: 1, month: this.now().getMonth() + 1, year: years[openingAge] };
    this.monthMenu.value = String(start.month);
    this.yearMenu.value = String(years.includes(start.year) ? start.year : years[0]);
    this.drawDays();
    if (!this.dialog.open) this.dialog.showModal();
  }

  private drawDays(): void {
    const year = Number(this.yearMenu.value);
    const month = Number(this.monthMenu.value);
    const chosen = parsePicked(this.input.value);
    const cells: HTMLElement[] = weekDays.map((name) => element(this.doc, 'span', 'datePickerWeekDay', name));
    for (let i = 0; i < new Date(year, month - 1, 1).getDay(); i += 1) cells.push(element(this.doc, 'span', 'datePickerBlank'));
    for (let day = 1; day <= daysInMonth(year, month); day += 1) {
      const button = element(this.doc, 'button', 'datePickerDay', String(day));
      button.type = 'button';
      button.dataset.day = String(day);
      if (chosen && chosen.day === day && chosen.month === month && chosen.year === year) button.classList.add('chosen');
      cells.push(button);
    }
    this.grid.replaceChildren(...cells);
  }

  private pick(day: number): void {
    this.input.value = formatPicked({ day, month: Number(this.monthMenu.value), year: Number(this.yearMenu.value) });
    this.input.dispatchEvent(new Event('input', { bubbles: true }));
    this.input.dispatchEvent(new Event('change', { bubbles: true }));
    this.dialog.close();
  }
}

/** Binds a picker to `input`. */
export function bindDatePicker(input: HTMLInputElement, options: DatePickerOptions): HTMLDialogElement {
  const picker = new DatePicker(input, options);
  picker.bind();
  return picker.dialog;
}
