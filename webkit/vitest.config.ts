import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The journeys in WebKit (`npm test` runs them after the Chromium suite). Each test drives a
// WebKitGTK browser of its own through WebDriver; the setup builds and starts the stand-in
// server and a virtual display once for all of them.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'webkit',
    include: ['webkit/**/*.webkit.ts'],
    globalSetup: ['webkit/setup.ts'],
    pool: 'forks',
    // A few browsers side by side: each is a WebKit process tree of its own.
    maxWorkers: process.env.CI ? 4 : 3,
    // Bounds for a journey that hangs, not waits, on a shared machine under heavy load.
    testTimeout: 120_000,
    hookTimeout: 60_000,
    env: { TZ: 'Asia/Shanghai' },
  },
});
