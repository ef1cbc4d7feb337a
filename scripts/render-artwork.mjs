// @ts-check
// Renders our own artwork, kept as SVG under art/, into the PNGs the app ships under
// public/assets/images/: `node scripts/render-artwork.mjs [name ...]`. An SVG's width and height
// are its size in CSS pixels; the PNG is drawn at 3× for sharp phone screens.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const wanted = process.argv.slice(2);
/** The installed web app's icons (manifest), by the pixel sizes browsers ask for. */
const APP_ICONS = [
  { source: 'icon.svg', out: 'public/icons/icon-192.png', px: 192 },
  { source: 'icon.svg', out: 'public/icons/icon-512.png', px: 512 },
  // Full-bleed, with the picture inside the middle 80 % that a launcher's mask keeps.
  { source: 'icon-maskable.svg', out: 'public/icons/icon-maskable-512.png', px: 512 },
];
const APP_ICON_ONLY = new Set(['icon-maskable.svg']);
const sources = readdirSync('art')
  .filter((file) => file.endsWith('.svg') && !APP_ICON_ONLY.has(file))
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
const iconPage = await browser.newPage({ deviceScaleFactor: 1 });
mkdirSync('public/icons', { recursive: true });
for (const icon of APP_ICONS) {
  if (wanted.length > 0 && !wanted.includes(basename(icon.source, '.svg'))) continue;
  const svg = readFileSync(join('art', icon.source), 'utf8').replace(
    /width="[^"]*" height="[^"]*"/,
    `width="${icon.px}" height="${icon.px}"`,
  );
  await iconPage.setViewportSize({ width: icon.px, height: icon.px });
  await iconPage.setContent(
    `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  await iconPage.locator('svg').first().screenshot({ path: icon.out, omitBackground: true });
  console.log(`${icon.out} (${icon.px}×${icon.px})`);
}
await browser.close();
