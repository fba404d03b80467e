import type { MapLoader } from './map';

export interface MapSettings {
  mapsKey: string;
  mapTiles: string;
}

export const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** Google Maps with a key, Leaflet without; either library loads only when a screen asks for a map. */
export function mapLoader(settings: MapSettings): MapLoader {
  return async () => {
    if (settings.mapsKey) {
      const { GoogleMap } = await import('./map-google');
      return new GoogleMap(settings.mapsKey);
    }
    const { LeafletMap } = await import('./map-leaflet');
    return new LeafletMap({ tiles: settings.mapTiles, attribution: OSM_ATTRIBUTION });
  };
}
