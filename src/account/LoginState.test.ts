/*
 * Pins down which texts count as mobile numbers and how LoginState guards and sends the request
 * for an SMS code. Each LoginState case gets a fresh state from `setUp`, whose callbacks write to
 * arrays or are mocks, so toasts, requests and the order of side effects can be compared
 * afterwards. No request leaves the process: `sendSmsCode` resolves with the answer the case
 * chose.
 */
import { describe, expect, it, vi } from 'vitest';
import { isMobileNumber } from '../service/phone';
import { ResponseBean } from '../service/ResponseBean';
import {
  AGREEMENT_MISSING_TEXT,
  LoginState,
  PHONE_REFUSED_TEXT,
  PRIVACY_POLICY,
} from './LoginState';

describe('isMobileNumber', () => {
  // The third digit matters: 145 and 147 pass here while 146 is refused below, and 191 and 199
  // pass while 190 is refused.
  it.each([
    '13812345678',
    '14712345678',
    '14512345678',
    '15012345678',
    '16212345678',
    '17812345678',
    '18912345678',
    '19912345678',
    '19112345678',
  ])('accepts %s', (text) => {
    expect(isMobileNumber(text)).toBe(true);
  });

  // The texts go in untrimmed, so the blanks, the line break and the +86 must each be refused by
  // the check itself rather than cleaned away.
  it.each([
    ['a 120 prefix', '12012345678'],
    ['a 146 prefix', '14612345678'],
    ['a 154 prefix', '15412345678'],
    ['a 174 prefix', '17412345678'],
    ['a 190 prefix', '19012345678'],
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['an inner blank', '138 12345678'],
    ['a leading blank', ' 13812345678'],
    ['a trailing line break', '13812345678\n'],
    ['a typed +86', '+8613812345678'],
    ['dashes', '138-1234-5678'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['empty', ''],
  ])('refuses %s', (_name, text) => {
    expect(isMobileNumber(text)).toBe(false);
  });
});

/**
 * Blur, loading and hidden share the one `events` array so that their order can be checked; toasts
 * are kept apart. The default answer is a success, and a case that needs a failure passes its own.
 */
function setUp(answer = new ResponseBean('ok', '验证码已发送')) {
  const toasts: string[] = [];
  const sendSmsCode = vi.fn(() => Promise.resolve(answer));
  const events: string[] = [];
  const openDocument = vi.fn();
  const state = new LoginState({
    sendSmsCode,
    toast: (text) => toasts.push(text),
    showLoading: () => events.push('loading'),
    hideLoading: () => events.push('hidden'),
    releasePhoneFocus: () => events.push('blur'),
    openDocument,
  });
  return { state, toasts, sendSmsCode, events, openDocument };
}

describe('LoginState.onSmsCode', () => {
  // Rows two and three break both rules yet expect the number's text: the number is checked first,
  // and the method returns after one toast.
  it.each([
    ['an empty field, box ticked', '', true, PHONE_REFUSED_TEXT],
    ['blanks, box not ticked', '   ', false, PHONE_REFUSED_TEXT],
    ['a wrong number, box not ticked', '12012345678', false, PHONE_REFUSED_TEXT],
    ['a valid number, box not ticked', '13812345678', false, AGREEMENT_MISSING_TEXT],
  ])('%s: refused with one toast, nothing sent', async (_name, phone, agreed, said) => {
    const { state, toasts, sendSmsCode, events } = setUp();
    state.setPhone(phone);
    if (agreed) state.toggleAgreed();
    await state.onSmsCode();
    expect(toasts).toEqual([said]);
    expect(sendSmsCode).not.toHaveBeenCalled();
    // A refusal returns before the focus is released or the veil shown, so the user can go on
    // correcting the number.
    expect(events).toEqual([]);
  });

  it('sends the number exactly as typed behind the veil and keeps it after success', async () => {
    const { state, toasts, sendSmsCode, events } = setUp();
    state.setPhone('13812345678');
    state.toggleAgreed();
    await state.onSmsCode();
    expect(sendSmsCode).toHaveBeenCalledWith('13812345678');
    // The focus is released before the veil appears, and 'hidden' comes from the `finally` block,
    // which runs for a failed request too.
    expect(events).toEqual(['blur', 'loading', 'hidden']);
    expect(toasts).toEqual([]);
    expect(state.phone).toBe('13812345678');
  });

  it('shows the failure message and can be used again', async () => {
    const { state, toasts, sendSmsCode } = setUp(
      new ResponseBean('fail', '服务器被火星人劫持了～'),
    );
    state.setPhone('19912345678');
    state.toggleAgreed();
    await state.onSmsCode();
    // This call gets through only because `sending` was cleared after the first one; otherwise it
    // would return at once and the second toast would be missing.
    await state.onSmsCode();
    expect(toasts).toEqual(['服务器被火星人劫持了～', '服务器被火星人劫持了～']);
    expect(sendSmsCode).toHaveBeenCalledTimes(2);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const { state, sendSmsCode } = setUp();
    state.setPhone('13812345678');
    state.toggleAgreed();
    // The first call runs synchronously up to its `await` and has set `sending` by then, so the
    // second stops at the guard.
    await Promise.all([state.onSmsCode(), state.onSmsCode()]);
    expect(sendSmsCode).toHaveBeenCalledTimes(1);
  });

  it('the box flips and the links open their documents', () => {
    const { state, openDocument } = setUp();
    state.toggleAgreed();
    expect(state.agreed).toBe(true);
    state.toggleAgreed();
    expect(state.agreed).toBe(false);
    state.openDocument(PRIVACY_POLICY);
    expect(openDocument).toHaveBeenCalledWith({
      title: '隐私政策',
      asset: 'assets/files/policy.html',
    });
  });
});
