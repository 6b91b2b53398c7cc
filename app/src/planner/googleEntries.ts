// Google place details as list entries: sorted best rated first, one star per whole point.
import type { Dictionary } from '../shell/context';
import { noImagePicture, type GooglePlaceEntry } from '../helpers/place';
import { createScoreVal } from '../helpers/scores';
import type { GooglePlaceDetails } from '../maps/types';

/** One Google look-up's answer: the details, or null where that look-up failed. */
export type GoogleLookup = GooglePlaceDetails | null;

function ratingOf(details: GoogleLookup): number {
  const rating = details?.rating;
  return typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
}

/** Only a leading "+66" (Thailand's country code) becomes the trunk prefix "0". */
export function localPhoneNumber(international: string | undefined): string {
  return (international ?? '').replace(/^\+66\s*/, '0');
}

/** "now open", "now close", or nothing when the opening hours are not known. */
export function openingText(openNow: boolean | null | undefined, texts: Dictionary): string {
  if (openNow === true) return texts.openNow ?? '';
  if (openNow === false) return texts.closeNow ?? '';
  return '';
}

function entryOf(details: GoogleLookup, type: string, texts: Dictionary): GooglePlaceEntry {
  const photo = details && details.photos.length > 0 ? [...details.photos] : [noImagePicture];
  const entry: GooglePlaceEntry = {
    type,
    id: details?.place_id ?? '',
    photo,
    src: photo[0],
    information: details?.vicinity ?? '',
    arrScore: createScoreVal(details?.rating),
    phone_number: localPhoneNumber(details?.international_phone_number),
    time: openingText(details?.open_now, texts),
    featureIcon: '',
  };
  if (details) entry.name = details.name;
  return entry;
}

/**
 * Sorts `lookups` itself by rating, best first (no rating and failed look-ups count as 0; equal
 * ratings keep their order), so that entry k pairs with `lookups[k]`; then makes the entries.
 */
export function formatGooglePlace(lookups: GoogleLookup[], type: string, texts: Dictionary): GooglePlaceEntry[] {
  const ranked = lookups.map((details, at) => ({ details, at })).sort((a, b) => ratingOf(b.details) - ratingOf(a.details) || a.at - b.at);
  ranked.forEach(({ details }, at) => { lookups[at] = details; });
  return lookups.map((details) => entryOf(details, type, texts));
}
