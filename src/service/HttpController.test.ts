import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { HttpController, type HttpSettings, type Params } from './HttpController';
import { FAILURE_MESSAGE } from './ResponseBean';
import { reply, startTestServer, type TestServer } from './testServer';

const TIMEOUT_MS = 300;

/** Each path of the server is one behaviour of a backend, good or broken. */
let server: TestServer;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  server = await startTestServer((req, res) => {
    switch (req.url) {
      case '/api/ok':
        return reply(res, 200, { state: 'ok', msg: '', data: { a: 1, list: [2, 3] } });
      case '/api/denied':
        return reply(res, 200, { state: 'fail', msg: '验证码错误' });
      case '/api/500':
        return reply(res, 500, { state: 'ok', msg: '' });
      case '/api/204':
        return reply(res, 204, '');
      case '/api/201':
        return reply(res, 201, { state: 'ok', msg: '' });
      case '/api/not-json':
        return reply(res, 200, '<html>bad gateway</html>');
      case '/api/array':
        return reply(res, 200, [{ state: 'ok', msg: '' }]);
      case '/api/null':
        return reply(res, 200, 'null');
      case '/api/no-msg':
        return reply(res, 200, { state: 'ok', data: {} });
      case '/api/msg-number':
        return reply(res, 200, { state: 'ok', msg: 3 });
      case '/api/empty':
        return reply(res, 200, '');
      case '/api/silent':
        return; // accepts the request and never answers
      case '/api/stall-body':
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"state":"ok",'); // ...and the rest never comes
        return;
      default:
        return reply(res, 404, 'not found');
    }
  });
});

afterAll(async () => {
  await server.close();
  process.off('unhandledRejection', onUnhandled);
});

afterEach(() => {
  server.received.length = 0;
});

/**
 * A client of the test server. Answers that must arrive get time-outs a loaded machine cannot
 * miss; the cases about time-outs pass `TIMEOUT_MS`.
 */
function client(baseUrl = `${server.origin}api/`, timeoutMs = 5_000): HttpController {
  return HttpController.create({
    baseUrl,
    sendTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
    debugLog: undefined,
  });
}

/** Lets the event loop turn (I/O included) until `done` holds, and once more. */
async function turnsUntil(done: () => boolean): Promise<void> {
  do await new Promise((resolve) => setImmediate(resolve));
  while (!done());
}

/** A port that refuses connections: bound once to learn a free number, then released. */
async function refusedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('HttpController.post against a real server', () => {
  it('yields the envelope of a 200 answer holding an object', async () => {
    const answer = await client().post('ok');
    expect(answer.success).toBe(true);
    expect(answer.msg).toBe('');
    expect(answer.data).toEqual({ a: 1, list: [2, 3] });
  });

  it("passes the service's own failure through unchanged", async () => {
    const answer = await client().post('denied');
    expect(answer.success).toBe(false);
    expect(answer.state).toBe('fail');
    expect(answer.msg).toBe('验证码错误');
    expect(answer.data).toBeUndefined();
  });

  it.each([
    ['a 500 status', 'api/500'],
    ['a 204 status', 'api/204'],
    ['another 2xx status', 'api/201'],
    ['a body that is not JSON', 'api/not-json'],
    ['a JSON array', 'api/array'],
    ['JSON null', 'api/null'],
    ['an object without "msg"', 'api/no-msg'],
    ['a "msg" that is not a text', 'api/msg-number'],
    ['an empty body', 'api/empty'],
    ['an unknown path (404)', 'api/nothing-here'],
    ['a server that never answers', 'api/silent'],
    ['headers followed by a stalled body', 'api/stall-body'],
  ])('folds %s into the failure envelope within the time-out', async (_case, path) => {
    const started = Date.now();
    const answer = await client(server.origin, TIMEOUT_MS).post(path, { k: 'v' });
    expect(answer.state).toBe('fail');
    expect(answer.msg).toBe(FAILURE_MESSAGE);
    expect(answer.data).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS + 1_000);
  });

  it('folds a refused connection into the failure envelope', async () => {
    const port = await refusedPort();
    const answer = await client(`http://127.0.0.1:${port}/`).post('common/version');
    expect(answer.msg).toBe(FAILURE_MESSAGE);
    expect(answer.state).toBe('fail');
  });

  it('folds a fetch that throws synchronously into the failure envelope', async () => {
    const controller = HttpController.create({
      baseUrl: 'http://127.0.0.1:1/',
      debugLog: undefined,
      fetch: () => {
        throw new TypeError('boom');
      },
    });
    expect((await controller.post('x')).msg).toBe(FAILURE_MESSAGE);
  });

  it('leaves no unhandled rejection behind, also after the time-outs have passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const headsArrived: string[] = [];
    const stalled = HttpController.create({
      baseUrl: `${server.origin}api/`,
      sendTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      debugLog: undefined,
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        headsArrived.push(String(input));
        return response;
      },
    });
    const answers = Promise.all([stalled.post('silent'), stalled.post('stall-body')]);
    // One waits for its head, the other for the rest of its body; then their time-outs fire.
    await turnsUntil(
      () =>
        server.received.some((r) => r.path === '/api/silent') &&
        headsArrived.some((url) => url.endsWith('/api/stall-body')),
    );
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect((await answers).map((answer) => answer.msg)).toEqual([FAILURE_MESSAGE, FAILURE_MESSAGE]);
    // Past every deadline the requests had (the whole-answer one included), and one more turn
    // of the event loop, by which a rejection left unhandled is reported.
    await vi.advanceTimersByTimeAsync(60_000 * 2);
    await turnsUntil(() => true);
    expect(unhandled).toEqual([]);
  });
});

describe('HttpController.post request shape', () => {
  it('appends relative paths to the base and takes "http…" paths as complete addresses', async () => {
    await client().post('common/version', { bao: 'com.kestrova.morvane' });
    await client('http://unused.invalid/').post(`${server.origin}api/ok`);
    expect(server.received.map((r) => r.path)).toEqual(['/api/common/version', '/api/ok']);
  });

  it('sends a form body in insertion order, dropping null entries from the caller map', async () => {
    const params: Params = {
      content: '房子 很好 & 100%=满意',
      gone: null,
      mobile: '',
      alsoGone: undefined,
      n: 3,
    };
    await client().post('ok', params);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    expect(request.cookie).toBeUndefined();
    expect(request.body).toBe(
      'content=%E6%88%BF%E5%AD%90+%E5%BE%88%E5%A5%BD+%26+100%25%3D%E6%BB%A1%E6%84%8F&mobile=&n=3',
    );
    expect(params).toEqual({ content: '房子 很好 & 100%=满意', mobile: '', n: 3 });
    expect(Object.keys(params)).toEqual(['content', 'mobile', 'n']);
  });

  it('sends an empty body without parameters', async () => {
    await client().post('ok');
    expect(server.received[0].body).toBe('');
  });
});

describe('HttpController debug lines', () => {
  it('writes "post | " and "end | " lines when a logger is set', async () => {
    const log = vi.fn();
    const controller = HttpController.create({ baseUrl: `${server.origin}api/`, debugLog: log });
    await controller.post('ok', { mobile: '13800000000' });
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines[0]).toBe(`post | ${server.origin}api/ok, {"mobile":"13800000000"}`);
    expect(lines[1]).toBe(`end | ${server.origin}api/ok`);
    expect(lines[2]).toContain('"state":"ok"');
  });
});

describe('HttpController.post transport limits', () => {
  let limits: TestServer;
  let elsewhere: TestServer;
  const ONE_MIB = 1024 * 1024;

  /** An envelope whose JSON text is exactly `bytes` long. */
  const envelopeOf = (bytes: number) => {
    const head = '{"state":"ok","msg":"","data":"';
    return head + 'x'.repeat(bytes - head.length - 2) + '"}';
  };

  beforeAll(async () => {
    elsewhere = await startTestServer((_req, res) => reply(res, 200, { state: 'ok', msg: '' }));
    limits = await startTestServer((req, res) => {
      switch (req.url) {
        case '/trickle': {
          // A byte at a time, each well inside the receive time-out, never ending.
          res.writeHead(200, { 'content-type': 'application/json' });
          const timer = setInterval(() => res.write(' '), 40);
          res.on('close', () => clearInterval(timer));
          return;
        }
        case '/exactly-1mib':
          return reply(res, 200, envelopeOf(ONE_MIB));
        case '/over-1mib':
          return reply(res, 200, envelopeOf(ONE_MIB + 1));
        case '/over-1mib-chunked': {
          // No length announced: the limit must hold while reading.
          res.writeHead(200, { 'content-type': 'application/json' });
          const text = envelopeOf(2 * ONE_MIB);
          for (let at = 0; at < text.length; at += 64 * 1024)
            res.write(text.slice(at, at + 64 * 1024));
          return res.end();
        }
        case '/redirect-away':
          res.writeHead(307, { location: `${elsewhere.origin}steal` });
          return res.end();
        case '/redirect-same':
          res.writeHead(302, { location: '/exactly-1mib' });
          return res.end();
        case '/bad-utf8':
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.end(
            Buffer.concat([
              Buffer.from('{"state":"ok","msg":"'),
              Buffer.from([0xff]),
              Buffer.from('"}'),
            ]),
          );
        case '/cut-utf8':
          // "房" is three bytes; the body ends after two of them.
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.end(
            Buffer.concat([
              Buffer.from('{"state":"ok","msg":""}'),
              Buffer.from('房').subarray(0, 2),
            ]),
          );
        case '/good-utf8':
          return reply(res, 200, { state: 'ok', msg: '房贷' });
        default:
          return reply(res, 404, 'not found');
      }
    });
  });

  afterAll(async () => {
    await limits.close();
    await elsewhere.close();
  });

  function limited(settings: Partial<HttpSettings> = {}): HttpController {
    return HttpController.create({
      baseUrl: limits.origin,
      // Generous, so that a busy machine reading a whole MiB is not mistaken for a stall.
      sendTimeoutMs: 5_000,
      receiveTimeoutMs: 5_000,
      debugLog: undefined,
      ...settings,
    });
  }

  it('ends a body that trickles in within the total deadline', async () => {
    const started = Date.now();
    const answer = await limited({
      sendTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      totalTimeoutMs: 600,
    }).post('trickle');
    expect(answer.msg).toBe(FAILURE_MESSAGE);
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(550);
    expect(took).toBeLessThan(3_000);
  });

  it.each([
    ['exactly 1 MiB', 'exactly-1mib', true],
    ['one byte over 1 MiB', 'over-1mib', false],
    ['over 1 MiB without a length', 'over-1mib-chunked', false],
  ])('reads answers up to the default limit of 1 MiB: %s', async (_case, path, ok) => {
    const answer = await limited().post(path);
    expect(answer.success).toBe(ok);
    if (!ok) expect(answer.msg).toBe(FAILURE_MESSAGE);
  });

  it('follows no redirect, so the form never reaches another origin', async () => {
    const away = await limited().post('redirect-away', { mobile: '13800000000' });
    expect(away.msg).toBe(FAILURE_MESSAGE);
    expect(elsewhere.received).toEqual([]);
    expect((await limited().post('redirect-same')).msg).toBe(FAILURE_MESSAGE);
  });

  it.each([
    ['a byte that is not UTF-8', 'bad-utf8'],
    ['a character cut off at the end', 'cut-utf8'],
  ])('treats %s as a failure', async (_case, path) => {
    expect((await limited().post(path)).msg).toBe(FAILURE_MESSAGE);
    expect((await limited().post('good-utf8')).msg).toBe('房贷');
  });
});
