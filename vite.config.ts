/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readSettings, type AppSettings } from './src/settings.ts';

/** The page's Content-Security-Policy: no inline script, and only the configured hosts. */
export function contentSecurityPolicy(settings: AppSettings): string {
  const maps = settings.mapsKey ? ' https://maps.googleapis.com https://maps.gstatic.com' : '';
  const socket = settings.socketHost.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    `script-src 'self'${maps}`,
    // Ionic and Swiper position their parts with inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${settings.panelHost} ${settings.apiHost}`,
    "font-src 'self' data:",
    `connect-src 'self' data: ${settings.apiHost} ${settings.socketHost} ${socket}${maps}`,
    // The in-app browser of the web build shows the documents and the payment page in a frame.
    `frame-src 'self' https: ${settings.webHost}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function hostPage(settings: AppSettings): Plugin {
  return {
    name: 'brivel-host-page',
    transformIndexHtml(page) {
      const withPolicy = page.replace('__BRIVEL_CSP__', contentSecurityPolicy(settings));
      if (!settings.mapsKey) return withPolicy;
      const key = encodeURIComponent(settings.mapsKey);
      return withPolicy.replace(
        '</head>',
        `  <script async src="https://maps.googleapis.com/maps/api/js?key=${key}&loading=async"></script>\n  </head>`,
      );
    },
  };
}

/**
 * The login screen is the first screen of every guest: its code is announced in the host page, so the browser
 * fetches it beside the first script instead of after it has run.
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
        const files = [first.fileName, ...first.imports].filter((file) => !file.startsWith('build/index-'));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = readSettings(loadEnv(mode, process.cwd(), 'BRIVEL_'));
  return {
    envPrefix: 'BRIVEL_',
    plugins: [hostPage(settings), preloadFirstScreen()],
    // Our own pictures live in assets/; the build's hashed files go to build/ beside them.
    publicDir: false,
    build: { target: 'es2022', outDir: 'dist', assetsDir: 'build', assetsInlineLimit: 0 },
    server: { port: 5173, strictPort: true },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
      environment: 'node',
    },
  };
});
