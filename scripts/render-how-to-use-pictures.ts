// Renders the tutorial's two pictures from their SVG sources to PNG with the project's Chromium:
//   npx tsx scripts/render-how-to-use-pictures.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, ROOT } from '../e2e/harness';

const FOLDER = path.join(ROOT, 'assets/howToUse');
const PICTURES = [
  { name: 'base', width: 1000, height: 2000 },
  { name: 'tarama', width: 900, height: 1600 },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const { name, width, height } of PICTURES) {
    const page = await browser.newPage({ viewport: { width, height } });
    const svg = readFileSync(path.join(FOLDER, 'source', `${name}.svg`), 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    await page.screenshot({ path: path.join(FOLDER, `${name}.png`), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
