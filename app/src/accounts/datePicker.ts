// A small date picker for the read-only birth-date fields: a modal window with month and year
// menus over a month's grid of days; a tapped day fills the field as dd/mm/yyyy.

export const yearsBack = 120;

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

const pad2 = (n: number): string => String(n).padStart(2, '0');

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

/** Binds a picker to `input`; `now` gives the current date (the menus reach up to its year). */
export function bindDatePicker(input: HTMLInputElement, now: () => Date = () => new Date()): HTMLDialogElement {
  const doc = input.ownerDocument;
  input.readOnly = true;
  const dialog = element(doc, 'dialog', 'datePicker');
  dialog.id = `${input.id}Picker`;
  const head = element(doc, 'div', 'datePickerHead');
  const monthMenu = menu(doc, 'datePickerMonth', monthNames.map((name, i) => [i + 1, name]));
  const yearMenu = menu(doc, 'datePickerYear', []);
  const grid = element(doc, 'div', 'datePickerDays');
  const close = element(doc, 'button', 'datePickerClose', '×');
  close.type = 'button';
  head.append(monthMenu, yearMenu, close);
  dialog.append(head, grid);
  // A screen built again (the profile at each opening) replaces its picker rather than adding one.
  doc.getElementById(dialog.id)?.remove();
  doc.body.append(dialog);

  const drawDays = () => {
    const year = Number(yearMenu.value);
    const month = Number(monthMenu.value);
    const chosen = parsePicked(input.value);
    const cells: HTMLElement[] = weekDays.map((name) => element(doc, 'span', 'datePickerWeekDay', name));
    for (let i = 0; i < new Date(year, month - 1, 1).getDay(); i += 1) cells.push(element(doc, 'span', 'datePickerBlank'));
    for (let day = 1; day <= daysInMonth(year, month); day += 1) {
      const button = element(doc, 'button', 'datePickerDay', String(day));
      button.type = 'button';
      button.dataset.day = String(day);
      if (chosen && chosen.day === day && chosen.month === month && chosen.year === year) button.classList.add('chosen');
      cells.push(button);
    }
    grid.replaceChildren(...cells);
  };

  const open = () => {
    const years = pickerYears(now());
    yearMenu.replaceChildren(...menu(doc, '', years.map((y) => [y, String(y)])).children);
    const start = parsePicked(input.value) ?? { day: 1, month: now().getMonth() + 1, year: years[0] };
    monthMenu.value = String(start.month);
    yearMenu.value = String(years.includes(start.year) ? start.year : years[0]);
    drawDays();
    if (!dialog.open) dialog.showModal();
  };

  monthMenu.addEventListener('change', drawDays);
  yearMenu.addEventListener('change', drawDays);
  close.addEventListener('click', () => dialog.close());
  grid.addEventListener('click', (event) => {
    const day = (event.target as HTMLElement).closest<HTMLElement>('.datePickerDay')?.dataset.day;
    if (!day) return;
    input.value = formatPicked({ day: Number(day), month: Number(monthMenu.value), year: Number(yearMenu.value) });
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
    dialog.close();
  });
  input.addEventListener('click', open);
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') open();
  });
  return dialog;
}
