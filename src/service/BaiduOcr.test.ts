/*
 * Checks the translation client against a canned fetch, so no request leaves the process. The
 * helper `replying` records the address of each request and hands back a chosen answer. The cases
 * then look at both ends of `startTranslate`: the query string it builds and what it makes of the
 * reply. Expected signatures are computed here with Node's own MD5, independently of the
 * implementation under test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BaiduOcr, translateSign } from './BaiduOcr';
import type { FetchLike } from './webGet';

const settings = {
  baseUrl: 'https://fanyi.test',
  appId: '20991231000000042',
  secretKey: 'Secret0123456789abcd',
};

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** A fetch that answers every request with `reply` and remembers the addresses asked. */
function replying(reply: () => Response | Promise<Response>) {
  // Filled when a request is made, so read it after awaiting the call under test.
  const asked: URL[] = [];
  const fetchFn: FetchLike = (input) => {
    asked.push(new URL(input));
    // `reply` runs per request, so a rejecting case creates its promise when the client is already
    // waiting for it.
    return Promise.resolve(reply());
  };
  return { asked, fetchFn };
}

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

describe('translateSign', () => {
  it('is the MD5 of appid, text, salt and key run together, over UTF-8', () => {
    expect(translateSign('20991231000000042', '猫', 1234567, 'Secret0123456789abcd')).toBe(
      md5('20991231000000042猫1234567Secret0123456789abcd'),
    );
    // A salt of 0 must still appear as the digit "0" in the signed text; treating it as absent
    // would change the hash.
    expect(translateSign('1', 'a b', 0, 'k')).toBe(md5('1a b0k'));
  });
});

describe('BaiduOcr.startTranslate', () => {
  it('asks with the query, the languages, the appid, the salt and its sign, never the key', async () => {
    const { asked, fetchFn } = replying(() => json({ trans_result: [{ src: '猫', dst: 'cat' }] }));
    // The fixed random value makes the salt predictable: floor(0.5 * 10,000,000) = 5000000, the
    // number expected in the query and in the signature below.
    const ocr = new BaiduOcr(settings, fetchFn, () => 0.5);
    await expect(ocr.startTranslate('猫')).resolves.toBe('cat');

    const url = asked[0];
    expect(url.origin + url.pathname).toBe('https://fanyi.test/api/trans/vip/translate');
    const p = url.searchParams;
    expect([p.get('q'), p.get('from'), p.get('to'), p.get('appid'), p.get('salt')]).toEqual([
      '猫',
      'zh',
      'en',
      settings.appId,
      '5000000',
    ]);
    expect(p.get('sign')).toBe(md5(`${settings.appId}猫5000000${settings.secretKey}`));
    expect(url.href).not.toContain(settings.secretKey);
  });

  it('draws the salt from 0 to 9,999,999', async () => {
    // An empty object yields no translation, but the request has been recorded by then, and the
    // salt is all this case reads.
    const { asked, fetchFn } = replying(() => json({}));
    // These are the two ends of the range: 0 gives 0, and 0.9999999999 * 10,000,000 =
    // 9,999,999.999, which floors to 9999999, so the salt stays at seven digits.
    for (const r of [0, 0.9999999999])
      await new BaiduOcr(settings, fetchFn, () => r).startTranslate('猫');
    expect(asked.map((u) => u.searchParams.get('salt'))).toEqual(['0', '9999999']);
  });

  it.each<[string, () => Response | Promise<Response>, string | undefined]>([
    ['the first dst', () => json({ trans_result: [{ dst: 'house' }, { dst: 'home' }] }), 'house'],
    ['an error code', () => json({ error_code: '54001', trans_result: [{ dst: 'x' }] }), undefined],
    ['no results', () => json({ trans_result: [] }), undefined],
    ['a dst that is no text', () => json({ trans_result: [{ dst: 7 }] }), undefined],
    ['a status other than 200', () => json({ trans_result: [{ dst: 'cat' }] }, 500), undefined],
    ['an empty body', () => new Response('', { status: 200 }), undefined],
    ['a body that is no JSON', () => new Response('<html>', { status: 200 }), undefined],
    ['a JSON array', () => json([{ dst: 'cat' }]), undefined],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('yields %s', async (_name, reply, expected) => {
    const { fetchFn } = replying(reply);
    // `resolves` also proves that a rejected fetch and unparsable JSON do not escape as
    // rejections.
    await expect(new BaiduOcr(settings, fetchFn).startTranslate('猫')).resolves.toBe(expected);
  });
});
