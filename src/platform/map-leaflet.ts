import { divIcon, icon, map as leafletMap, marker as leafletMarker, popup, tileLayer } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { infoContent, type MapOptions, type MapPort, type MapView, type MarkerOptions } from './map';

export interface LeafletSettings {
  /** Tile address template, e.g. https://tile.openstreetmap.org/{z}/{x}/{y}.png */
  tiles: string;
  attribution: string;
}

const MARKER_SIZE: [number, number] = [36, 36];

/** A map without a key: Leaflet over the configured tiles. Markers and info windows work without tiles. */
export class LeafletMap implements MapPort {
  constructor(private readonly settings: LeafletSettings) {}

  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const view = leafletMap(element, { zoomControl: false, attributionControl: true }).setView(
      [options.center.latitude, options.center.longitude],
      options.zoom,
    );
    tileLayer(this.settings.tiles, { attribution: this.settings.attribution, maxZoom: 19 }).addTo(view);
    // The tab may have been hidden while the map was made; measure again once it is laid out.
    requestAnimationFrame(() => view.invalidateSize());
    return {
      addMarker: (marker: MarkerOptions) => {
        const shape = marker.icon
          ? icon({
              iconUrl: marker.icon,
              iconSize: MARKER_SIZE,
              iconAnchor: [MARKER_SIZE[0] / 2, MARKER_SIZE[1]],
              popupAnchor: [0, -MARKER_SIZE[1]],
              className: 'map-marker map-marker--drop',
            })
          : divIcon();
        leafletMarker([marker.position.latitude, marker.position.longitude], {
          icon: shape,
          title: marker.infoHeading,
          alt: marker.infoHeading,
          keyboard: true,
        })
          // Each window stays open when another one opens, as on the phone's map.
          .bindPopup(
            popup({ autoClose: false, closeOnClick: false }).setContent(infoContent(marker.infoHeading)),
          )
          .addTo(view);
      },
    };
  }
}
