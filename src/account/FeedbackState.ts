import { makeAutoObservable, runInAction } from 'mobx';
import type { ResponseBean } from '../service/ResponseBean';

export const CONTENT_MISSING_TEXT = '请输入问题描述';

export interface FeedbackStateOptions {
  /** The service's feedback operation: the content and the contact, as typed. */
  feedback: (content: string, mobile: string) => Promise<ResponseBean>;
  toast: (text: string) => void;
  showLoading: () => void;
  hideLoading: () => void;
  focusContent: () => void;
  /** Closes the screen after a successful submission. */
  close: () => void;
}

/** The feedback screen: the problem description, an optional contact and the submission. */
export class FeedbackState {
  content = '';
  contact = '';
  private sending = false;

  constructor(private readonly options: FeedbackStateOptions) {
    makeAutoObservable<FeedbackState, 'options' | 'sending'>(this, {
      options: false,
      sending: false,
    });
  }

  setContent(text: string): void {
    this.content = text;
  }

  setContact(text: string): void {
    this.contact = text;
  }

  /** "提交反馈": the service's message is shown whatever the outcome; only success closes. */
  async submit(): Promise<void> {
    if (this.sending) return;
    if (this.content.trim() === '') {
      this.options.focusContent();
      this.options.toast(CONTENT_MISSING_TEXT);
      return;
    }
    this.sending = true;
    this.options.showLoading();
    let answer: ResponseBean;
    try {
      answer = await this.options.feedback(this.content, this.contact);
    } finally {
      this.options.hideLoading();
      runInAction(() => (this.sending = false));
    }
    if (answer.msg.trim() !== '') this.options.toast(answer.msg);
    if (answer.state === 'ok') this.options.close();
  }
}
