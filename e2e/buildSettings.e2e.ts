import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { BUILD_CANARY } from '../scripts/buildCanary.mjs';
import { standInImageOrigins } from '../scripts/standInOrigins.mjs';

const port = process.env.E2E_PORT ?? '4173';
const dist = `dist-e2e-${port}`;

function builtFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(js|mjs|html|css|json|webmanifest)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

// The server of these tests built the app with the canary among its settings.
test('the build carries the settings the app reads and no other', () => {
  const files = builtFiles(dist).map((file) => ({ file, text: readFileSync(file, 'utf8') }));
  expect(files.length).toBeGreaterThan(10);
  // A setting the app reads is built in, so the search does see settings.
  const used = standInImageOrigins(port);
  expect(files.some(({ text }) => text.includes(used))).toBe(true);
  const carrying = files.filter(({ text }) => text.includes(BUILD_CANARY.value));
  expect(carrying.map(({ file }) => file)).toEqual([]);
});
