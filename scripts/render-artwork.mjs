// @ts-check
// Renders our own artwork, kept as SVG under art/, into the PNGs the app ships under
// public/assets/images/: `node scripts/render-artwork.mjs [name ...]`. An SVG's width and height
// are its size in CSS pixels; the PNG is drawn at 3× for sharp phone screens.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const wanted = process.argv.slice(2);
const sources = readdirSync('art')
  .filter((file) => file.endsWith('.svg'))
  .filter((file) => wanted.length === 0 || wanted.includes(basename(file, '.svg')));

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu'],
});
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const file of sources) {
  const svg = readFileSync(join('art', file), 'utf8');
  const width = Number(/width="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 100);
  const height = Number(/height="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 100);
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = join('public/assets/images', `${basename(file, '.svg')}.png`);
  await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
  console.log(`${out} (${width}×${height} at 3×)`);
}
await browser.close();
