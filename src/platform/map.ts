export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MarkerOptions {
  position: LatLng;
  /** Address of the marker picture. */
  icon: string;
  /** Text of the info window's level-4 heading, shown as text. */
  infoHeading: string;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
}

/** A map shown in an element of the screen. */
export interface MapView {
  /** A dropping marker whose info window opens on a tap and stays open when another one opens. */
  addMarker(marker: MarkerOptions): void;
}

/** Makes a road map in an element, with no map-type, zoom or street-view control. */
export interface MapPort {
  create(element: HTMLElement, options: MapOptions): Promise<MapView>;
}

/** The map library loads with the screen that shows a map, not with the app. */
export type MapLoader = () => Promise<MapPort>;

/** The info window's content: the heading as text, never as markup. */
export function infoContent(heading: string): HTMLElement {
  const content = document.createElement('h4');
  content.className = 'map-info';
  content.textContent = heading;
  return content;
}

export class FakeMapView implements MapView {
  readonly markers: MarkerOptions[] = [];
  constructor(readonly options: MapOptions) {}
  addMarker(marker: MarkerOptions): void {
    this.markers.push(marker);
  }
}

export class FakeMap implements MapPort {
  readonly views: FakeMapView[] = [];
  async create(_element: HTMLElement, options: MapOptions): Promise<MapView> {
    const view = new FakeMapView(options);
    this.views.push(view);
    return view;
  }
}
