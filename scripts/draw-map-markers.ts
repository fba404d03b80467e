// Draws the map marker pictures (SVG shapes rendered to PNG in Chromium): npx tsx scripts/draw-map-markers.ts
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, ROOT } from '../e2e/harness';

const SIZE = 72; // drawn at twice the shown 36 px, for sharp pictures on phone screens

const pin = (fill: string, inner: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">
  <path d="M24 46s15-15.6 15-27a15 15 0 0 0-30 0c0 11.4 15 27 15 27z" fill="${fill}" stroke="#fff" stroke-width="2.5"/>
  ${inner}
</svg>`;

const markers: Record<string, string> = {
  'markerIcon.png': pin(
    '#e4572e',
    '<g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"><path d="M19 11v6a2.5 2.5 0 0 0 5 0v-6M21.5 11v15"/><path d="M30 26V11c-2.2 1.2-3.3 4-3.3 7.6 0 1.6 1 2.4 3.3 2.4"/></g>',
  ),
  'markerYouAreHere.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="21" fill="#1a73e8" fill-opacity="0.22"/>
  <circle cx="24" cy="24" r="10" fill="#1a73e8" stroke="#fff" stroke-width="3.5"/>
</svg>`,
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [name, svg] of Object.entries(markers)) {
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    await page
      .locator('svg')
      .screenshot({ path: path.join(ROOT, 'assets/icon/map', name), omitBackground: true });
  }
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
