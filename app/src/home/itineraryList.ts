// The itinerary cards of home: each itinerary's Google attractions looked up, then one card per
// itinerary whose picture row holds the itinerary for the tap that opens it.
import type { AppContext } from '../context';
import { renderTemplate } from '../shell/templates';
import { changeLangArrObjName } from '../helpers/localise';
import { attachRecord, withKeptPlaces } from '../helpers/place';
import { googleAttractionIds, itineraryCardView, keptGoogleAttractions, type HomeItinerary } from './itineraryCards';

export type CardsContext = Pick<AppContext, 'config' | 'template' | 'texts' | 'userLang' | 'planItinerary'>;

export const googleAttractionType = 'selected_tourist_attraction_google';

type GoogleLookups = Parameters<AppContext['planItinerary']['formatGooglePlace']>[0];

/**
 * Gives each itinerary its Google attractions, best rated first. Every look-up answers; a failed
 * one (no Google Places without a key) stands as the name the trip kept, or else as an entry
 * without a name, so the cards are still drawn.
 */
export async function getAllTouristAttraction(main: CardsContext, itineraries: HomeItinerary[]): Promise<HomeItinerary[]> {
  await Promise.all(itineraries.map(async (itinerary) => {
    const ids = googleAttractionIds(itinerary);
    if (ids.length === 0) return;
    const found = await main.planItinerary.getPlace(ids, googleAttractionType);
    const lookups = withKeptPlaces(found, ids, keptGoogleAttractions(itinerary)) as GoogleLookups;
    itinerary.tourist_attraction_google = main.planItinerary.formatGooglePlace(lookups, googleAttractionType);
  }));
  return itineraries;
}

/** A picture address as a CSS url() value: quoted, with quotes, backslashes and line breaks escaped. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`;
}

/** Home's own copies of the itineraries as the service sent them, their Google attractions added. */
export async function cardItineraries(main: CardsContext, itineraries: readonly HomeItinerary[]): Promise<HomeItinerary[]> {
  return getAllTouristAttraction(main, structuredClone([...itineraries]));
}

/** Copies of the itineraries whose attractions speak `lang`; the kept ones stay as they came. */
export function localisedItineraries(itineraries: readonly HomeItinerary[], lang: string): HomeItinerary[] {
  const copies = structuredClone([...itineraries]);
  for (const itinerary of copies) changeLangArrObjName(itinerary.tourist_attraction, lang);
  return copies;
}

/** Empties `list` and draws one card per itinerary; each picture row holds its itinerary. Followed cards name their owner. */
export function drawItineraryCards(main: CardsContext, list: HTMLElement, itineraries: readonly HomeItinerary[], followed = false): void {
  const texts = main.texts();
  const labels = {
    tripName: texts.labelTripName ?? '', trip: texts.labelTrip ?? '', dayUnit: texts.labelDayUnit ?? '', place: texts.labelPlace ?? '',
    owner: texts.labelOwner ?? '', updated: texts.labelUpdated ?? '', dates: texts.labelTripDates ?? '',
  };
  list.innerHTML = '';
  for (const itinerary of itineraries) {
    const view = itineraryCardView(main.config, itinerary, main.config.limitImgItinerary, followed, main.userLang);
    list.insertAdjacentHTML('beforeend', renderTemplate(main, 'frameItinerary', { ...view, labels }));
    const row = list.lastElementChild?.querySelector<HTMLElement>('.touristAttractionPreviewImg');
    if (!row) continue;
    row.querySelectorAll<HTMLElement>('.dividedImg').forEach((cell, at) => { cell.style.backgroundImage = cssUrl(view.pictures[at]); });
    attachRecord(row, itinerary);
  }
}
