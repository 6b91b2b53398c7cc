// The planner's two maps with their marker tables, and the search circle on the main map.
import type { LatLng, MapLine, Maps, MapsProvider, PlacesService, RoadMap } from '../maps/types';
import { thailandCentre } from '../maps/types';
import { MarkerTable, SearchCircle, clearedTypes } from './markers';
import { drawRoute, type RouteLeg, type Stop } from './routes';

export const mapZoom = 14;

/** The known position, or the middle of Thailand without a fix. */
export function mapCentre(location: { lat: number | null; lng: number | null }): LatLng {
  const { lat, lng } = location;
  return lat !== null && lng !== null && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : thailandCentre;
}

const noPlaces: PlacesService = {
  searchable: false,
  nearbySearch: async () => ({ status: 'ERROR', results: [] }),
  getDetails: async () => ({ status: 'ERROR' }),
};

export class MapBoard {
  /** The main map's table (`marker`); null until the main map is made. */
  marker: MarkerTable | null = null;
  /** The day view's table (`dayMarker`), made anew at each opening of the day view. */
  dayMarker: MarkerTable | null = null;
  readonly circle = new SearchCircle();
  private provider: MapsProvider | null = null;
  private mainReady: Promise<MarkerTable> | null = null;
  /** The days' routes the summary draws on the main map. */
  private routeLines: MapLine[] = [];

  constructor(private readonly maps: Maps) {}

  /** Places of the map service in force; before it is ready, every look-up fails. */
  get places(): PlacesService {
    return this.provider?.places ?? noPlaces;
  }

  async ready(): Promise<MapsProvider> {
    this.provider ??= await this.maps.ready();
    return this.provider;
  }

  /** Makes the main map once; later calls answer the same table. */
  loadGMap(element: HTMLElement, centre: () => Promise<LatLng>): Promise<MarkerTable> {
    this.mainReady ??= (async () => {
      const [provider, center] = await Promise.all([this.ready(), centre()]);
      this.marker = new MarkerTable(provider.createMap(element, { center, zoom: mapZoom }));
      return this.marker;
    })();
    return this.mainReady;
  }

  /** The main table once the main map exists. */
  mainTable(): Promise<MarkerTable> | null {
    return this.mainReady;
  }

  get map(): RoadMap | null {
    return this.marker?.map ?? null;
  }

  /** A new day map with a new, empty table, at the last known position. */
  async loadDayMap(element: HTMLElement, center: LatLng): Promise<MarkerTable> {
    const provider = await this.ready();
    this.dayMarker = new MarkerTable(provider.createMap(element, { center, zoom: mapZoom }));
    return this.dayMarker;
  }

  /**
   * Removes markers of the main table (see `clearedTypes` for the five forms), then the circle and
   * the days' routes: once any marker goes, the routes no longer match what the map shows.
   */
  clearMarkerMap(type?: string, id?: string): void {
    this.marker?.remove(clearedTypes(type, id), id);
    this.circle.remove();
    this.routeLines.forEach((line) => line.remove());
    this.routeLines = [];
  }

  /** One day's route on the main map, in the day's colour, until the next clearing. */
  drawDayRoute(legs: readonly RouteLeg[], stops: readonly Stop[], colour: string): void {
    if (this.map) this.routeLines.push(...drawRoute(this.map, legs, stops, colour));
  }

  createCircle(center: LatLng, radius: number, colour: string): void {
    if (this.map) this.circle.draw(this.map, center, radius, colour);
  }
}
