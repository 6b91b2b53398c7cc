// The public page of a shared trip at /t/<code>: drawn on the service, in Thai or English, readable
// without script, with Open Graph tags for the previews of LINE and Facebook.
import { orderOfLists, type DayEntry, type DayRecord } from '../../../../contract/index.js';
import type { ItineraryRecord } from '../../repositories/itineraries.js';
import type { PlaceRecord } from '../../repositories/places.js';
import { addressQrSvg } from '../../qrCodes.js';
import { escapeHtml } from '../admin/pages.js';

/**
 * The renderers index tripTexts by these two names, and the same strings go into the page's `lang`
 * attribute and the `?lang=` of its links.
 */
export type PageLang = 'th' | 'en';

/**
 * Every value other than exactly "en" reads as Thai, so a missing or unknown `lang` still gives a
 * page instead of an error.
 */
export const pageLang = (value: unknown): PageLang => (value === 'en' ? 'en' : 'th');

/**
 * Both languages hold the same keys, since the renderers look a text up by key for either one. The
 * texts are plain, not markup: the page escapes them where it inserts them, and the PDF sheet
 * writes them as they are.
 */
export const tripTexts = {
  th: {
    by: 'ทริปของ', day: 'วันที่', open: 'เปิดใน Farvella', openApp: 'เปิดในแอป Farvella บนโทรศัพท์', hours: 'เวลาเปิด',
    phone: 'โทร', navigate: 'นำทาง', calendar: 'เพิ่มลงปฏิทิน', sheet: 'แผนทริป (PDF)', googlePlace: 'สถานที่บน Google Maps', scan: 'สแกน QR code นี้ในแอป Farvella เพื่อติดตามทริปนี้',
    other: 'English', noPlaces: 'ยังไม่มีสถานที่',
    description: (name: string, owner: string) => `ทริป "${name}" ของ ${owner} บน Farvella`,
    removedTitle: 'ทริปนี้ถูกลบแล้ว', removed: 'เจ้าของทริปได้ลบทริปนี้ไปแล้ว', unknownTitle: 'ไม่พบทริปนี้', unknown: 'ลิงก์นี้ไม่ได้ชี้ไปที่ทริปใด',
  },
  en: {
    by: 'A trip by', day: 'Day', open: 'Open in Farvella', openApp: 'Open in the Farvella phone app', hours: 'Hours',
    phone: 'Phone', navigate: 'Navigate', calendar: 'Add to calendar', sheet: 'Trip sheet (PDF)', googlePlace: 'A place on Google Maps', scan: 'Scan this QR code in the Farvella app to follow the trip',
    other: 'ภาษาไทย', noPlaces: 'No places yet',
    description: (name: string, owner: string) => `"${name}", a Farvella trip by ${owner}`,
    removedTitle: 'This trip was removed', removed: 'Its owner has deleted this trip.', unknownTitle: 'Trip not found', unknown: 'This link names no trip.',
  },
} as const;

export interface TripPage {
  itinerary: ItineraryRecord;
  /** Every back-end place of the trip by id. */
  places: ReadonlyMap<number, PlaceRecord>;
  /**
   * Names the trip in the page's links and in the path of its preview picture.
   */
  code: string;
  lang: PageLang;
  /**
   * Paths are joined to it with a slash of their own, so it carries none at its end; otherwise the
   * links would hold two.
   */
  publicUrl: string;
}

/** Day `index` (from 0) of a trip starting on `startDate` (YYYY-MM-DD), as YYYY-MM-DD. */
export function dayDate(startDate: string, index: number): string {
  const [year, month, day] = startDate.split('-').map(Number);
  // Date.UTC carries a day past the month's end into the next month: "2024-01-31" with index 1
  // asks for January 32 and gives "2024-02-01". Building and printing in UTC keeps the server's
  // time zone from moving the date.
  return new Date(Date.UTC(year, month - 1, day + index)).toISOString().slice(0, 10);
}

/** A date as people read it: Buddhist era in Thai. */
export function readableDate(date: string, lang: PageLang): string {
  const [year, month, day] = date.split('-').map(Number);
  const locale = lang === 'th' ? 'th-TH-u-ca-buddhist' : 'en-GB';
  // The formatter's zone must match the Date.UTC value, or a server west of Greenwich would print
  // the day before. With the Buddhist calendar, 2024 reads as 2567.
  return new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeZone: 'UTC' }).format(new Date(Date.UTC(year, month - 1, day)));
}

/**
 * An empty name counts as missing, so the other language's name stands in for it.
 */
export const placeName = (place: PlaceRecord, lang: PageLang): string => (lang === 'th' ? place.name_th || place.name : place.name || place.name_th);

/** The street address in the page's language, falling back to the other. */
export function addressOf(place: PlaceRecord, lang: PageLang): string {
  const { address_info: english, address_info_th: thai } = place.address;
  return lang === 'th' ? thai || english : english || thai;
}

export function provinceOf(place: PlaceRecord, lang: PageLang): string {
  const state = place.address.state;
  // A place without a state gives "", which callers filter out before joining their facts.
  return state ? (lang === 'th' ? state.name_th || state.name : state.name || state.name_th) : '';
}

/** The stored phone numbers: a JSON list, or one number as text. */
export function phonesOf(place: PlaceRecord): string[] {
  const raw = place.address.phone_number;
  try {
    // A number written as text takes one of two ways to the last line: "0812345678" fails to parse
    // because of its leading zero, while "21234567" parses but is no list. A list is final even
    // when no usable text is left in it, and then gives no phones.
    const list: unknown = JSON.parse(raw);
    if (Array.isArray(list)) return list.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
  } catch {
    // one number written as text
  }
  return raw.trim() ? [raw.trim()] : [];
}

/** "08:00:00" reads as "08:00". */
const clock = (time: string): string => time.replace(/^(\d{2}:\d{2}):\d{2}$/, '$1');

/**
 * One known time is enough: "08:00:00" with an empty closing time reads "08:00–". With both empty
 * the result is "", which callers drop.
 */
export const hoursOf = (place: PlaceRecord): string => (place.open_time || place.close_time ? `${clock(place.open_time)}–${clock(place.close_time)}` : '');

/**
 * The variants carry no common tag; readers tell them apart by which key is present, so a new
 * variant needs a key of its own and a branch in each reader.
 */
export type TripPlace = { record: PlaceRecord } | { googleId: string } | { osm: { name: string; lat: number; lng: number } };

/**
 * The places of a day in its order (a day saved before days kept one: its lists one after the other):
 * the service's by record, Google's by id, OpenStreetMap's by the name and position they were saved with.
 */
export function placesOfDay(day: DayRecord & { order?: DayEntry[] }, places: ReadonlyMap<number, PlaceRecord>): TripPlace[] {
  // An empty order counts as none, so the day's lists are still used.
  const order = day.order && day.order.length > 0 ? day.order : orderOfLists(day);
  return order.flatMap((entry): TripPlace[] => {
    if (entry.source === 'google') return [{ googleId: entry.id }];
    if (entry.source === 'osm') return [{ osm: { name: entry.name ?? '', lat: entry.lat ?? 0, lng: entry.lng ?? 0 } }];
    // The map is keyed by number while an order entry may hold its id as text: "42" must become 42
    // to be found. A place absent from the map is left out of the day without an error, so a day
    // can come out empty although it has entries.
    const record = places.get(Number(entry.id));
    return record ? [{ record }] : [];
  });
}

/**
 * Latitude comes first. The result holds a bare `&`, so it is escaped when put into an attribute.
 */
const navigationAddress = (lat: number, lng: number) => `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}`;

function pictureAddress(place: PlaceRecord, publicUrl: string): string | null {
  const first = place.profile_img[0];
  if (!first) return null;
  // A full web address is used as stored. Any other value is a path under publicUrl, less its
  // leading "./" or "/": "./img/a.jpg" and "/img/a.jpg" both end in "/img/a.jpg" there.
  if (/^https?:\/\//.test(first)) return first;
  return `${publicUrl}/${first.replace(/^\.?\//, '')}`;
}

function placeItem(entry: TripPlace, page: TripPage): string {
  const t = tripTexts[page.lang];
  // The two checks narrow the union, so that past them only a place with a record remains.
  if ('osm' in entry) {
    return `<li class="place"><div><strong>${escapeHtml(entry.osm.name)}</strong><br><a href="${escapeHtml(navigationAddress(entry.osm.lat, entry.osm.lng))}">${escapeHtml(t.navigate)}</a></div></li>`;
  }
  if ('googleId' in entry) {
    // Two encodings for two layers: encodeURIComponent keeps the id inside its query parameter,
    // and escapeHtml below fits the whole address into the attribute.
    const maps = `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(t.googlePlace)}&query_place_id=${encodeURIComponent(entry.googleId)}`;
    return `<li class="place"><a href="${escapeHtml(maps)}">${escapeHtml(t.googlePlace)}</a></li>`;
  }
  const place = entry.record;
  // Escaped here once; the markup below inserts it as it stands, and a second escaping would show
  // entities to the reader.
  const name = escapeHtml(placeName(place, page.lang));
  const picture = pictureAddress(place, page.publicUrl);
  const navigate = navigationAddress(place.address.latitude, place.address.longitude);
  const facts = [
    provinceOf(place, page.lang),
    hoursOf(place) && `${t.hours} ${hoursOf(place)}`,
  ].filter(Boolean).map((fact) => `<span>${escapeHtml(fact)}</span>`);
  // The link keeps digits and plus signs only, while the reader sees the number as stored: "02-123
  // 4567" dials 021234567.
  const phones = phonesOf(place).map((phone) => `<a href="tel:${escapeHtml(phone.replace(/[^\d+]/g, ''))}">${escapeHtml(`${t.phone} ${phone}`)}</a>`);
  return `<li class="place">${picture ? `<img src="${escapeHtml(picture)}" alt="" width="96" height="72" loading="lazy">` : ''}
<div><strong>${name}</strong><br>${[...facts, ...phones].join(' · ')}<br><a href="${escapeHtml(navigate)}">${escapeHtml(t.navigate)}</a></div></li>`;
}

/**
 * Written into the head of each page by `document`, so the page needs no stylesheet request.
 */
const style = `body{font-family:Sarabun,"Noto Sans Thai",sans-serif;margin:0 auto;max-width:40rem;padding:1rem;background:#f4faf1;color:#1d2b22;line-height:1.5}
h1{font-size:1.6rem;margin:.5rem 0}h2{font-size:1.15rem;margin:1.2rem 0 .4rem;color:#1f5c33}ul{list-style:none;padding:0;margin:0}
.place{display:flex;gap:.75rem;padding:.5rem 0;border-bottom:1px solid #d6e6d3}.place img{object-fit:cover;border-radius:.4rem;flex:none}
a{color:#0b5394;display:inline-flex;align-items:center;min-height:44px;min-width:44px;margin-right:.75rem}.actions a{margin:.25rem .5rem .25rem 0;padding:.55rem .9rem;border-radius:.5rem;background:#1f7a3f;color:#fff;text-decoration:none}
.qr{text-align:center;margin:1.5rem 0}.qr svg{width:220px;height:220px;background:#fff}.lang{float:right}`;

/**
 * Puts `head` and `body` in as markup without escaping them; callers must have escaped every text
 * inside.
 */
function document(lang: PageLang, head: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${head}
<style>${style}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

export async function renderTripPage(page: TripPage): Promise<string> {
  const { itinerary, code, lang, publicUrl } = page;
  const t = tripTexts[lang];
  const link = `${publicUrl}/t/${code}`;
  const name = escapeHtml(itinerary.name);
  // The sentence is composed from the raw names and escaped as a whole, because its own quotation
  // marks would end the `content` attribute too.
  const description = escapeHtml(t.description(itinerary.name, itinerary.owner_name));
  // The code carries the language, so a scan opens the page in the language it was shown in. The
  // SVG goes into the body as markup, unescaped.
  const qr = await addressQrSvg(`${link}?lang=${lang}`);
  const days = itinerary.trip.day.map((day, index) => {
    // Days are dated from index 0 but numbered from 1, so "Day 1" falls on the start date itself.
    // The result is already markup and therefore stands outside the escapeHtml call of the
    // heading. Without a start date it is empty.
    const date = itinerary.start_date ? ` · <time datetime="${dayDate(itinerary.start_date, index)}">${escapeHtml(readableDate(dayDate(itinerary.start_date, index), lang))}</time>` : '';
    const items = placesOfDay(day, page.places).map((entry) => placeItem(entry, page));
    return `<section><h2>${escapeHtml(`${t.day} ${index + 1}`)}${date}</h2>
<ul>${items.length > 0 ? items.join('\n') : `<li>${escapeHtml(t.noPlaces)}</li>`}</ul></section>`;
  }).join('\n');
  const head = `<title>${name} · Farvella</title>
<meta name="description" content="${description}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="Farvella">
<meta property="og:title" content="${name}">
<meta property="og:description" content="${description}">
<meta property="og:url" content="${escapeHtml(`${link}?lang=${lang}`)}">
<meta property="og:image" content="${escapeHtml(`${publicUrl}/fileDatabase/QRImage/${code}.png`)}">
<meta property="og:locale" content="${lang === 'th' ? 'th_TH' : 'en_GB'}">`;
  // A link of only a query keeps the current path and swaps the language. Further down, the
  // calendar link appears only with a start date, because renderTripCalendar returns null without
  // one.
  const body = `<a class="lang" href="?lang=${lang === 'th' ? 'en' : 'th'}" hreflang="${lang === 'th' ? 'en' : 'th'}">${t.other}</a>
<h1>${name}</h1>
<p>${escapeHtml(`${t.by} ${itinerary.owner_name}`)}</p>
<p class="actions"><a href="${escapeHtml(`${publicUrl}/?trip=${code}`)}">${escapeHtml(t.open)}</a><a href="farvella://trip/${code}">${escapeHtml(t.openApp)}</a>${itinerary.start_date ? `<a href="${escapeHtml(`${publicUrl}/t/${code}.ics?lang=${lang}`)}">${escapeHtml(t.calendar)}</a>` : ''}<a href="${escapeHtml(`${publicUrl}/t/${code}.pdf?lang=${lang}`)}">${escapeHtml(t.sheet)}</a></p>
${days}
<div class="qr" role="img" aria-label="${escapeHtml(t.scan)}">${qr}<p>${escapeHtml(t.scan)}</p></div>`;
  return document(lang, head, body);
}

/** The page of a link whose trip is gone (410) or never was (404). */
export function renderMissingTripPage(lang: PageLang, removed: boolean): string {
  // Only the HTML comes from here; the status code is the caller's to set.
  const t = tripTexts[lang];
  const title = removed ? t.removedTitle : t.unknownTitle;
  return document(lang, `<title>${escapeHtml(title)} · Farvella</title>`, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(removed ? t.removed : t.unknown)}</p>`);
}
