// @ts-check
// Start-up on a phone network: the same app and empty Ionic app as bench/startup.mjs, with every
// backend request held back 150 ms or 400 ms before it is sent (the app's own files still come
// at loopback speed), and the app without a delay beside them in the same run. For each latency
// it prints the medians of "form ready" (the loan-total row on screen and tappable), of the
// frame gap (form ready − the moment the last answer the welcome screen waits for arrived: the
// ad configuration and the version record), of form ready − the end of the welcome screen's
// steps (the app's user-timing mark) and the ratio app/ionic. A same-day start: no saying
// is due, so the welcome screen hands over as soon as its steps end. A benchmark: it prints
// figures, never fails.
//
//   node bench/startupNetwork.mjs                  builds everything and serves it on port 4228
//   BENCH_STARTUP_LOADS=25 node bench/startupNetwork.mjs    more loads per side
//   BENCH_STARTUP_BUILT=folder node bench/startupNetwork.mjs
//                      serves a folder this benchmark built before (another commit's) instead
//   BENCH_STARTUP_BEFORE=folder node bench/startupNetwork.mjs
//                      also loads that folder's app (another commit's build), served on the next
//                      port, taking turns with the others: a before/after in one run
import { spawn } from 'node:child_process';
import { median, waitForServer, withApp } from './harness.mjs';
import { buildAll, loadOnce, sameDayStorage } from './startup.mjs';

const PORT = Number(process.env.BENCH_STARTUP_PORT ?? 4228);
const LOADS = Math.max(15, Number(process.env.BENCH_STARTUP_LOADS ?? 15));
const LATENCIES_MS = [0, 150, 400];
const DIST = process.env.BENCH_STARTUP_BUILT ?? `dist-bench-${PORT}`;
const BEFORE = process.env.BENCH_STARTUP_BEFORE;

/**
 * The app's sides at every latency, for the build served at `baseUrl`, as on a later start of
 * the same day (from what one uncounted start there left in its storage).
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {string} name
 */
async function appSides(browser, baseUrl, name) {
  const { storage: sameDay } = await loadOnce(browser, `${baseUrl}/`, {
    waitForReady: true,
    storage: sameDayStorage(baseUrl),
    keep: true,
  });
  return LATENCIES_MS.map((backendDelayMs) => ({
    name: `${name} ${backendDelayMs} ms`,
    url: `${baseUrl}/`,
    waitForReady: true,
    storage: sameDay,
    backendDelayMs,
    backend: true,
  }));
}

async function main() {
  if (!process.env.BENCH_STARTUP_BUILT) await buildAll(DIST);
  const beforePort = PORT + 1;
  const beforeServer = BEFORE
    ? spawn(process.execPath, ['server/main.mjs', '--port', String(beforePort), '--dist', BEFORE], {
        stdio: ['ignore', 'ignore', 'inherit'],
      })
    : undefined;
  try {
    if (beforeServer) await waitForServer(`http://127.0.0.1:${beforePort}/`);
    await withApp(PORT, (app) => measure(app, beforeServer && `http://127.0.0.1:${beforePort}`), {
      dist: DIST,
    });
  } finally {
    beforeServer?.kill();
  }
}

/**
 * @param {{ browser: import('playwright-core').Browser, baseUrl: string }} app
 * @param {string | undefined} beforeUrl
 */
async function measure({ browser, baseUrl }, beforeUrl) {
  const sides = [
    { name: 'ionic', url: `${baseUrl}/bench-ref/ionic/`, waitForReady: true },
    ...(beforeUrl ? await appSides(browser, beforeUrl, 'before') : []),
    ...(await appSides(browser, baseUrl, 'app')),
  ];
  /** @type {Record<string, { ready: number[], gap: number[], handOver: number[], opaque: number[] }>} */
  const results = Object.fromEntries(
    sides.map((side) => [side.name, { ready: [], gap: [], handOver: [], opaque: [] }]),
  );
  for (const side of sides) await loadOnce(browser, side.url, side);
  for (let round = 0; round < LOADS; round += 1) {
    for (let turn = 0; turn < sides.length; turn += 1) {
      const side = sides[(round + turn) % sides.length];
      const { marks } = await loadOnce(browser, side.url, side);
      const r = results[side.name];
      if (marks.ready !== undefined) r.ready.push(marks.ready);
      if (marks.opaque !== undefined) r.opaque.push(marks.opaque);
      if (marks.ready !== undefined && marks.answer !== undefined) {
        r.gap.push(marks.ready - marks.answer);
      }
      if (marks.ready !== undefined && marks.welcomeDone !== undefined) {
        r.handOver.push(marks.ready - marks.welcomeDone);
      }
    }
  }

  const ms = (/** @type {number[]} */ values) =>
    values.length ? median(values).toFixed(0).padStart(6) : '     –';
  const ionic = median(results.ionic.ready);
  console.log(
    `Start-up with backend latency, medians of ${LOADS} cold loads per side (4× CPU throttle, cache off, 390×844)`,
  );
  console.log(
    'side          form ready   faded in   ready − last answer   ready − steps done   ready app/ionic',
  );
  for (const side of sides) {
    const r = results[side.name];
    const ratio = side.name === 'ionic' ? '' : (median(r.ready) / ionic).toFixed(2);
    console.log(
      `${side.name.padEnd(13)} ${ms(r.ready)}     ${ms(r.opaque)}     ${ms(r.gap)}                ${ms(r.handOver)}               ${ratio}`,
    );
  }
  console.log(
    '(ms; "last answer": the later of the ad configuration and the version record fully received; ' +
      '"steps done": the welcome screen\'s steps over, its mark morvane:welcome-done)',
  );
  console.log('goal: the form ready within one frame (≤ 20 ms) of both, at 150 and 400 ms');
}

await main();
