import { makeAutoObservable, runInAction } from 'mobx';
import { isMobileNumber } from '../service/phone';
import type { ResponseBean } from '../service/ResponseBean';

export const PHONE_REFUSED_TEXT = '请输入正确的手机号码';
export const AGREEMENT_MISSING_TEXT = '请先阅读隐私政策和用户协议并勾选';

/** One of the two policy texts among the app's assets. */
export interface PolicyDocument {
  title: string;
  asset: string;
}

export const PRIVACY_POLICY: PolicyDocument = {
  title: '隐私政策',
  asset: 'assets/files/policy.html',
};
export const USER_AGREEMENT: PolicyDocument = {
  title: '用户协议',
  asset: 'assets/files/protocol.html',
};

export interface LoginStateOptions {
  sendSmsCode: (mobile: string) => Promise<ResponseBean>;
  toast: (text: string) => void;
  showLoading: () => void;
  hideLoading: () => void;
  /** Takes the focus from the phone field, so the keyboard closes. */
  releasePhoneFocus: () => void;
  openDocument: (document: PolicyDocument) => void;
}

/** The SMS login screen: the number, the agreement box and the request for a code. */
export class LoginState {
  /** The agreement box is ticked. */
  agreed = false;
  /** The number as typed. */
  phone = '';
  private sending = false;

  constructor(private readonly options: LoginStateOptions) {
    makeAutoObservable<LoginState, 'options' | 'sending'>(this, { options: false, sending: false });
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  openDocument(document: PolicyDocument): void {
    this.options.openDocument(document);
  }

  /** "获取短信验证码": the number is checked before the agreement, and sent exactly as typed. */
  async onSmsCode(): Promise<void> {
    if (this.sending) return;
    const { phone, agreed } = this;
    if (phone.trim() === '' || !isMobileNumber(phone)) {
      this.options.toast(PHONE_REFUSED_TEXT);
      return;
    }
    if (!agreed) {
      this.options.toast(AGREEMENT_MISSING_TEXT);
      return;
    }
    this.options.releasePhoneFocus();
    this.sending = true;
    this.options.showLoading();
    let answer: ResponseBean;
    try {
      answer = await this.options.sendSmsCode(phone);
    } finally {
      this.options.hideLoading();
      runInAction(() => (this.sending = false));
    }
    if (answer.state !== 'ok') this.options.toast(answer.msg);
  }
}
