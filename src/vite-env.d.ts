/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  readonly BRIVEL_API_HOST?: string;
  readonly BRIVEL_PANEL_HOST?: string;
  readonly BRIVEL_WEB_HOST?: string;
  readonly BRIVEL_SOCKET_HOST?: string;
  readonly BRIVEL_MAPS_KEY?: string;
  readonly BRIVEL_MAP_TILES?: string;
  readonly BRIVEL_PUSH_APP_ID?: string;
  readonly BRIVEL_PUSH_SENDER_ID?: string;
}
