// An in-memory map service for unit tests: every map, marker and circle is recorded, and Places
// answers from a script a test may change at any moment.
import type {
  CircleSpec, DetailsAnswer, GooglePlaceDetails, LatLng, LineSpec, MapCircle, MapLine, MapMarker, Maps, MapsProvider, MarkerSpec, NearbyAnswer, NearbyRequest,
  PlacesService, RoadMap, RoadMapOptions,
} from './types';

/**
 * Removal sets a flag and leaves the marker in its map's list, so a test can still inspect a
 * marker the app has taken away.
 */
export class FakeMarker implements MapMarker {
  removed = false;
  infoOpen = false;
  private handlers: (() => void)[] = [];

  constructor(readonly map: FakeRoadMap, readonly spec: MarkerSpec) {}

  get position(): LatLng {
    return this.spec.position;
  }

  onTap(handler: () => void): void {
    this.handlers.push(handler);
  }

  /** Taps the marker as a user would. */
  tap(): void {
    // Handlers run synchronously in the order they were added, also after remove(). Tapping does
    // not open the info window; a handler has to do that.
    this.handlers.forEach((handler) => handler());
  }

  openInfo(): void {
    this.infoOpen = true;
  }

  closeInfo(): void {
    this.infoOpen = false;
  }

  /**
   * An open info window goes with its marker, as in the real implementations.
   */
  remove(): void {
    this.removed = true;
    this.infoOpen = false;
  }
}

export class FakeCircle implements MapCircle {
  removed = false;
  constructor(readonly spec: CircleSpec) {}
  remove(): void {
    this.removed = true;
  }
}

export class FakeLine implements MapLine {
  removed = false;
  constructor(readonly spec: LineSpec) {}
  remove(): void {
    this.removed = true;
  }
}

/**
 * The lists only grow, in the order of the calls; what is still on the map is worked out from the
 * removed flags by the shown methods.
 */
export class FakeRoadMap implements RoadMap {
  readonly markers: FakeMarker[] = [];
  readonly circles: FakeCircle[] = [];
  readonly lines: FakeLine[] = [];
  readonly fits: LatLng[][] = [];
  resizes = 0;

  constructor(readonly element: HTMLElement, readonly options: RoadMapOptions) {}

  resize(): void {
    this.resizes += 1;
  }

  /**
   * The app gets the marker as a plain MapMarker, while a test reaches the same object through
   * `markers` to tap it or read its flags.
   */
  addMarker(spec: MarkerSpec): MapMarker {
    const marker = new FakeMarker(this, spec);
    this.markers.push(marker);
    return marker;
  }

  addCircle(spec: CircleSpec): MapCircle {
    const circle = new FakeCircle(spec);
    this.circles.push(circle);
    return circle;
  }

  addLine(spec: LineSpec): MapLine {
    const line = new FakeLine(spec);
    this.lines.push(line);
    return line;
  }

  fitBounds(positions: readonly LatLng[]): void {
    // An empty call leaves the view alone in the real maps, so it is not recorded. The list is
    // copied, so a caller that changes its array later does not alter the record.
    if (positions.length > 0) this.fits.push([...positions]);
  }

  /** Lines still on the map. */
  shownLines(): FakeLine[] {
    return this.lines.filter((line) => !line.removed);
  }

  /** Markers still on the map. */
  shown(): FakeMarker[] {
    return this.markers.filter((marker) => !marker.removed);
  }

  shownCircles(): FakeCircle[] {
    return this.circles.filter((circle) => !circle.removed);
  }
}

export interface FakePlacesScript {
  /** False stands for an install without Google; searchable by default. */
  searchable?: boolean;
  /**
   * Returning a promise lets a test hold an answer back and settle it later; a throw here reaches
   * the caller as a rejection.
   */
  nearby: (request: NearbyRequest) => NearbyAnswer | Promise<NearbyAnswer>;
  details: (placeId: string) => DetailsAnswer | Promise<DetailsAnswer>;
}

export interface FakeMaps extends Maps {
  readonly maps: FakeRoadMap[];
  readonly nearbyRequests: NearbyRequest[];
  readonly detailRequests: string[];
  script: FakePlacesScript;
  provider: MapsProvider;
}

/** A Google details record for tests: a place at `position` with what `extra` adds. */
export function fakeDetails(placeId: string, position: LatLng, extra: Partial<GooglePlaceDetails> = {}): GooglePlaceDetails {
  // The spread comes last, so `extra` wins over the defaults. It replaces whole fields: a
  // `geometry` in it drops `position`.
  return { place_id: placeId, name: `Place ${placeId}`, vicinity: 'Chiang Mai', photos: [], open_now: null, geometry: { location: position }, ...extra };
}

export function createFakeMaps(script: Partial<FakePlacesScript> = {}): FakeMaps {
  const maps: FakeRoadMap[] = [];
  const nearbyRequests: NearbyRequest[] = [];
  const detailRequests: string[] = [];
  // The cast is needed because `provider` and `ready` are attached further down, where their
  // functions refer back to `fake`.
  const fake = {
    maps,
    nearbyRequests,
    detailRequests,
    script: {
      nearby: (): NearbyAnswer => ({ status: 'ZERO_RESULTS', results: [] }),
      details: (): DetailsAnswer => ({ status: 'NOT_FOUND' }),
      ...script,
    },
  } as FakeMaps;
  const places: PlacesService = {
    // A getter, so that a script replaced after creation is followed here as it is in the two
    // searches; a missing value counts as true.
    get searchable() {
      return fake.script.searchable ?? true;
    },
    nearbySearch: async (request) => {
      // The request is recorded before the script answers, so one that fails or never settles is
      // still counted.
      nearbyRequests.push(request);
      return fake.script.nearby(request);
    },
    getDetails: async (placeId) => {
      detailRequests.push(placeId);
      return fake.script.details(placeId);
    },
  };
  fake.provider = {
    kind: 'fake',
    createMap: (element, options) => {
      const map = new FakeRoadMap(element, options);
      maps.push(map);
      return map;
    },
    places,
  };
  // The provider is read at each call, so one a test has swapped in is what the next ready()
  // gives.
  fake.ready = async () => fake.provider;
  return fake;
}
