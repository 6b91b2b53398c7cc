// Date and time texts: the back-end's raw forms to what a screen shows, and picked dates to what it sends.

/** A day, month, hour or minute in two digits. */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

const dateOnly = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const dayMonthYear = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** A local date for a calendar day, or null when the day does not exist (31/02). */
function calendarDate(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * The moment a back-end date text stands for. A date-only text is that calendar day wherever the
 * device is (read as midnight UTC it would show the day before west of UTC); a date-time text
 * with a zone is converted to local time.
 */
function readBackendDate(text: string): Date | null {
  const day = dateOnly.exec(text);
  if (day) return calendarDate(Number(day[1]), Number(day[2]), Number(day[3]));
  const moment = new Date(text);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

function readPickedDate(text: string): Date | null {
  const parts = dayMonthYear.exec(text.trim());
  return parts ? calendarDate(Number(parts[3]), Number(parts[2]), Number(parts[1])) : null;
}

export type DateFormat = 'dd/mm/yy' | 'yy-mm-dd';

/**
 * "yy-mm-dd": a picked dd/mm/yyyy date as yyyy-mm-dd, to send. "dd/mm/yy": a back-end date or
 * date-time as dd/mm/yyyy in the device's calendar, to show. Anything unreadable gives "".
 */
export function dateFormat(text: string | null | undefined, format: string): string {
  if (!text) return '';
  if (format === 'yy-mm-dd') {
    const date = readPickedDate(text);
    return date ? `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` : '';
  }
  if (format === 'dd/mm/yy') {
    const date = readBackendDate(text.trim());
    return date ? `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}` : '';
  }
  return '';
}

/** HH:MM or HH:MM:SS as HH.MM, digits unchanged. */
export function timeFormat(text: string | null | undefined): string {
  if (!text) return '';
  const parts = text.split(':');
  return parts.length < 2 ? text : `${parts[0]}.${parts[1]}`;
}

const sameUtcDate = (a: Date, b: Date): boolean =>
  a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate();

/**
 * A chat time in short: the local clock time (9:5) for a message of today, day/month (5/3) for one of
 * this year, month/year (3/2025) otherwise; "today" and "this year" are counted in UTC.
 */
export function friendlyDateTime(text: string | null | undefined, now: Date = new Date()): string {
  if (!text) return '';
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) return '';
  if (sameUtcDate(time, now)) return `${time.getHours()}:${time.getMinutes()}`;
  if (time.getUTCFullYear() === now.getUTCFullYear()) return `${time.getUTCDate()}/${time.getUTCMonth() + 1}`;
  return `${time.getUTCMonth() + 1}/${time.getUTCFullYear()}`;
}
