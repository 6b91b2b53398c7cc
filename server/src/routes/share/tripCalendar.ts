// A dated trip as an iCalendar file (/t/<code>.ics): one all-day event per day listing its places with their
// addresses. Each day's UID stays the same, so importing the file again updates the events instead of adding
// them twice. Lines end in CRLF and are folded at 75 octets, never inside a character.
import type { ItineraryRecord } from '../../repositories/itineraries.js';
import type { PlaceRecord } from '../../repositories/places.js';
import { addressOf, dayDate, placeName, placesOfDay, provinceOf, type PageLang } from './tripPage.js';

const maxLineOctets = 75;

/** Folds a content line: each piece at most 75 octets, the later ones begun with a space (which counts). */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char);
    const room = pieces.length === 0 ? maxLineOctets : maxLineOctets - 1;
    if (octets + size > room) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** A TEXT value: backslashes, semicolons, commas and line breaks escaped. */
export function icsText(value: string): string {
  return value.replace(/[\\;,]/g, (char) => `\\${char}`).replace(/\r?\n/g, '\\n');
}

const compactDate = (date: string) => date.replaceAll('-', '');
const compactStamp = (iso: string) => new Date(iso).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');

function placeLine(place: PlaceRecord, lang: PageLang): string {
  return [placeName(place, lang), [addressOf(place, lang), provinceOf(place, lang)].filter(Boolean).join(' ')].filter(Boolean).join(' — ');
}

export interface TripCalendar {
  itinerary: ItineraryRecord;
  places: ReadonlyMap<number, PlaceRecord>;
  code: string;
  lang: PageLang;
  publicUrl: string;
}

/** The calendar of a dated trip; null for a trip without a start date. */
export function renderTripCalendar({ itinerary, places, code, lang, publicUrl }: TripCalendar): string | null {
  const start = itinerary.start_date;
  if (!start) return null;
  const link = `${publicUrl}/t/${code}?lang=${lang}`;
  const dayWord = lang === 'th' ? 'วันที่' : 'Day';
  const host = new URL(publicUrl).hostname;
  const events = itinerary.trip.day.flatMap((day, index) => {
    const lines = placesOfDay(day, places).flatMap((entry) => ('record' in entry ? [placeLine(entry.record, lang)] : 'osm' in entry ? [entry.osm.name] : []));
    return [
      'BEGIN:VEVENT',
      `UID:${code}-day-${index + 1}@${host}`,
      `DTSTAMP:${compactStamp(itinerary.updated_at)}`,
      `DTSTART;VALUE=DATE:${compactDate(dayDate(start, index))}`,
      `DTEND;VALUE=DATE:${compactDate(dayDate(start, index + 1))}`,
      `SUMMARY:${icsText(`${itinerary.name} · ${dayWord} ${index + 1}`)}`,
      `DESCRIPTION:${icsText([...lines, link].join('\n'))}`,
      `URL:${link}`,
      'END:VEVENT',
    ];
  });
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Farvella//Trip calendar//TH', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH', ...events, 'END:VCALENDAR'];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
