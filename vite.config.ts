/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { LOGIN_PAINT_KEYS } from './src/platform/login-paint.ts';
import { APP_PATH_ROOTS } from './src/shared/addresses.ts';
import { readSettings, type AppSettings } from './src/settings.ts';

/**
 * The page's Content-Security-Policy: only the configured hosts, and no inline script but the host page's own,
 * each allowed by its hash.
 */
export function contentSecurityPolicy(settings: AppSettings, scriptHashes: readonly string[] = []): string {
  const maps = settings.mapsKey ? ' https://maps.googleapis.com https://maps.gstatic.com' : '';
  const socket = settings.socketHost.replace(/^http/, 'ws');
  // The map tiles' host from the tile address template; a {s} subdomain becomes a wildcard.
  const tiles = (/^[a-z]+:\/\/[^/]+/i.exec(settings.mapTiles)?.[0] ?? '').replace('{s}', '*');
  const mapFonts = settings.mapsKey ? ' https://fonts.googleapis.com' : '';
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.map((hash) => ` '${hash}'`).join('')}${maps}`,
    // Ionic and Swiper position their parts with inline styles.
    `style-src 'self' 'unsafe-inline'${mapFonts}`,
    `img-src 'self' data: blob: https: ${settings.panelHost} ${settings.apiHost} ${tiles}`,
    `font-src 'self' data:${settings.mapsKey ? ' https://fonts.gstatic.com' : ''}`,
    `connect-src 'self' data: ${settings.apiHost} ${settings.socketHost} ${socket}${maps}`,
    // The in-app browser of the web build shows the documents and the payment page in a frame.
    `frame-src 'self' https: ${settings.webHost}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The hashes of the page's inline scripts, as a policy names them. */
function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, script]) => `sha256-${createHash('sha256').update(script).digest('base64')}`,
  );
}

function hostPage(settings: AppSettings): Plugin {
  return {
    name: 'brivel-host-page',
    transformIndexHtml(source) {
      // The page asks for the catalogue before the app's code: it names the API host as a string literal, and
      // the login texts it paints as a list.
      const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
      const page = source
        .replace("'__BRIVEL_API_HOST__'", literal(settings.apiHost))
        .replace("'__BRIVEL_LOGIN_PAINT_KEYS__'", literal(LOGIN_PAINT_KEYS));
      // The map script is not in the page: the near-by screen loads it when it first shows a map.
      return page.replace('__BRIVEL_CSP__', contentSecurityPolicy(settings, inlineScriptHashes(page)));
    },
  };
}

/**
 * The login screen is the first screen of every guest: its code is announced in the host page, so the browser
 * fetches it beside the first script instead of after it has run. Its styles are linked there too: added by the
 * screen's loader, the screen waited for their load event, which queues behind the start-up's other work.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'brivel-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_page, context) {
        const chunks = Object.values(context.bundle ?? {});
        const first = chunks.find(
          (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('login-page-element.ts'),
        );
        if (!first || first.type !== 'chunk') return [];
        // The first script and what it imports are announced by the build itself.
        const entry = chunks.find((chunk) => chunk.type === 'chunk' && chunk.isEntry);
        const announced = new Set(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        const files = [first.fileName, ...first.imports].filter((file) => !announced.has(file));
        const styles = [...(first.viteMetadata?.importedCss ?? [])];
        return [
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * Everything the login screen needs beyond its own code goes in one chunk beside the first script. Split along
 * the later screens' lines, that code came as a dozen small files, each compressed on its own. The login
 * screen's own code stays a chunk of its own, so a failure to load it still shows the start-up error.
 */
function firstScreenShared() {
  const loginScreen = fileURLToPath(new URL('./src/pages/signin/login/', import.meta.url));
  let shared: Set<string> | undefined;
  return (id: string, context: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => {
    if (!shared) {
      const found = new Set<string>();
      const visit = (module: string) => {
        for (const imported of context.getModuleInfo(module)?.importedIds ?? []) {
          if (found.has(imported)) continue;
          found.add(imported);
          visit(imported);
        }
      };
      visit(`${loginScreen}login-page-element.ts`);
      shared = new Set([...found].filter((module) => !module.startsWith(loginScreen)));
    }
    return shared.has(id) ? 'first-screen' : null;
  };
}

/**
 * Ionic's index and helper modules only declare what they export; read as having side effects, each helper the
 * index re-exports (page transitions, gestures) would ride along in the first script. The swipe-back gesture
 * is kept: the root navigator imports it for itself, so that it never loads on its own.
 */
const ionicHelper = (id: string) =>
  /\/@ionic\/core\/components\/(index|p-[^/]+)\.js$/.test(id) && !id.endsWith('/p-CaLdTi8C.js');

const APP_ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const;
const APP_ICON_DIR = 'assets/icon/app/';

/** The manifest's icons keep their names, so an installed app finds them after a new build too. */
function appIcons(): Plugin {
  return {
    name: 'brivel-app-icons',
    apply: 'build',
    generateBundle() {
      for (const { file } of APP_ICONS) {
        const source = readFileSync(new URL(`./${APP_ICON_DIR}${file}`, import.meta.url));
        this.emitFile({ type: 'asset', fileName: `${APP_ICON_DIR}${file}`, source });
      }
    },
  };
}

/**
 * The installable web app: its manifest, and a worker that keeps the code, the styles and the first screens'
 * pictures, so a second visit starts without the network. A new worker waits until the member asks to reload.
 * Registering it is left to the browser platform, so phone builds never do.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: 'Brivel',
      short_name: 'Brivel',
      description: 'Kupon paketleri, işletmeler ve kupon kullanımı',
      lang: 'tr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // The brand's dark screen in either colour scheme, as the host page paints it.
      theme_color: '#1b1b1f',
      background_color: '#1b1b1f',
      icons: APP_ICONS.map(({ file, sizes, purpose }) => ({
        src: `/${APP_ICON_DIR}${file}`,
        sizes,
        type: 'image/png',
        purpose,
      })),
    },
    includeManifestIcons: false,
    workbox: {
      globPatterns: [
        'index.html',
        'build/*.{js,css}',
        'build/{brivel,menu,favicon,map-bg,cart,cutlery}-*.{svg,jpg}',
        `${APP_ICON_DIR}*.png`,
      ],
      // The app's own addresses open the kept app; the server's other pages (counter, payment, documents) stay
      // the server's.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [new RegExp(`^/(${APP_PATH_ROOTS.join('|')})(/|$)`)],
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig(({ mode }) => {
  const settings = readSettings(loadEnv(mode, process.cwd(), 'BRIVEL_'));
  return {
    envPrefix: 'BRIVEL_',
    plugins: [hostPage(settings), preloadFirstScreen(), appIcons(), ...installableApp()],
    // Leaflet's ES module build, so the map chunk needs no CommonJS helpers shared with the first screen.
    resolve: { alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }] },
    // Our own pictures live in assets/; the build's hashed files go to build/ beside them.
    publicDir: false,
    build: {
      target: 'es2022',
      outDir: 'dist',
      assetsDir: 'build',
      assetsInlineLimit: 0,
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id) => !ionicHelper(id) },
        output: { codeSplitting: { groups: [{ name: firstScreenShared(), debugName: 'first-screen' }] } },
      },
    },
    server: { port: 5173, strictPort: true },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
      environment: 'node',
      // Bounds for a test that hangs, not for a slow one: a server test builds a seeded database, which on a
      // machine whose cores are all busy takes seconds.
      testTimeout: 20_000,
      hookTimeout: 20_000,
    },
  };
});
