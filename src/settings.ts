// Build settings, read from BRIVEL_* environment variables (by Vite for the app, by the config for the page).
// Every default points at the local server, so a plain build works on one machine.

export interface AppSettings {
  /** The API host; the JSON API lives under `${apiHost}/api`, the token endpoint at `${apiHost}/token`. */
  apiHost: string;
  /** Host of the panel pictures; record paths are appended to it directly. */
  panelHost: string;
  /** Host of the FAQ and terms documents. */
  webHost: string;
  /** Real-time coupon channel. */
  socketHost: string;
  mapsKey: string;
  /** Tile address template of the map used when there is no maps key. */
  mapTiles: string;
  pushAppId: string;
  pushSenderId: string;
}

export const LOCAL_SERVER = 'http://localhost:8080';

export const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

type Env = Partial<Record<string, string | boolean | undefined>>;

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback;
}

export function readSettings(env: Env): AppSettings {
  return {
    apiHost: setting(env, 'BRIVEL_API_HOST', LOCAL_SERVER),
    panelHost: setting(env, 'BRIVEL_PANEL_HOST', LOCAL_SERVER),
    webHost: setting(env, 'BRIVEL_WEB_HOST', LOCAL_SERVER),
    socketHost: setting(env, 'BRIVEL_SOCKET_HOST', 'http://localhost:8088'),
    mapsKey: setting(env, 'BRIVEL_MAPS_KEY', ''),
    mapTiles: setting(env, 'BRIVEL_MAP_TILES', OSM_TILES),
    pushAppId: setting(env, 'BRIVEL_PUSH_APP_ID', ''),
    pushSenderId: setting(env, 'BRIVEL_PUSH_SENDER_ID', ''),
  };
}
