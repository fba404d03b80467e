/// <reference types="google.maps" />
import { infoContent, type MapOptions, type MapPort, type MapView, type MarkerOptions } from './map';

const CALLBACK = 'brivelMapsReady';

let loading: Promise<void> | undefined;

/** The Maps JavaScript API, loaded once, with the near-by screen. */
function loadMapsApi(key: string): Promise<void> {
  loading ??= new Promise<void>((resolve, reject) => {
    const scope = window as unknown as Record<string, unknown>;
    scope[CALLBACK] = () => resolve();
    const script = document.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&loading=async&callback=${CALLBACK}`;
    script.async = true;
    script.onerror = () => {
      loading = undefined;
      script.remove();
      reject(new Error('The map service could not be loaded'));
    };
    document.head.append(script);
  });
  return loading;
}

/** Google Maps with the configured key: a road map without the type, zoom and street-view controls. */
export class GoogleMap implements MapPort {
  constructor(private readonly key: string) {}

  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    await loadMapsApi(this.key);
    const map = new google.maps.Map(element, {
      center: { lat: options.center.latitude, lng: options.center.longitude },
      zoom: options.zoom,
      mapTypeId: google.maps.MapTypeId.ROADMAP,
      mapTypeControl: false,
      zoomControl: false,
      streetViewControl: false,
    });
    return {
      addMarker: (options: MarkerOptions) => {
        const marker = new google.maps.Marker({
          map,
          position: { lat: options.position.latitude, lng: options.position.longitude },
          icon: options.icon,
          title: options.infoHeading,
          animation: google.maps.Animation.DROP,
        });
        // One window per marker, so opening one leaves the others open.
        const info = new google.maps.InfoWindow({ content: infoContent(options.infoHeading) });
        marker.addListener('click', () => info.open({ map, anchor: marker }));
      },
    };
  }
}
