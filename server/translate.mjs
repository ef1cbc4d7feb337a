// @ts-check
// The stand-in for the translation service: "/api/trans/vip/translate" under /baidu, which
// checks the request's MD5 signature and translates a small Chinese-English dictionary. A
// development and test double, not the real service.
import { createHash } from 'node:crypto';

export const TRANSLATE_PREFIX = '/baidu';
/** Made-up credentials of development builds; the real ones are build settings of the app. */
export const DEFAULT_TRANSLATE_APP_ID = '20991231000000042';
export const DEFAULT_TRANSLATE_SECRET_KEY = 'StandinSecretKey2026';

const DICTIONARY = /** @type {Record<string, string>} */ ({
  猫: 'cat',
  小猫: 'kitten',
  猫咪: 'cat',
  狗: 'dog',
  房子: 'house',
  房屋: 'house',
  城市: 'city',
  山: 'mountain',
  海: 'sea',
  大海: 'sea',
  花: 'flower',
  天空: 'sky',
});

/** @param {import('node:http').ServerResponse} res @param {unknown} value */
function sendJson(res, value) {
  const body = JSON.stringify(value);
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(body);
}

/**
 * @param {{ appId?: string, secretKey?: string }} [options]
 * @returns {import('./app.mjs').Handler}
 */
export function translateService(options = {}) {
  const appId = options.appId ?? process.env.MORVANE_TRANSLATE_APP_ID ?? DEFAULT_TRANSLATE_APP_ID;
  const secretKey =
    options.secretKey ?? process.env.MORVANE_TRANSLATE_SECRET_KEY ?? DEFAULT_TRANSLATE_SECRET_KEY;

  return async function handler(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== `${TRANSLATE_PREFIX}/api/trans/vip/translate`) return false;
    const p = url.searchParams;
    const q = p.get('q') ?? '';
    const salt = p.get('salt') ?? '';
    if (q === '' || salt === '' || !p.get('from') || !p.get('to')) {
      sendJson(res, { error_code: '54000', error_msg: 'PARAM_FROM_TO_OR_Q_EMPTY' });
      return true;
    }
    if (p.get('appid') !== appId) {
      sendJson(res, { error_code: '52003', error_msg: 'UNAUTHORIZED USER' });
      return true;
    }
    const sign = createHash('md5').update(`${appId}${q}${salt}${secretKey}`, 'utf8').digest('hex');
    if (p.get('sign') !== sign) {
      sendJson(res, { error_code: '54001', error_msg: 'Invalid Sign' });
      return true;
    }
    sendJson(res, {
      from: p.get('from'),
      to: p.get('to'),
      trans_result: [{ src: q, dst: DICTIONARY[q.trim()] ?? q }],
    });
    return true;
  };
}
