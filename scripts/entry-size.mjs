// @ts-check
// Prints the gzip size of the entry chunk (what the first screen loads) after a build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// Named in the page's tags or in the inline script that loads the app after the first frame.
const files = [
  ...new Set([...html.matchAll(/["']\/?(assets\/[^"']+\.(?:js|css))["']/g)].map((m) => m[1])),
];
let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} kB gzip  ${file}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} kB gzip  entry (budget 207 kB)`);
