// @ts-check
// The stand-in for the app's own backend: the six operations under /http/api/, answering the
// service's envelope, and a package download for the upgrade path. It is a development and test
// double, not the production service: records come from a JSON file, requests are kept in memory.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const DEFAULT_BACKEND_DATA = fileURLToPath(new URL('./data/backend.json', import.meta.url));

/** Browser tests pick a named set of overrides from the data file with this request header. */
export const SCENARIO_HEADER = 'x-morvane-scenario';

const API_PREFIX = '/http/api/';
const MAX_FORM_BYTES = 64 * 1024;
/** How many feedback and SMS requests each are kept for the tests to look at; older ones go. */
export const MAX_KEPT_REQUESTS = 200;
/** Size of the stand-in update package. */
export const PACKAGE_SIZE = 384 * 1024;

/**
 * @typedef {{
 *   version?: Record<string, unknown> | null,
 *   pangleAd?: Record<string, unknown> | null,
 *   sayings?: string[],
 *   user?: Record<string, unknown> | null,
 *   feedbackFailure?: string,
 * }} BackendRecords
 * @typedef {BackendRecords & { scenarios?: Record<string, BackendRecords> }} BackendData
 * @typedef {{ scenario: string, at: number, fields: Record<string, string> }} KeptRequest
 */

/** @param {string} file @returns {BackendData} */
export function loadBackendData(file = DEFAULT_BACKEND_DATA) {
  const data = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error(`${file}: the backend data must be a JSON object`);
  }
  return data;
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {{ state: string, msg: string, data?: unknown }} envelope
 */
function sendEnvelope(res, status, envelope) {
  const body = JSON.stringify(envelope);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(body);
}

/** @param {unknown} data */
const ok = (data, msg = '') => ({ state: 'ok', msg, ...(data === undefined ? {} : { data }) });
/** @param {string} msg */
const fail = (msg) => ({ state: 'fail', msg });

/**
 * Reads a form-encoded body; undefined when it is larger than the stand-in accepts.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<Record<string, string> | undefined>}
 */
async function readForm(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_FORM_BYTES) return undefined;
    chunks.push(chunk);
  }
  const fields = /** @type {Record<string, string>} */ ({});
  for (const [key, value] of new URLSearchParams(Buffer.concat(chunks).toString('utf8'))) {
    fields[key] = value;
  }
  return fields;
}

/** The saying changes once a day (by the server's local date) and is the same all day. */
function sayingOfToday(/** @type {string[]} */ sayings, now = new Date()) {
  const day = Math.floor((now.getTime() - now.getTimezoneOffset() * 60_000) / 86_400_000);
  return sayings[day % sayings.length];
}

/**
 * The backend operations. `data` is read once; the kept feedback and SMS requests live as long
 * as the returned object.
 * @param {{ data?: BackendData, dataFile?: string }} [options]
 */
export function createBackend(options = {}) {
  const data = options.data ?? loadBackendData(options.dataFile);
  /** @type {KeptRequest[]} */
  const feedback = [];
  /** @type {KeptRequest[]} */
  const smsRequests = [];
  /** @param {KeptRequest[]} list @param {KeptRequest} request */
  const keep = (list, request) => {
    list.push(request);
    if (list.length > MAX_KEPT_REQUESTS) list.splice(0, list.length - MAX_KEPT_REQUESTS);
  };

  /** How many requests of each operation came per scenario, for browser tests. */
  /** @type {Map<string, Record<string, number>>} */
  const counts = new Map();

  /**
   * A scenario may carry a tag after "#" ("ads#t1"): the records are the scenario's, but the
   * kept requests and counts are the tagged name's own, so parallel tests can count theirs.
   * @param {string} scenario @returns {BackendRecords}
   */
  function records(scenario) {
    const name = scenario.split('#')[0];
    const overrides = name ? data.scenarios?.[name] : undefined;
    return { ...data, ...overrides };
  }

  /** @type {Record<string, (fields: Record<string, string>, scenario: string) => { state: string, msg: string, data?: unknown }>} */
  const operations = {
    'common/version': (_fields, scenario) => {
      const version = records(scenario).version;
      return version ? ok(version) : fail('暂无版本信息');
    },
    'common/pangleAd': (_fields, scenario) => {
      const pangleAd = records(scenario).pangleAd;
      return pangleAd ? ok(pangleAd) : fail('暂无广告配置');
    },
    'common/feedback': (fields, scenario) => {
      keep(feedback, { scenario, at: Date.now(), fields });
      // A scenario may make the service turn feedback down, with its own message.
      const failure = records(scenario).feedbackFailure;
      return failure ? fail(failure) : ok(undefined, '感谢您的反馈！');
    },
    'today/saying': (_fields, scenario) => {
      const sayings = records(scenario).sayings ?? [];
      return sayings.length > 0 ? ok({ famous: sayingOfToday(sayings) }) : fail('今天没有名言');
    },
    'user/myInfo': (_fields, scenario) => {
      const user = records(scenario).user;
      return user ? ok(user) : fail('请先登录');
    },
    'user/sendSmsCode': (fields, scenario) => {
      keep(smsRequests, { scenario, at: Date.now(), fields });
      return /^1\d{10}$/.test(fields.mobile ?? '')
        ? ok(undefined, '验证码已发送')
        : fail('请输入正确的手机号');
    },
  };

  /** @type {import('./app.mjs').Handler} */
  async function handler(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const scenarioHeader = req.headers[SCENARIO_HEADER];
    const scenario = typeof scenarioHeader === 'string' ? scenarioHeader : '';

    // What the stand-in was sent, for browser tests of the feedback and login screens; only the
    // requests made under the asker's own scenario, so parallel tests do not see each other's.
    if (url.pathname === '/__stand-in/requests' && req.method === 'GET') {
      const mine = (/** @type {KeptRequest[]} */ list) =>
        list.filter((r) => r.scenario === scenario);
      const body = JSON.stringify({
        feedback: mine(feedback),
        sms: mine(smsRequests),
        counts: counts.get(scenario) ?? {},
      });
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body);
      return true;
    }

    if (!url.pathname.startsWith(API_PREFIX)) return false;
    if (req.method !== 'POST') {
      res.writeHead(405, { allow: 'POST', 'content-type': 'text/plain; charset=utf-8' });
      res.end('POST only');
      return true;
    }
    const name = url.pathname.slice(API_PREFIX.length);
    const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
    if (!operation) {
      sendEnvelope(res, 404, fail('没有这个接口'));
      return true;
    }
    const fields = await readForm(req);
    if (!fields) {
      sendEnvelope(res, 413, fail('请求太大'));
      return true;
    }
    const mine = counts.get(scenario) ?? {};
    mine[name] = (mine[name] ?? 0) + 1;
    counts.set(scenario, mine);
    sendEnvelope(res, 200, operation(fields, scenario));
    return true;
  }

  return { handler, feedback, smsRequests };
}

/**
 * Deterministic filler bytes for the stand-in package (it is not a real APK: nothing installs it).
 * @param {number} size
 */
function packageBytes(size) {
  const bytes = Buffer.alloc(size);
  let x = 0x2545f491;
  for (let i = 0; i < size; i += 1) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/**
 * SHA-256 (hex) of the stand-in package of `size` bytes, as the version records carry it.
 * @param {number} [size]
 */
export function packageSha256(size = PACKAGE_SIZE) {
  return createHash('sha256').update(packageBytes(size)).digest('hex');
}

/**
 * The update package download: `/downloads/morvane.apk` streams the whole body with its
 * Content-Length in small, spaced chunks, so a progress display has something to show;
 * `/downloads/morvane-broken.apk` announces the same length and drops the connection part-way;
 * `/downloads/morvane-tampered.apk` sends a complete body of the same length with one byte
 * changed, so it no longer matches the package's digest.
 * @param {{ size?: number, chunkSize?: number, delayMs?: number }} [options]
 * @returns {import('./app.mjs').Handler}
 */
export function packageDownloads(options = {}) {
  const { size = PACKAGE_SIZE, chunkSize = 16 * 1024, delayMs = 60 } = options;
  const body = packageBytes(size);
  const tampered = Buffer.from(body);
  tampered[Math.floor(size / 2)] ^= 0x01;
  return async (req, res) => {
    if (req.method !== 'GET') return false;
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    const broken = pathname === '/downloads/morvane-broken.apk';
    const changed = pathname === '/downloads/morvane-tampered.apk';
    if (pathname !== '/downloads/morvane.apk' && !broken && !changed) return false;
    const bytes = changed ? tampered : body;
    const stopAt = broken ? Math.floor(size * 0.6) : size;
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': size,
      'cache-control': 'no-store',
    });
    let sent = 0;
    const timer = setInterval(() => {
      if (sent >= stopAt) {
        clearInterval(timer);
        if (broken) res.destroy();
        else res.end();
        return;
      }
      const end = Math.min(sent + chunkSize, stopAt);
      res.write(bytes.subarray(sent, end));
      sent = end;
    }, delayMs);
    res.on('close', () => clearInterval(timer));
    return true;
  };
}
