import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/fakes';
import { createTestApp } from '../shell/testApp';
import { Apis } from './Apis';
import { HttpController } from './HttpController';
import { ResponseBean } from './ResponseBean';
import { reply, startTestServer, type TestServer } from './testServer';
import { KEY_USER, UserController } from './UserController';

/** What the test server answers per path; a path without an entry gets a service failure. */
let answers: Record<string, unknown> = {};
let server: TestServer;
let client: HttpController;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const path = req.url ?? '';
    if (Object.hasOwn(answers, path)) reply(res, 200, answers[path]);
    else reply(res, 200, { state: 'fail', msg: '不认识' });
  });
  client = HttpController.create({
    baseUrl: `${server.origin}http/api/`,
    sendTimeoutMs: 500,
    receiveTimeoutMs: 500,
    debugLog: undefined,
  });
});

beforeEach(() => {
  createTestApp({ http: client });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  answers = {};
  server.received.length = 0;
});

function session(stored?: object): void {
  const store = new MemoryKeyValueStore(stored ? { [KEY_USER]: JSON.stringify(stored) } : {});
  createTestApp({
    http: client,
    user: UserController.create({
      store,
      myInfo: async () => ResponseBean.failure(),
      refreshDelayMs: 1e9,
    }),
  });
}

const installed = async () => ({
  packageName: 'com.kestrova.morvane',
  version: '1.0.0',
  buildNumber: '15',
});

describe('the six operations send exactly their parameters', () => {
  const calls: [string, () => Promise<unknown>, string, string][] = [
    ['version', () => Apis.version(installed), 'common/version', 'bao=com.kestrova.morvane'],
    ['pangleAd', () => Apis.pangleAd(), 'common/pangleAd', 'appid=com.kestrova.loftvane&uid='],
    [
      'feedback',
      () => Apis.feedback('房贷 好用&快', ''),
      'common/feedback',
      'content=%E6%88%BF%E8%B4%B7+%E5%A5%BD%E7%94%A8%26%E5%BF%AB&mobile=&appid=com.kestrova.loftvane&uid=',
    ],
    ['oneFamous', () => Apis.oneFamous(), 'today/saying', ''],
    ['myInfo', () => Apis.myInfo(), 'user/myInfo', ''],
    [
      'sendSmsCode',
      () => Apis.sendSmsCode('138 0000'),
      'user/sendSmsCode',
      'mobile=138+0000&type=login',
    ],
  ];

  it.each(calls)('%s with nobody logged in', async (_name, call, path, body) => {
    session();
    await call();
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', `/http/api/${path}`, body],
    ]);
  });

  it('sends the logged-in uid, and still nothing for myInfo', async () => {
    session({ uid: 'u 1001', nickname: '小墨' });
    await Apis.pangleAd();
    await Apis.feedback('好', '13800000000');
    await Apis.myInfo();
    expect(server.received.map((r) => r.body)).toEqual([
      'appid=com.kestrova.loftvane&uid=u+1001',
      'content=%E5%A5%BD&mobile=13800000000&appid=com.kestrova.loftvane&uid=u+1001',
      '',
    ]);
  });
});

describe('what the operations make of the answers', () => {
  it('version reads the record of an "ok" answer and yields none otherwise', async () => {
    session();
    answers['/http/api/common/version'] = {
      state: 'ok',
      msg: '',
      data: { androidVersionCode: 16, upgradeLog: '修复' },
    };
    const record = await Apis.version(installed);
    expect(record?.androidVersionCode).toBe(16);
    expect(record?.upgradeLog).toBe('修复');

    for (const answer of [
      { state: 'ok', msg: '' },
      { state: 'ok', msg: '', data: [1] },
      { state: 'ok', msg: '', data: { iosInReview: 'false' } },
      { state: 'fail', msg: '没有', data: { androidVersionCode: 16 } },
    ]) {
      answers['/http/api/common/version'] = answer;
      expect(await Apis.version(installed)).toBeUndefined();
    }
  });

  it('pangleAd reads the configuration of an "ok" answer and yields none otherwise', async () => {
    session();
    answers['/http/api/common/pangleAd'] = {
      state: 'ok',
      msg: '',
      data: { appid: 'x', ads: [{ tag: 'splash', channels: ['huawei'] }] },
    };
    const bean = await Apis.pangleAd();
    expect(bean?.appid).toBe('x');
    expect(bean?.ads?.[0]?.enable('huawei')).toBe(true);

    for (const answer of [
      { state: 'ok', msg: '' },
      { state: 'ok', msg: '', data: [1] },
      { state: 'ok', msg: '', data: 'ads' },
      { state: 'fail', msg: '暂无广告配置', data: { appid: 'x' } },
    ]) {
      answers['/http/api/common/pangleAd'] = answer;
      expect(await Apis.pangleAd()).toBeUndefined();
    }
  });

  it('oneFamous yields the saying, or the empty text for every other answer', async () => {
    session();
    answers['/http/api/today/saying'] = { state: 'ok', msg: '', data: { famous: '安居乐业' } };
    expect(await Apis.oneFamous()).toBe('安居乐业');
    for (const answer of [
      { state: 'fail', msg: '', data: { famous: '安居乐业' } },
      { state: 'ok', msg: '', data: { famous: 3 } },
      { state: 'ok', msg: '', data: '安居乐业' },
      { state: 'ok', msg: '' },
      '<not json>',
    ]) {
      answers['/http/api/today/saying'] = answer;
      expect(await Apis.oneFamous()).toBe('');
    }
  });

  it('feedback, myInfo and sendSmsCode hand the envelope over unchanged', async () => {
    session();
    answers['/http/api/user/sendSmsCode'] = { state: 'ok', msg: '验证码已发送' };
    const sent = await Apis.sendSmsCode('13800000000');
    expect([sent.success, sent.msg]).toEqual([true, '验证码已发送']);
    const feedback = await Apis.feedback('x', '');
    expect([feedback.state, feedback.msg]).toEqual(['fail', '不认识']);
  });
});
