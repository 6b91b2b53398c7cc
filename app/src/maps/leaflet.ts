// The no-key map: Leaflet with tiles from the configured tile server. Places has nothing to
// offer here: it answers "no results" at once, so the service's own places fill the lists.
import L from 'leaflet';
import type { TileSettings } from './tiles';
import { textContent } from './label';
import type {
  CircleSpec, DetailsAnswer, LatLng, LineSpec, MapCircle, MapLine, MapMarker, MapsProvider, MarkerSpec, NearbyAnswer, PlacesService, RoadMap, RoadMapOptions,
} from './types';

/** The marker pictures are 64 × 80 with the tip at the middle of the bottom edge; drawn a finger wide. */
const markerSize: [number, number] = [44, 55];
const markerTip: [number, number] = [22, 55];
/** Fitting to one place would zoom in as far as the tiles go. */
const fitMaxZoom = 16;

class LeafletMarker implements MapMarker {
  private readonly popup: L.Popup;

  constructor(private readonly map: L.Map, private readonly marker: L.Marker, readonly position: LatLng, name: string) {
    this.popup = L.popup({ offset: [0, -markerTip[1]] }).setLatLng(marker.getLatLng()).setContent(textContent(name));
  }

  onTap(handler: () => void): void {
    this.marker.on('click', handler);
    this.marker.on('keypress', (event: L.LeafletKeyboardEvent) => {
      if (event.originalEvent.key === 'Enter') handler();
    });
  }

  openInfo(): void {
    this.popup.openOn(this.map);
  }

  closeInfo(): void {
    this.popup.close();
  }

  remove(): void {
    this.popup.close();
    this.marker.remove();
  }
}

class LeafletRoadMap implements RoadMap {
  private readonly map: L.Map;
  private tilesShown = false;

  constructor(element: HTMLElement, options: RoadMapOptions, private readonly tiles: TileSettings, openLink: (url: string) => void) {
    this.map = L.map(element, { center: [options.center.lat, options.center.lng], zoom: options.zoom, closePopupOnClick: false });
    // The tiles' attribution is required; Leaflet's own link beside it is not.
    this.map.attributionControl.setPrefix(false);
    // The attribution's link opens outside the app: followed in place, it would replace the app and its trip.
    element.addEventListener('click', (event) => {
      const link = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('.leaflet-control-attribution a[href]') : null;
      if (!link) return;
      event.preventDefault();
      openLink(link.href);
    });
    this.showTiles();
  }

  resize(): void {
    this.map.invalidateSize();
    this.showTiles();
  }

  addMarker(spec: MarkerSpec): MapMarker {
    const icon = L.icon({ iconUrl: spec.icon, iconSize: markerSize, iconAnchor: markerTip });
    const marker = L.marker([spec.position.lat, spec.position.lng], { icon, draggable: false, alt: spec.name, title: spec.name }).addTo(this.map);
    return new LeafletMarker(this.map, marker, spec.position, spec.name);
  }

  addCircle(spec: CircleSpec): MapCircle {
    const circle = L.circle([spec.center.lat, spec.center.lng], {
      radius: spec.radius,
      color: spec.strokeColor,
      opacity: spec.strokeOpacity,
      weight: spec.strokeWeight,
      fillColor: spec.fillColor,
      fillOpacity: spec.fillOpacity,
    }).addTo(this.map);
    return { remove: () => circle.remove() };
  }

  addLine(spec: LineSpec): MapLine {
    const line = L.polyline(spec.path.map((p) => [p.lat, p.lng] as [number, number]), {
      color: spec.color, weight: spec.weight, opacity: 0.9, dashArray: spec.dashed ? '8 8' : undefined, interactive: false,
    }).addTo(this.map);
    return { remove: () => line.remove() };
  }

  fitBounds(positions: readonly LatLng[]): void {
    if (positions.length === 0) return;
    this.map.fitBounds(L.latLngBounds(positions.map((p) => [p.lat, p.lng])), { maxZoom: fitMaxZoom, padding: [24, 24] });
  }

  /** Tiles wait for a visible map: a hidden one (size 0) would fetch tiles for a view nobody sees. */
  private showTiles(): void {
    if (this.tilesShown || !this.tiles.url || this.map.getSize().x === 0) return;
    this.tilesShown = true;
    L.tileLayer(this.tiles.url, { attribution: this.tiles.attribution, maxZoom: 19 }).addTo(this.map);
  }
}

const noPlaces: PlacesService = {
  searchable: false,
  nearbySearch: async (): Promise<NearbyAnswer> => ({ status: 'ZERO_RESULTS', results: [] }),
  getDetails: async (): Promise<DetailsAnswer> => ({ status: 'NOT_FOUND' }),
};

export function createLeafletProvider(tiles: TileSettings, openLink: (url: string) => void): MapsProvider {
  return {
    kind: 'leaflet',
    createMap: (element, options) => new LeafletRoadMap(element, options, tiles, openLink),
    places: noPlaces,
  };
}
