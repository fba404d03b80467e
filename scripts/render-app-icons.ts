// Renders the installed app's icons to PNG with the project's Chromium:
//   npx tsx scripts/render-app-icons.ts
// The plain icons are the favicon's rounded tile; the maskable and Apple ones are the full-bleed tile.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, ROOT } from '../e2e/harness';

const FOLDER = path.join(ROOT, 'assets/icon/app');
const ICONS = [
  { name: 'icon-192.png', size: 192, source: path.join(ROOT, 'assets/icon/favicon.svg') },
  { name: 'icon-512.png', size: 512, source: path.join(ROOT, 'assets/icon/favicon.svg') },
  { name: 'maskable-512.png', size: 512, source: path.join(FOLDER, 'source/maskable.svg') },
  { name: 'apple-touch-icon-180.png', size: 180, source: path.join(FOLDER, 'source/maskable.svg') },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const { name, size, source } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(source, 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: path.join(FOLDER, name), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
