import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { handOverBootFrame } from './bootFrame';
import type { WelcomeState } from './WelcomeState';
import '@fontsource/long-cang/chinese-simplified-400.css';
import './WelcomePage.css';

// Relative to the page, like the app's other images, so it also loads inside the phone shells.
const HEAD_PICTURE = 'assets/images/def_head.png';
const HEAD_MASK = `url(${HEAD_PICTURE})`;
const HEAD_STYLE: CSSProperties = { maskImage: HEAD_MASK, WebkitMaskImage: HEAD_MASK };

/** The welcome screen of a start with a saying to type out, while `state` runs start-up work. */
export const WelcomePage = observer(function WelcomePage({ state }: { state: WelcomeState }) {
  useEffect(() => handOverBootFrame(HEAD_PICTURE), []);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="welcome-page ion-page">
      <div className="welcome-page__safe">
        <div className="welcome-page__middle">
          {state.famous.trim() !== '' && (
            // The whole saying is laid out from the start, its untyped rest unseen, so that the
            // centred lines keep their place and each character appears where it will stay.
            <p className="welcome-famous" onClick={() => state.onTap()}>
              <span data-testid="famous-typed">{state.typedText}</span>
              <span
                className="welcome-famous__cursor"
                aria-hidden="true"
                data-hidden={state.cursorVisible ? undefined : ''}
              >
                _
              </span>
              <span className="welcome-famous__rest" aria-hidden="true">
                {state.famous.slice(state.typedText.length)}
              </span>
            </p>
          )}
        </div>
        <div className="welcome-page__head" style={HEAD_STYLE} role="img" aria-label="头像" />
      </div>
    </div>
  );
});
