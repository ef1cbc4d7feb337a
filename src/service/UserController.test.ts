import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/fakes';
import { ResponseBean } from './ResponseBean';
import { KEY_USER, UserController } from './UserController';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function start(stored: Record<string, unknown>, answer: ResponseBean = ResponseBean.failure()) {
  const store = new MemoryKeyValueStore(stored);
  const myInfo = vi.fn(async () => answer);
  const controller = UserController.create({ store, myInfo });
  return { store, myInfo, controller };
}

describe('UserController', () => {
  it('on a first start has no user and asks the service nothing', async () => {
    const { controller, myInfo } = start({});
    expect([controller.uid, controller.logined, controller.user]).toEqual(['', false, undefined]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(myInfo).not.toHaveBeenCalled();
  });

  it('restores a stored user at once and refreshes it 1 s later, storing the answer as sent', async () => {
    const fresh = { uid: 'u-1', nickname: '新名字', mobile: '139', avatar: null, level: 3 };
    const { controller, myInfo, store } = start(
      { [KEY_USER]: JSON.stringify({ uid: 'u-1', nickname: '旧名字' }) },
      new ResponseBean('ok', '', fresh),
    );
    expect([controller.uid, controller.logined, controller.user?.nickname]).toEqual([
      'u-1',
      true,
      '旧名字',
    ]);
    await vi.advanceTimersByTimeAsync(999);
    expect(myInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(myInfo).toHaveBeenCalledTimes(1);
    expect(controller.user?.nickname).toBe('新名字');
    expect(controller.user?.mobile).toBe('139');
    // The extra key shows the object was stored as the service returned it.
    expect(JSON.parse(store.read(KEY_USER) as string)).toEqual(fresh);
  });

  it.each([
    ['a failed answer', ResponseBean.failure()],
    ['an "ok" answer without a user', new ResponseBean('ok', '', { nickname: 'x' })],
    ['an "ok" answer with a numeric uid', new ResponseBean('ok', '', { uid: 7 })],
    // Not from JSON text, but a user record that cannot be encoded must change neither side.
    ['a user that cannot be encoded', new ResponseBean('ok', '', { uid: 'u-2', level: 1n })],
  ])('keeps the user and the stored record on %s', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stored = JSON.stringify({ uid: 'u-1', nickname: '旧名字' });
    const { controller, myInfo, store } = start({ [KEY_USER]: stored }, answer);
    await vi.advanceTimersByTimeAsync(1000);
    expect(myInfo).toHaveBeenCalledTimes(1);
    expect(controller.user?.nickname).toBe('旧名字');
    expect(store.writes).toEqual([]);
  });

  it('counts a stored empty uid as logged out: the refresh runs but sends nothing', async () => {
    const { controller, myInfo } = start({ [KEY_USER]: JSON.stringify({ uid: '' }) });
    expect(controller.user).toBeDefined();
    expect(controller.logined).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(myInfo).not.toHaveBeenCalled();
  });

  it('counts a uid of blanks as logged in', () => {
    expect(start({ [KEY_USER]: JSON.stringify({ uid: '  ' }) }).controller.logined).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{uid'],
    ['a JSON array', '[{"uid":"u-1"}]'],
    ['an object without uid', '{"nickname":"x"}'],
    ['a numeric uid', '{"uid":1}'],
    ['a value that is no text', 42],
  ])('ignores a stored value that is %s', async (_case, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { controller, myInfo } = start({ [KEY_USER]: stored });
    expect(controller.user).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(myInfo).not.toHaveBeenCalled();
  });
});
