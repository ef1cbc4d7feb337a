/*
 * Checks what a submission does and in which order, without a page or a network. Every callback of
 * the state writes to one event list, so a single comparison covers both the calls and their
 * sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseBean } from '../service/ResponseBean';
import { CONTENT_MISSING_TEXT, FeedbackState } from './FeedbackState';

/**
 * The service always resolves with `answer`; a rejected request is not covered here.
 */
function setUp(answer: ResponseBean) {
  const events: string[] = [];
  const feedback = vi.fn(() => Promise.resolve(answer));
  const state = new FeedbackState({
    feedback,
    toast: (text) => events.push(`toast ${text}`),
    showLoading: () => events.push('loading'),
    hideLoading: () => events.push('hidden'),
    focusContent: () => events.push('focus'),
    close: () => events.push('close'),
  });
  return { state, events, feedback };
}

describe('FeedbackState.submit', () => {
  // Blankness is judged on the trimmed text, so spaces, tabs and line breaks count as empty even
  // with a contact given.
  it.each(['', '  \n\t \n'])('blank content %j: focus and toast, nothing sent', async (content) => {
    const { state, events, feedback } = setUp(new ResponseBean('ok', '感谢'));
    state.setContent(content);
    state.setContact('138');
    await state.submit();
    expect(events).toEqual(['focus', `toast ${CONTENT_MISSING_TEXT}`]);
    expect(feedback).not.toHaveBeenCalled();
  });

  it('sends both texts as typed, shows the message and closes on success', async () => {
    const { state, events, feedback } = setUp(new ResponseBean('ok', '感谢您的反馈！'));
    state.setContent(' 利率算错了 \n');
    await state.submit();
    // Trimming serves the check only; the spaces and line break are sent along.
    expect(feedback).toHaveBeenCalledWith(' 利率算错了 \n', '');
    expect(events).toEqual(['loading', 'hidden', 'toast 感谢您的反馈！', 'close']);
  });

  it('shows the failure message and keeps the texts', async () => {
    const { state, events } = setUp(new ResponseBean('fail', '服务器被火星人劫持了～'));
    state.setContent('问题');
    state.setContact('qq 123');
    await state.submit();
    // No `close` event: the page stays open for another try.
    expect(events).toEqual(['loading', 'hidden', 'toast 服务器被火星人劫持了～']);
    expect([state.content, state.contact]).toEqual(['问题', 'qq 123']);
  });
});
