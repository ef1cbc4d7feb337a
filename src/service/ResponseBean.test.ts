import { describe, expect, it } from 'vitest';
import { FAILURE_MESSAGE, ResponseBean } from './ResponseBean';

describe('ResponseBean', () => {
  it.each([
    ['ok', true],
    ['OK', false],
    [' ok', false],
    ['fail', false],
    ['', false],
  ])('state %j is success: %s', (state, success) => {
    expect(ResponseBean.fromJson({ state, msg: '' }).success).toBe(success);
  });

  it('takes "data" unchanged, whatever its kind', () => {
    for (const data of [{ a: [1] }, [1, 2], 'text', 0, false, null]) {
      expect(ResponseBean.fromJson({ state: 'ok', msg: '', data }).data).toEqual(data);
    }
    expect(ResponseBean.fromJson({ state: 'ok', msg: '' }).data).toBeUndefined();
  });

  it('writes data, state and msg, an absent payload as null', () => {
    const json = new ResponseBean('fail', '没有').toJson();
    expect(Object.keys(json)).toEqual(['data', 'state', 'msg']);
    expect(json).toEqual({ data: null, state: 'fail', msg: '没有' });
    expect(ResponseBean.failure().toJson()).toEqual({
      data: null,
      state: 'fail',
      msg: FAILURE_MESSAGE,
    });
  });

  it.each([[null], [[]], ['ok'], [{ state: 'ok' }], [{ msg: '' }], [{ state: 1, msg: '' }]])(
    'refuses %j',
    (json) => {
      expect(() => ResponseBean.fromJson(json)).toThrow();
    },
  );
});
