// Finding places for a day: suggested attractions from the service, and around a chosen
// attraction the service's places in range and Google's nearby places. An answer that comes
// after a later search of the same list has started draws nothing.
import type { AppContext } from '../context';
import { byId, hide } from '../shell/dom';
import { send } from '../backend/request';
import { changeLangArrObjName, getSelectOption } from '../helpers/localise';
import { hasPassion } from '../helpers/passion';
import { sortByName } from '../helpers/sorting';
import type { PlaceRecord, PlaceType } from '../backend/records';
import type { LatLng, NearbyType } from '../maps/types';
import { baseTypeOf, baseTypes, isGoogleType } from '../itinerary/placeTypes';
import type { MapBoard } from './mapBoard';
import type { Latest } from '../shell/latest';
import { emptyList, genPlaceFrame, hideLabel } from './placeLists';
import { genControlNumber, hidePaging } from './paging';
import { foundAny, getPlace, type FoundPlace } from './lookups';
import { scrollToTop } from './scroll';

export type SearchContext = Pick<AppContext, 'config' | 'template' | 'texts' | 'userSession' | 'userLang' | 'loading' | 'dialog' | 'necEnv' | 'dfParam'>;

export const searchCircleColour = '#FF0000';
const scrollToMapDuration = 2000;

/** The suggestion request: which boxes are ticked, the province, and the position when one is known. */
export function suggestionFields(userId: unknown, nearby: boolean, like: boolean, stateId: string, location: { lat: number | null; lng: number | null }) {
  return {
    id: String(userId ?? ''),
    nearbyCheck: String(nearby),
    likeCheck: String(like),
    searchWord: '',
    geo_id: '',
    state_id: stateId,
    department_id: '',
    location: { lat: location.lat ?? '', lng: location.lng ?? '' },
  };
}

function meanScore(record: PlaceRecord): number {
  const scores = record.score ?? [];
  return scores.length === 0 ? 0 : scores.reduce((total, score) => total + Number(score), 0) / scores.length;
}

/** Best scored first; attractions without votes last, in the order given. */
export function byScore(records: readonly PlaceRecord[]): PlaceRecord[] {
  return records.map((record, at) => ({ record, at })).sort((a, b) => meanScore(b.record) - meanScore(a.record) || a.at - b.at).map(({ record }) => record);
}

function checked(id: string): boolean {
  return byId<HTMLInputElement>(id)?.checked ?? false;
}

export class PlaceSearch {
  constructor(private readonly main: SearchContext, private readonly board: MapBoard, private readonly tokens: Latest) {}

  /** Fills the province select: "Thai" (the whole country) first, then the provinces by name. */
  async getInitDataFromServer(): Promise<void> {
    const reply = await send(this.main, '/get-tourist-state', { country_id: this.main.config.thaiId });
    if (!reply?.success || !Array.isArray(reply.data)) return;
    const lang = this.main.userLang;
    const provinces = changeLangArrObjName(reply.data, lang).sort((a, b) => sortByName(a, b, lang));
    const select = byId<HTMLSelectElement>('selectStatePlan');
    if (select) select.innerHTML = getSelectOption(provinces.map(({ id, name }) => ({ value: id, name })), { value: '', name: this.main.texts().allState ?? '' });
  }

  /** Suggested attractions by nearness and interest, on a change of "nearby", "pleased" or the province. */
  async getAppropriateTourist(): Promise<void> {
    const token = this.tokens.next('tourist_attraction');
    this.board.clearMarkerMap('tourist_attraction');
    emptyList('tourist_attraction');
    emptyList('tourist_attraction_google');
    hideLabel('tourist_attraction');
    hide(byId('labelTouristAttractionGoogle'));
    const nearby = checked('nearbyCkb');
    const stateId = byId<HTMLSelectElement>('selectStatePlan')?.value ?? '';
    // A province with neither box ticked lists that province's attractions, by interest for a
    // traveller with levels, else by their score.
    const anotherRegion = !nearby && !checked('likeCkb') && stateId !== '';
    const like = checked('likeCkb') || (anotherRegion && hasPassion(this.main.userSession));
    if (!nearby && !like && !anotherRegion) return;
    await this.main.necEnv.getCurrentLocation();
    const fields = suggestionFields(this.main.userSession.id, nearby, like, stateId, this.main.necEnv.location);
    const reply = await send(this.main, '/find-nearby-like-tourist-attraction', fields);
    if (!this.tokens.isCurrent('tourist_attraction', token) || !reply?.success) return;
    if (!Array.isArray(reply.data) || reply.data.length === 0) {
      this.main.dialog.showDialogAuto(this.main.texts().notFound ?? '');
      hidePaging(baseTypes);
      return;
    }
    const found = changeLangArrObjName(reply.data, this.main.userLang);
    await this.showResults(anotherRegion && !like ? byScore(found) : found, 'tourist_attraction', 'tourist_attraction');
  }

  /** The service's places of one type around a position, with the red circle; answers whether it listed any. */
  async searchPlaceInRange(location: LatLng, radius: number, placeType: string): Promise<boolean> {
    const token = this.tokens.next(placeType);
    const reply = await send(this.main, '/find-place-in-range', { location: { ...location }, radius, place_type: placeType as PlaceType });
    // No reply at all has been logged; the notice is for a search that found nothing.
    if (!this.tokens.isCurrent(placeType, token) || !reply) return false;
    if (!reply.success || !Array.isArray(reply.data) || reply.data.length === 0) {
      this.main.dialog.showDialogAuto(this.main.texts().notFoundSuggest ?? '');
      return false;
    }
    await this.showResults(changeLangArrObjName(reply.data, this.main.userLang), placeType, placeType);
    this.board.createCircle(location, radius, searchCircleColour);
    return true;
  }

  /**
   * Google's places of one type (`lodging_google`, …) around a position; the first 15 are looked
   * up. Without Google nothing is asked and nothing told. Google's "not found" is told only when
   * the service's search made at the same time (`serviceFound`) found nothing either.
   */
  async searchNearby(location: LatLng, radius: number, type: string, serviceFound: Promise<boolean> = Promise.resolve(false)): Promise<void> {
    const token = this.tokens.next(type);
    const texts = this.main.texts();
    const provider = await this.board.ready().catch(() => null);
    if (!provider?.places.searchable) return;
    this.main.loading.show({ ...this.main.dfParam.loadOpt, text: texts.loading ?? '' });
    this.board.clearMarkerMap();
    let answer;
    try {
      answer = await provider.places.nearbySearch({ location, radius, type: baseTypeOf(type) as NearbyType });
    } catch (error) {
      console.log(`Places nearby search failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.main.loading.hide();
    }
    if (!this.tokens.isCurrent(type, token)) return;
    if (answer?.status !== 'OK' || answer.results.length === 0) {
      const found = await serviceFound;
      if (!found && this.tokens.isCurrent(type, token)) this.main.dialog.showDialogAuto(texts.notFoundGoogle ?? '');
      return;
    }
    this.board.createCircle(location, radius, searchCircleColour);
    const mapElement = byId('mapTouristAttraction');
    if (mapElement) scrollToTop(mapElement, scrollToMapDuration);
    const ids = answer.results.slice(0, this.main.config.limitSearchNearby).map((result) => result.place_id);
    const found = await getPlace(this.main, provider.places, ids, type);
    if (this.tokens.isCurrent(type, token) && foundAny(found)) await this.showResults(found, type, baseTypeOf(type));
  }

  /** Empties a base type's results and their markers; answers still on their way draw nothing. */
  clearResultList(baseType: string): void {
    for (const type of [baseType, `${baseType}_google`]) {
      this.tokens.next(type);
      emptyList(type);
    }
    hideLabel(baseType);
    hidePaging(baseTypes);
    this.board.clearMarkerMap(baseType);
  }

  private async showResults(places: FoundPlace[], type: string, pagedType: string): Promise<void> {
    genPlaceFrame(this.main, places, type, 'set');
    const table = await this.board.mainTable();
    table?.genMarker(places, type);
    genControlNumber(this.main, isGoogleType(pagedType) ? baseTypeOf(pagedType) : pagedType);
  }
}
