// A trip's dates: day 1 on its start date (YYYY-MM-DD), day N on the start plus N - 1; Thai readers see the
// Buddhist era. A trip without a start date has no dates.
import type { Itinerary, StoredItinerary } from './itinerary';

const calendarDate = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The trip's start date when it holds a real one. */
export function startDateOf(itinerary: Itinerary | StoredItinerary): string | null {
  const value = itinerary.start_date;
  if (typeof value !== 'string') return null;
  const match = calendarDate.exec(value);
  if (!match) return null;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === value ? value : null;
}

/** The date of the day at `index` (from 0). */
export function dayDate(start: string, index: number): string {
  const [year, month, day] = start.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + index)).toISOString().slice(0, 10);
}

/** A short date in the language in force: "3 ม.ค. 2570", "3 Jan 2027". */
export function readableTripDate(date: string, lang: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const locale = lang === 'th' ? 'th-TH-u-ca-buddhist' : 'en-GB';
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(new Date(Date.UTC(year, month - 1, day)));
}
