// What the planner, the day view and home ask of a map service and of Places, written once
// for every implementation (Google, Leaflet with OpenStreetMap tiles, and a fake for tests).

export interface LatLng { lat: number; lng: number }

/** Where a map stands when no position fix exists: the middle of Thailand. */
export const thailandCentre: LatLng = { lat: 15.87, lng: 100.9925 };

export interface RoadMapOptions { center: LatLng; zoom: number }

export interface MarkerSpec {
  position: LatLng;
  /** Address of the marker's picture. */
  icon: string;
  /** Shown in the marker's info window, always as text. */
  name: string;
}

export interface MapMarker {
  readonly position: LatLng;
  /** Runs `handler` on each tap on the marker. */
  onTap(handler: () => void): void;
  openInfo(): void;
  closeInfo(): void;
  remove(): void;
}

export interface CircleSpec {
  center: LatLng;
  /** Metres. */
  radius: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
}

export interface MapCircle { remove(): void }

/** A line through positions in order (a route); dashed for an estimate. */
export interface LineSpec {
  path: readonly LatLng[];
  color: string;
  weight: number;
  dashed: boolean;
}

export interface MapLine { remove(): void }

export interface RoadMap {
  /** The element's size may have changed (it was made while hidden). */
  resize(): void;
  addMarker(spec: MarkerSpec): MapMarker;
  addCircle(spec: CircleSpec): MapCircle;
  addLine(spec: LineSpec): MapLine;
  /** Fits the view to the positions; with none the view stays. */
  fitBounds(positions: readonly LatLng[]): void;
}

/** The Google place types the planner searches for. */
export type NearbyType = 'tourist_attraction' | 'lodging' | 'restaurant' | 'store';

export interface NearbyRequest { location: LatLng; radius: number; type: NearbyType }

export type PlacesStatus = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'ERROR';

/** One place's details, in the shape the Google place entry is made from. */
export interface GooglePlaceDetails {
  place_id: string;
  name: string;
  /** Short address. */
  vicinity: string;
  rating?: number;
  /** Photo addresses, each at 100 pixels wide. */
  photos: string[];
  international_phone_number?: string;
  /** Open now, closed now, or not known (null). */
  open_now: boolean | null;
  geometry: { location: LatLng };
}

export interface NearbyAnswer { status: PlacesStatus; results: { place_id: string }[] }
export interface DetailsAnswer { status: PlacesStatus; result?: GooglePlaceDetails }

export interface PlacesService {
  /** Whether a place search is made at all: without Google there is nobody to ask. */
  readonly searchable: boolean;
  nearbySearch(request: NearbyRequest): Promise<NearbyAnswer>;
  getDetails(placeId: string): Promise<DetailsAnswer>;
}

export type MapsKind = 'google' | 'leaflet' | 'fake';

export interface MapsProvider {
  readonly kind: MapsKind;
  createMap(element: HTMLElement, options: RoadMapOptions): RoadMap;
  readonly places: PlacesService;
}

export interface Maps {
  /** Settles within a bound whatever the scripts do: nothing waits forever for a script that never loads. */
  ready(): Promise<MapsProvider>;
}

/** Photos are asked for at this width. */
export const photoWidth = 100;
