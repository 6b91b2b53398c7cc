// Places already in an itinerary, fetched again by id: from the service in one request, from
// Google Places one look-up per id, at most four at a time.
import type { AppContext } from '../context';
import { send, type RequestContext } from '../backend/request';
import { changeLangArrObjName } from '../helpers/localise';
import type { PlaceRecord, PlaceType } from '../backend/records';
import { withKeptPlaces } from '../helpers/place';
import type { PlacesService } from '../maps/types';
import type { EntryKind } from '../../../contract/index';
import { baseTypeOf, isGoogleType, placeTypeKeys, type PlaceTypeKey } from '../itinerary/placeTypes';
import type { DayRecord } from '../itinerary/itinerary';
import { googleLabels } from '../itinerary/dayOrder';
import type { GoogleLookup } from './googleEntries';

export type FoundPlace = PlaceRecord | GoogleLookup;
export type DayPlaces = Partial<Record<PlaceTypeKey, FoundPlace[]>>;
export type LookupContext = RequestContext & Pick<AppContext, 'userLang'>;

/** Google look-ups in flight at once; more only queue up behind Google's rate limit. */
export const googleLookupsAtOnce = 4;

/** `work` over every item, at most `limit` at a time; the results in the items' order. */
export async function mapLimited<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next;
      next += 1;
      results[at] = await work(items[at]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

async function googleDetails(places: PlacesService, id: string): Promise<GoogleLookup> {
  try {
    const answer = await places.getDetails(id);
    return answer.status === 'OK' && answer.result ? answer.result : null;
  } catch {
    return null;
  }
}

/**
 * The places of `ids` for an entry type: Google details in the order of the ids (null where a
 * look-up failed), or the service's records in its order; undefined when the service failed.
 */
export async function getPlace(main: LookupContext, places: PlacesService, ids: readonly string[], type: string): Promise<FoundPlace[] | undefined> {
  if (isGoogleType(type)) return mapLimited(ids, googleLookupsAtOnce, (id) => googleDetails(places, id));
  const path = type.includes('tourist_attraction') ? '/get-tourist-attraction-by-id' : '/get-place-by-id';
  const reply = await send(main, path, { id: [...ids], place_type: type.replace(/^selected_/, '') as PlaceType });
  return reply?.success && Array.isArray(reply.data) ? reply.data : undefined;
}

/** Whether a look-up brought at least one place (failed Google look-ups do not count). */
export function foundAny(found: readonly FoundPlace[] | undefined): found is FoundPlace[] {
  return found !== undefined && found.some((place) => place !== null);
}

/** Every place of a day by place-type key, in the fixed order of the eight lists; types without places have no key. */
export async function getAllPlace(main: LookupContext, places: PlacesService, day: DayRecord): Promise<DayPlaces> {
  const found = await Promise.all(placeTypeKeys.map(async (key) => {
    const ids = day[`${key}_id`] ?? [];
    if (ids.length === 0) return undefined;
    const result = await getPlace(main, places, ids, `selected_${key}`);
    // A Google place this install cannot look up shows as the name and position the day kept.
    return isGoogleType(key) ? withKeptPlaces(result, ids, googleLabels(day.order, baseTypeOf(key) as EntryKind)) : result;
  }));
  const all: DayPlaces = {};
  placeTypeKeys.forEach((key, at) => {
    const result = found[at];
    if (foundAny(result)) all[key] = changeLangArrObjName(result.filter((place) => place !== null), main.userLang);
  });
  return all;
}
