// What the place detail and the promotion layer show: the address text, the online contacts,
// the opening hours and the view-models of the two layers. Plain data in, plain data out.
import type { Dictionary } from '../shell/context';
import { isGiven } from '../shell/dialog';
import { dateFormat } from '../helpers/dates';
import { convertServerPath, type ServerBase } from '../backend/paths';
import { featureIcon, noImagePicture, starRow, timeOfDay, type GooglePlaceEntry, type ShownPlace } from '../helpers/place';
import type { Id, NamedRecord, PlaceAddress, PlaceRecord, PromotionRecord } from '../backend/records';
import type { StarList } from '../helpers/scores';
import type { SlideView, SliderView } from '../helpers/slider';
import { isGoogleType } from '../itinerary/index';
import { attractionKinds, placeButtons, type ButtonSet, type DisplayRequest } from './placeButtons';

export type { ShownPlace };

type AddressParts = Partial<Pick<PlaceAddress, 'address_info' | 'state' | 'city' | 'sub_city' | 'zipcode'>>;


function namedPart(word: string | undefined, part: NamedRecord | null | undefined): string {
  return part && isGiven(part.id) ? `${word ?? ''} ${part.name ?? ''} ` : '';
}

/** Street, province, district, sub-district and zipcode, each followed by one blank, each only when given. */
export function genAddressInfo(address: AddressParts | null | undefined, texts: Dictionary): string {
  if (!address) return '';
  return [
    isGiven(address.address_info) ? `${address.address_info} ` : '',
    namedPart(texts.state, address.state),
    namedPart(texts.city, address.city),
    namedPart(texts.subCity, address.sub_city),
    isGiven(address.zipcode) ? `${texts.zipcode ?? ''} ${address.zipcode} ` : '',
  ].join('');
}

export type ContactDomain = 'facebook' | 'instagram' | 'twitter' | 'unknown' | 'www';

export interface OnlineContact { domain: ContactDomain; url: string }

// A scheme is letters, digits, "+" and "-" before the first colon: "facebook.com:8080/x" has none.
const schemePrefix = /^[a-z][a-z0-9+-]*:/i;

/** A link without a scheme is a web address: "https://" goes in front. */
export function completeLink(link: string): string {
  return schemePrefix.test(link) ? link : `https://${link}`;
}

/** Only http and https addresses are ever opened; a link that merely mentions "http" is not one. */
export function isOpenableLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function socialDomain(link: string): ContactDomain {
  for (const domain of ['facebook', 'instagram', 'twitter'] as const) if (link.includes(domain)) return domain;
  return 'unknown';
}

function contacts(links: readonly string[] | null | undefined, domainOf: (link: string) => ContactDomain): OnlineContact[] {
  return (links ?? []).map(completeLink).filter((url) => {
    if (isOpenableLink(url)) return true;
    console.log(`online contact left out: not a web address: ${url}`);
    return false;
  }).map((url) => ({ domain: domainOf(url), url }));
}

/** The social links in list order, then the web sites; links that are no web address are left out. */
export function genOnlineContact(websiteUrl: readonly string[] | null | undefined, socialUrl: readonly string[] | null | undefined): OnlineContact[] {
  return [...contacts(socialUrl, socialDomain), ...contacts(websiteUrl, () => 'www')];
}

/** "08.30 - 17.00" when both times are given; empty otherwise. */
export function openingHours(openTime: string | null | undefined, closeTime: string | null | undefined): string {
  return isGiven(openTime) && isGiven(closeTime) ? `${timeOfDay(openTime)} - ${timeOfDay(closeTime)}` : '';
}

function slides(base: ServerBase, paths: readonly string[] | null | undefined, className: string): SlideView[] {
  const pictures = paths && paths.length > 0 ? paths.map((path) => convertServerPath(base, path)) : [noImagePicture];
  return pictures.map((src) => ({ id: '', class: className, src, caption: '', type: '' }));
}

export interface PlaceInfoView {
  id: Id;
  type: string;
  name: string;
  arrScore: StarList;
  featureIcon: string;
  information: string;
  activity: string;
  department: string;
  address: string;
  phone: string;
  hours: string;
  contacts: OnlineContact[];
  buttons: ButtonSet;
  slider: SliderView;
}

function googleView(base: ServerBase, entry: GooglePlaceEntry): Omit<PlaceInfoView, 'type' | 'buttons'> {
  return {
    id: entry.id,
    name: entry.name ?? '',
    arrScore: entry.arrScore,
    featureIcon: '',
    information: '',
    activity: '',
    department: '',
    address: entry.information,
    phone: entry.phone_number,
    hours: entry.time,
    contacts: [],
    slider: { type: 'PlaceInfo', size: 'M', slides: slides(base, entry.photo, 'imgPlaceInfo') },
  };
}

function recordView(base: ServerBase, record: PlaceRecord, kind: string, texts: Dictionary): Omit<PlaceInfoView, 'type' | 'buttons'> {
  const attraction = attractionKinds.includes(kind);
  return {
    id: record.id,
    name: record.name ?? '',
    arrScore: starRow(record),
    featureIcon: attraction ? featureIcon(record.feature_id) : '',
    information: record.information ?? '',
    activity: attraction ? record.activity ?? '' : '',
    department: attraction ? record.department?.name ?? '' : '',
    address: genAddressInfo(record.address, texts),
    phone: record.address?.phone_number ?? '',
    hours: openingHours(record.open_time, record.close_time),
    contacts: genOnlineContact(record.website_url, record.social_url),
    slider: { type: 'PlaceInfo', size: 'M', slides: slides(base, record.profile_img, 'imgPlaceInfo') },
  };
}

/** What the place detail shows for a back-end record or a Google place entry. */
export function placeInfoView(base: ServerBase, place: ShownPlace, info: DisplayRequest, texts: Dictionary): PlaceInfoView {
  const content = isGoogleType(info.type) ? googleView(base, place as GooglePlaceEntry) : recordView(base, place as PlaceRecord, info.type, texts);
  return { ...content, type: info.type, buttons: placeButtons(info) };
}

/**
 * The links as the layer opens them, written back into the record so that later readers (the
 * share, the saved itinerary) see the completed form.
 */
export function completeRecordLinks(record: Pick<PlaceRecord, 'website_url' | 'social_url'>): void {
  if (Array.isArray(record.website_url)) record.website_url = record.website_url.map(completeLink);
  if (Array.isArray(record.social_url)) record.social_url = record.social_url.map(completeLink);
}

export interface PromoInfoView {
  id: Id;
  name: string;
  content: string;
  period: string;
  /** Null without pictures: a promotion without pictures shows no slider. */
  slider: SliderView | null;
  /** The attraction the promotion belongs to; null hides Add. */
  attractionId: string | null;
}

export function promoInfoView(base: ServerBase, promotion: PromotionRecord): PromoInfoView {
  const pictures = promotion.img ?? [];
  const attraction = promotion.tourist_attraction_id;
  return {
    id: promotion.id,
    name: promotion.name ?? '',
    content: promotion.content ?? '',
    period: `${dateFormat(promotion.start_date, 'dd/mm/yy')} - ${dateFormat(promotion.end_date, 'dd/mm/yy')}`,
    slider: pictures.length > 0 ? { type: 'promoInfo', size: 'M', slides: slides(base, pictures, 'imgPromoInfo') } : null,
    attractionId: isGiven(attraction) ? String(attraction) : null,
  };
}
