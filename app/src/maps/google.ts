/// <reference types="google.maps" />
// Google Maps and Places (the `Place` class: the older PlacesService cannot be enabled for new
// Google Cloud projects), loaded with Google's own loader when a key is configured.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { mapsAnswerBound, withinBound } from './bound';
import { textContent } from './label';
import {
  photoWidth, type CircleSpec, type DetailsAnswer, type LineSpec, type MapLine, type GooglePlaceDetails, type LatLng, type MapCircle, type MapMarker, type MapsProvider,
  type MarkerSpec, type NearbyAnswer, type NearbyRequest, type NearbyType, type PlacesService, type RoadMap, type RoadMapOptions,
} from './types';

/**
 * The loaded libraries are handed on as values, so the classes below construct from these and do
 * not reach for the global `google` at run time.
 */
interface Libraries {
  core: google.maps.CoreLibrary;
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  places: google.maps.PlacesLibrary;
}

/**
 * The nearby search of Places takes no keyword; the lodging words (hotel, resort, home stay,
 * bungalow) become the lodging types it knows.
 */
export const includedTypes: Record<NearbyType, string[]> = {
  tourist_attraction: ['tourist_attraction'],
  lodging: ['lodging', 'hotel', 'resort_hotel', 'farmstay', 'guest_house', 'bed_and_breakfast', 'hostel', 'motel', 'inn', 'cottage'],
  restaurant: ['restaurant'],
  store: ['store'],
};

/** Nearby answers beyond what the planner uses are not asked for. */
const nearbyResultCount = 20;

/**
 * These must cover what detailsOf reads from a place. The opening hours and the UTC offset are not
 * read there directly; they are what isOpen() works from.
 */
const detailFields = [
  'id', 'displayName', 'shortFormattedAddress', 'formattedAddress', 'rating', 'photos', 'internationalPhoneNumber',
  'regularOpeningHours', 'utcOffsetMinutes', 'location',
];

/**
 * Each marker owns one info window, whose content is an element holding text, so markup in a name
 * is shown as written.
 */
class GoogleMarker implements MapMarker {
  private readonly info: google.maps.InfoWindow;

  constructor(private readonly libs: Libraries, private readonly map: google.maps.Map, private readonly marker: google.maps.Marker, readonly position: LatLng, name: string) {
    this.info = new libs.maps.InfoWindow({ content: textContent(name) });
  }

  onTap(handler: () => void): void {
    this.marker.addListener('click', handler);
  }

  openInfo(): void {
    this.info.open({ anchor: this.marker, map: this.map });
  }

  closeInfo(): void {
    this.info.close();
  }

  /**
   * The info window is an object of its own beside the marker, so it is closed as well as the
   * marker being taken off the map.
   */
  remove(): void {
    this.info.close();
    this.marker.setMap(null);
  }
}

class GoogleRoadMap implements RoadMap {
  private readonly map: google.maps.Map;

  constructor(private readonly libs: Libraries, element: HTMLElement, options: RoadMapOptions) {
    this.map = new libs.maps.Map(element, { center: options.center, zoom: options.zoom, mapTypeId: 'roadmap' });
  }

  resize(): void {
    // The map follows its element's size by itself; what a late size change loses is the centre.
    this.libs.core.event.trigger(this.map, 'resize');
    // A map that has no centre yet gives undefined, and then there is nothing to restore.
    const centre = this.map.getCenter();
    if (centre) this.map.setCenter(centre);
  }

  addMarker(spec: MarkerSpec): MapMarker {
    const marker = new this.libs.marker.Marker({ position: spec.position, map: this.map, icon: spec.icon, draggable: false, title: spec.name });
    return new GoogleMarker(this.libs, this.map, marker, spec.position, spec.name);
  }

  addCircle(spec: CircleSpec): MapCircle {
    // The spec's field names are those of Google's circle options, which is why it can be spread;
    // a field renamed in CircleSpec would no longer reach the circle.
    const circle = new this.libs.maps.Circle({ ...spec, map: this.map });
    return { remove: () => circle.setMap(null) };
  }

  addLine(spec: LineSpec): MapLine {
    // Google draws a dashed line as a repeated dash symbol over an invisible stroke.
    const dash = { path: 'M 0,-1 0,1', strokeOpacity: 1, scale: spec.weight };
    // With weight 5 the dash path, 2 units long, is scaled to 10 px and repeated every 20 px,
    // which leaves gaps of 10 px. The stroke must then be at opacity 0, or it would fill the gaps.
    const line = new this.libs.maps.Polyline({
      path: [...spec.path],
      map: this.map,
      strokeColor: spec.color,
      strokeWeight: spec.weight,
      strokeOpacity: spec.dashed ? 0 : 0.9,
      icons: spec.dashed ? [{ icon: dash, offset: '0', repeat: `${spec.weight * 4}px` }] : [],
      clickable: false,
    });
    return { remove: () => line.setMap(null) };
  }

  fitBounds(positions: readonly LatLng[]): void {
    // Bounds that were never extended describe no area, so the view is left as it is.
    if (positions.length === 0) return;
    const bounds = new this.libs.core.LatLngBounds();
    positions.forEach((position) => bounds.extend(position));
    this.map.fitBounds(bounds);
  }
}

/**
 * A missing location becomes NaN and not 0, because 0, 0 is a real point on the map. NaN equals
 * nothing, itself included, so callers have to test for it with Number.isNaN.
 */
function positionOf(location: google.maps.LatLng | null | undefined): LatLng {
  return { lat: location?.lat() ?? Number.NaN, lng: location?.lng() ?? Number.NaN };
}

/**
 * Not knowing the hours is no failure: undefined and a thrown error both become null, so the rest
 * of the details survive. A plain false passes through `??` and still means closed.
 */
async function openNow(place: google.maps.places.Place): Promise<boolean | null> {
  try {
    return (await place.isOpen()) ?? null;
  } catch {
    return null;
  }
}

/**
 * Google's null for an absent value is turned into what GooglePlaceDetails expects: '' for the
 * name and address, undefined for the optional fields, an empty list for photos.
 */
async function detailsOf(place: google.maps.places.Place): Promise<GooglePlaceDetails> {
  return {
    place_id: place.id,
    name: place.displayName ?? '',
    vicinity: place.shortFormattedAddress ?? place.formattedAddress ?? '',
    rating: place.rating ?? undefined,
    photos: (place.photos ?? []).map((photo) => photo.getURI({ maxWidth: photoWidth })),
    international_phone_number: place.internationalPhoneNumber ?? undefined,
    open_now: await openNow(place),
    geometry: { location: positionOf(place.location) },
  };
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Failures do not reject: both methods log the reason and answer with status ERROR, so callers
 * look at the status and need no catch.
 */
class GooglePlaces implements PlacesService {
  readonly searchable = true;

  constructor(private readonly places: google.maps.PlacesLibrary) {}

  async nearbySearch(request: NearbyRequest): Promise<NearbyAnswer> {
    try {
      // Only ids are asked for; everything else about a place comes from getDetails. When the
      // bound passes, the waiting ends but the request itself is not cancelled.
      const { places } = await withinBound(this.places.Place.searchNearby({
        fields: ['id'],
        locationRestriction: { center: request.location, radius: request.radius },
        includedTypes: includedTypes[request.type],
        maxResultCount: nearbyResultCount,
      }), mapsAnswerBound, 'Places nearby search');
      // An empty answer is ZERO_RESULTS, which keeps "nothing nearby" apart from a search that
      // failed.
      return places.length > 0 ? { status: 'OK', results: places.map((place) => ({ place_id: place.id })) } : { status: 'ZERO_RESULTS', results: [] };
    } catch (error) {
      console.log(`Places nearby search failed: ${reason(error)}`);
      return { status: 'ERROR', results: [] };
    }
  }

  async getDetails(placeId: string): Promise<DetailsAnswer> {
    try {
      // Constructing the Place only names it by id; fetchFields makes the request. An unknown id
      // that makes it reject ends as ERROR, since NOT_FOUND is not given here.
      const { place } = await withinBound(new this.places.Place({ id: placeId }).fetchFields({ fields: detailFields }), mapsAnswerBound, 'Places details');
      // The await keeps detailsOf inside this try, so an error while reading the place also
      // becomes ERROR.
      return { status: 'OK', result: await detailsOf(place) };
    } catch (error) {
      console.log(`Places details of ${placeId} failed: ${reason(error)}`);
      return { status: 'ERROR' };
    }
  }
}

/** Loads the four libraries; rejects when the script does not come or the key is refused. */
export async function loadGoogleProvider(key: string): Promise<MapsProvider> {
  // The options must be set before the first importLibrary call, which starts the load with them.
  setOptions({ key, v: 'weekly' });
  // One library that fails rejects the whole load, and createMaps then falls back to Leaflet. The
  // names on the left follow the order of the calls.
  const [core, maps, marker, places] = await Promise.all([
    importLibrary('core'), importLibrary('maps'), importLibrary('marker'), importLibrary('places'),
  ]);
  const libs: Libraries = { core, maps, marker, places };
  return {
    kind: 'google',
    createMap: (element, options) => new GoogleRoadMap(libs, element, options),
    places: new GooglePlaces(places),
  };
}
