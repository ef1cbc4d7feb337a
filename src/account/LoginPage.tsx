import { checkbox, close, squareOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type MouseEvent } from 'react';
import { appNavigator } from '../nav/Navigator';
import { hideLoading, showLoading, showToast } from '../nav/overlay';
import { Apis } from '../service/Apis';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
} from '../widgets/ionic';
import { hideKeyboardOutsideFields } from '../widgets/keyboard';
import { LoginState, PRIVACY_POLICY, USER_AGREEMENT, type PolicyDocument } from './LoginState';
import { openPolicyPage } from './openPolicyPage';
import './LoginPage.css';

/** "短信登录": a mainland number and the agreement, then the request for an SMS code. */
export const LoginPage = observer(function LoginPage() {
  const phoneField = useRef<HTMLInputElement>(null);
  const [state] = useState(
    () =>
      new LoginState({
        sendSmsCode: (mobile) => Apis.sendSmsCode(mobile),
        toast: showToast,
        showLoading,
        hideLoading,
        releasePhoneFocus: () => phoneField.current?.blur(),
        openDocument: (document) => void openPolicyPage(document),
      }),
  );
  const link = (document: PolicyDocument, text: string) => (
    <button
      type="button"
      className="login-page__link"
      onClick={(event: MouseEvent) => {
        // A link opens its text; it does not tick the box of the row around it.
        event.stopPropagation();
        state.openDocument(document);
      }}
    >
      {text}
    </button>
  );

  return (
    <>
      <IonHeader className="ion-no-border login-page__bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => appNavigator.pop()} aria-label="关闭">
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-page">
        <div className="login-page__body" onPointerDown={hideKeyboardOutsideFields}>
          <h1 className="login-page__heading">
            <img src="assets/images/icon.png" alt="" className="login-page__icon" />
            短信登录
          </h1>
          <div className="login-page__number">
            <span className="login-page__prefix">+86</span>
            <input
              ref={phoneField}
              className="login-page__phone"
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder="手机号"
              aria-label="手机号"
              value={state.phone}
              onChange={(event) => state.setPhone(event.target.value)}
            />
          </div>
          <button
            type="button"
            className="login-page__request"
            onClick={() => void state.onSmsCode()}
          >
            获取短信验证码
          </button>
          <div
            className={`login-page__agreement${state.agreed ? ' login-page__agreement--agreed' : ''}`}
            role="checkbox"
            aria-checked={state.agreed}
            aria-label="同意隐私政策和用户协议"
            tabIndex={0}
            onClick={() => state.toggleAgreed()}
            onKeyDown={(event) => {
              if (event.key === ' ' || event.key === 'Enter') {
                event.preventDefault();
                state.toggleAgreed();
              }
            }}
          >
            <IonIcon
              className="login-page__box"
              icon={state.agreed ? checkbox : squareOutline}
              aria-hidden="true"
            />
            <span className="login-page__sentence">
              登录注册即说明您已同意{link(PRIVACY_POLICY, '《隐私政策》')}和
              {link(USER_AGREEMENT, '《用户协议》')}
            </span>
          </div>
        </div>
      </IonContent>
    </>
  );
});
