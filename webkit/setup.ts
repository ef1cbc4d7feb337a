import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { ensureWebKit } from '../scripts/webkit.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The stand-in server the phones reach through their proxies. */
    server: string;
    /** The X display the browsers draw on, e.g. ":3". */
    display: string;
    /** Where each browser keeps its settings, caches and downloads. */
    home: string;
    webkit: { driver: string; browser: string; xvfb: string };
  }
}

/** A port no server listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once `url` answers, or rejects when `child` ends first. */
async function answering(url: string, child: ChildProcess): Promise<void> {
  let ended = false;
  child.once('exit', () => (ended = true));
  for (;;) {
    if (ended) throw new Error(`the test server ended before it answered at ${url}`);
    const up = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (up) return;
    await new Promise((next) => setTimeout(next, 250));
  }
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((ended) => {
    child.once('exit', () => ended());
    child.kill();
  });
}

/**
 * Builds and starts the stand-in server (the browser tests' own, on a port of its own) and a
 * virtual display on a free display number; both go when the suite ends.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const webkit = ensureWebKit();
  const home = mkdtempSync(join(tmpdir(), 'morvane-webkit-'));
  const port = process.env.WEBKIT_E2E_PORT ?? String(await freePort());
  const server = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
    env: { ...process.env, E2E_PORT: port },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Xvfb picks a free display itself and writes its number once it takes connections. Its
  // screen is three windows wide, so that the display's own pointer, which WebDriver never
  // moves, rests in its middle beside the browser, not over the page: WebKitGTK sends the page
  // a move to where that pointer is when the layout under it changes, which would stray into a
  // press that WebDriver holds.
  const xvfb = spawn(
    webkit.xvfb,
    ['-displayfd', '3', '-screen', '0', '3510x2532x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const teardown = async () => {
    await Promise.all([stop(server), stop(xvfb)]);
    // The browsers' last processes may still be writing their caches as they end.
    rmSync(home, { recursive: true, force: true, maxRetries: 5 });
    if (!process.env.WEBKIT_E2E_PORT) rmSync(`dist-e2e-${port}`, { recursive: true, force: true });
  };
  try {
    const display = await new Promise<string>((resolve, reject) => {
      xvfb.stdio[3]!.once('data', (data) => resolve(`:${String(data).trim()}`));
      xvfb.once('exit', (code) =>
        reject(new Error(`Xvfb ended (${code}) before it took connections`)),
      );
    });
    const url = `http://127.0.0.1:${port}/`;
    await answering(url, server);
    project.provide('server', url);
    project.provide('display', display);
    project.provide('home', home);
    project.provide('webkit', webkit);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
