import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../src/platform/fakes';
import { Apis } from '../src/service/Apis';
import { HttpController } from '../src/service/HttpController';
import { ResponseBean } from '../src/service/ResponseBean';
import { UserController } from '../src/service/UserController';
import { createTestApp } from '../src/shell/testApp';
import { createAppServer, isLoopbackAddress } from './app.mjs';
import {
  createBackend,
  loadBackendData,
  MAX_KEPT_REQUESTS,
  packageSha256,
  SCENARIO_HEADER,
} from './backend.mjs';
import { localServices } from './services.mjs';

/** A data file of the test's own, in place of server/data/backend.json. */
const dir = mkdtempSync(join(tmpdir(), 'morvane-backend-'));
const dataFile = join(dir, 'backend.json');
writeFileSync(
  dataFile,
  JSON.stringify({
    version: { androidVersionCode: 7, upgradeLog: '测试版' },
    pangleAd: { appid: 'com.kestrova.loftvane', ads: [] },
    sayings: ['只有一句'],
    user: null,
    scenarios: {
      bare: { version: null, pangleAd: null, sayings: [] },
      member: { user: { uid: 'u-9', nickname: '测试', extra: 1 } },
      busy: { feedbackFailure: '稍后再试' },
    },
  }),
);

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createAppServer({ distDir: dir, handlers: localServices({ dataFile }) });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function call(operation: string, form: Record<string, string> = {}, scenario?: string) {
  const response = await fetch(`${origin}/http/api/${operation}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(scenario ? { [SCENARIO_HEADER]: scenario } : {}),
    },
    body: new URLSearchParams(form).toString(),
  });
  return { status: response.status, body: await response.json() };
}

describe('the stand-in backend', () => {
  it('answers the records of its data file in the envelope', async () => {
    expect(await call('common/version', { bao: 'x' })).toEqual({
      status: 200,
      body: { state: 'ok', msg: '', data: { androidVersionCode: 7, upgradeLog: '测试版' } },
    });
    expect((await call('common/pangleAd')).body.data).toEqual({
      appid: 'com.kestrova.loftvane',
      ads: [],
    });
    expect((await call('today/saying')).body).toEqual({
      state: 'ok',
      msg: '',
      data: { famous: '只有一句' },
    });
  });

  it('answers a user only when one is configured', async () => {
    expect((await call('user/myInfo')).body).toEqual({ state: 'fail', msg: '请先登录' });
    expect((await call('user/myInfo', {}, 'member')).body.data).toEqual({
      uid: 'u-9',
      nickname: '测试',
      extra: 1,
    });
  });

  it('fails plainly where a scenario leaves a record out', async () => {
    for (const operation of ['common/version', 'common/pangleAd', 'today/saying']) {
      const { status, body } = await call(operation, {}, 'bare');
      expect(status).toBe(200);
      expect(body.state).toBe('fail');
      expect(body.msg).not.toBe('');
    }
  });

  it('keeps feedback and SMS requests per scenario and answers plain messages', async () => {
    expect((await call('common/feedback', { content: '好用', mobile: '' }, 't1')).body).toEqual({
      state: 'ok',
      msg: '感谢您的反馈！',
    });
    expect((await call('common/feedback', { content: '好用' }, 'busy')).body).toEqual({
      state: 'fail',
      msg: '稍后再试',
    });
    expect(
      (await call('user/sendSmsCode', { mobile: '13800000000', type: 'login' }, 't1')).body,
    ).toEqual({ state: 'ok', msg: '验证码已发送' });
    expect((await call('user/sendSmsCode', { mobile: '123', type: 'login' }, 't2')).body).toEqual({
      state: 'fail',
      msg: '请输入正确的手机号',
    });
    const kept = await fetch(`${origin}/__stand-in/requests`, {
      headers: { [SCENARIO_HEADER]: 't1' },
    }).then((r) => r.json());
    expect(kept.feedback.map((r: { fields: object }) => r.fields)).toEqual([
      { content: '好用', mobile: '' },
    ]);
    expect(kept.sms.map((r: { fields: object }) => r.fields)).toEqual([
      { mobile: '13800000000', type: 'login' },
    ]);
  });

  it('takes the records of a tagged scenario and counts its requests under the tag', async () => {
    expect((await call('today/saying', {}, 'bare#a')).body.state).toBe('fail');
    await call('today/saying', {}, 'bare#a');
    await call('common/pangleAd', {}, 'bare#a');
    await call('today/saying', {}, 'bare#b');
    const counts = async (scenario: string) =>
      (
        await fetch(`${origin}/__stand-in/requests`, {
          headers: { [SCENARIO_HEADER]: scenario },
        }).then((r) => r.json())
      ).counts;
    expect(await counts('bare#a')).toEqual({ 'today/saying': 2, 'common/pangleAd': 1 });
    expect(await counts('bare#b')).toEqual({ 'today/saying': 1 });
    expect(await counts('bare#c')).toEqual({});
  });

  it('refuses other methods, unknown operations and oversized forms', async () => {
    expect((await fetch(`${origin}/http/api/common/version`)).status).toBe(405);
    expect((await call('common/nothing')).status).toBe(404);
    expect((await call('toString')).status).toBe(404);
    expect((await call('common/feedback', { content: 'x'.repeat(70_000) })).status).toBe(413);
  });

  it('streams the package with its length, and drops the broken one part-way', async () => {
    const whole = await fetch(`${origin}/downloads/morvane.apk`);
    const length = Number(whole.headers.get('content-length'));
    expect(length).toBeGreaterThan(100_000);
    expect((await whole.arrayBuffer()).byteLength).toBe(length);
    const broken = await fetch(`${origin}/downloads/morvane-broken.apk`);
    await expect(broken.arrayBuffer()).rejects.toThrow();
  });

  it("is what the app's client and operations read", async () => {
    createTestApp({
      http: HttpController.create({ baseUrl: `${origin}/http/api/`, debugLog: undefined }),
      user: UserController.create({
        store: new MemoryKeyValueStore(),
        myInfo: async () => ResponseBean.failure(),
      }),
    });
    const info = async () => ({ packageName: 'p', version: '1', buildNumber: '1' });
    expect((await Apis.version(info))?.androidVersionCode).toBe(7);
    expect(await Apis.oneFamous()).toBe('只有一句');
    expect((await Apis.myInfo()).msg).toBe('请先登录');
  });
});

describe('the stand-in within bounds', () => {
  it('keeps only the latest feedback and SMS requests', async () => {
    const backend = createBackend({ data: { version: null } });
    const server = createAppServer({ distDir: dir, handlers: [backend.handler] });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/http/api/`;
    try {
      for (let i = 0; i < MAX_KEPT_REQUESTS + 30; i++) {
        await fetch(`${base}common/feedback`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `content=${i}`,
        });
      }
      expect(backend.feedback).toHaveLength(MAX_KEPT_REQUESTS);
      expect(backend.feedback[0].fields.content).toBe('30');
      expect(backend.feedback.at(-1)?.fields.content).toBe(String(MAX_KEPT_REQUESTS + 29));
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    ['127.0.0.1.example', false],
    [undefined, false],
  ])('treats the peer %s as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe('the shipped data file', () => {
  it('names the digest of the package the stand-in serves, and a tampered copy differs', async () => {
    const data = loadBackendData();
    const served = Buffer.from(
      await (await fetch(`${origin}/downloads/morvane.apk`)).arrayBuffer(),
    );
    const digest = createHash('sha256').update(served).digest('hex');
    expect(digest).toBe(packageSha256());
    expect(data.version?.apkSha256).toBe(digest);
    expect(data.scenarios?.upgrade?.version?.apkSha256).toBe(digest);
    const tampered = Buffer.from(
      await (await fetch(`${origin}/downloads/morvane-tampered.apk`)).arrayBuffer(),
    );
    expect(tampered.length).toBe(served.length);
    expect(createHash('sha256').update(tampered).digest('hex')).not.toBe(digest);
  });

  it('offers no new build by default, so only tests that ask for it see the upgrade', () => {
    const data = loadBackendData();
    expect(data.version?.androidVersionCode).toBe(1);
    expect(data.version?.iosVersionCode).toBe(1);
    expect(data.scenarios?.upgrade?.version?.androidVersionCode).toBeGreaterThan(1);
  });
});
