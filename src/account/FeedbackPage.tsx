/*
 * Shows the feedback form and connects it to a `FeedbackState`, which holds both texts and decides
 * what a submission does. Typing goes through the state's setters and comes back as the fields'
 * values, the component being an observer. The state knows nothing of the page: the request,
 * toasts, loading overlay, focus and closing are handed to it as callbacks.
 */
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { appNavigator } from '../nav/Navigator';
import { hideLoading, showLoading, showToast } from '../nav/overlay';
import { Apis } from '../service/Apis';
import { BackButton } from '../widgets/BackButton';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../widgets/ionic';
import { hideKeyboardOutsideFields } from '../widgets/keyboard';
import { FeedbackState } from './FeedbackState';
import './FeedbackPage.css';

/** "意见反馈": a problem description and an optional contact, sent to the backend. */
export const FeedbackPage = observer(function FeedbackPage() {
  // Lets the state put the cursor back into the description when that was left blank.
  const contentField = useRef<HTMLTextAreaElement>(null);
  // True while the contact field has the focus; the clear button shows only then, and only with
  // text to clear. A blur on pressing that button would remove it before its click arrived.
  const [editingContact, setEditingContact] = useState(false);
  // The initialiser form builds the state on mount and keeps it across renders; a new one each
  // time would lose the typed texts and the guard against sending twice.
  const [state] = useState(() => {
    // Only this page closes itself: if it is no longer on top, the answer came too late.
    const page = appNavigator.top;
    return new FeedbackState({
      feedback: (content, mobile) => Apis.feedback(content, mobile),
      toast: showToast,
      showLoading,
      hideLoading,
      // The ref is still null when this callback is created, so it is read at the time of the
      // call.
      focusContent: () => contentField.current?.focus(),
      close: () => {
        // If the user goes back while the request is running, another page is on top when the
        // answer arrives, and an unconditional pop would close that one instead.
        if (appNavigator.top === page) appNavigator.pop();
      },
    });
  });

  // The submit button is not disabled during a request: a second tap reaches `submit`, which
  // returns at once while the first is still pending.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton />
          <IonTitle>意见反馈</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="feedback-page" scrollY={false}>
        <div className="feedback-page__body" onPointerDown={hideKeyboardOutsideFields}>
          <label className="feedback-page__label" htmlFor="feedback-content">
            问题和建议{' '}
          </label>
          <textarea
            id="feedback-content"
            ref={contentField}
            className="feedback-page__field feedback-page__content"
            rows={8}
            placeholder="请输入问题描述，以及您的联系方式"
            value={state.content}
            onChange={(event) => state.setContent(event.target.value)}
          />
          <div className="feedback-page__contact-row">
            <label className="feedback-page__contact-label" htmlFor="feedback-contact">
              联系方式：
            </label>
            <div className="feedback-page__field feedback-page__contact">
              <input
                id="feedback-contact"
                type="text"
                inputMode="numeric"
                enterKeyHint="done"
                placeholder="请输入联系方式"
                value={state.contact}
                onChange={(event) => state.setContact(event.target.value)}
                onFocus={() => setEditingContact(true)}
                onBlur={() => setEditingContact(false)}
                // The keyboard's submit key does not send the form from here.
                onKeyDown={(event) => {
                  // Other keys keep their default action, so typing and moving on with Tab still
                  // work.
                  if (event.key === 'Enter') event.preventDefault();
                }}
              />
              {editingContact && state.contact !== '' && (
                <button
                  type="button"
                  className="feedback-page__clear"
                  aria-label="清除联系方式"
                  // Keeps the focus in the field while clearing it.
                  onPointerDown={(event) => event.preventDefault()}
                  onClick={() => state.setContact('')}
                >
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </button>
              )}
            </div>
          </div>
          <button
            type="button"
            className="feedback-page__submit"
            onClick={() => void state.submit()}
          >
            提交反馈
          </button>
        </div>
      </IonContent>
    </>
  );
});
