import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppTheme } from '../theme/AppTheme';
import { BackButton } from '../widgets/BackButton';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../widgets/ionic';
import { IonSpinner } from '../widgets/ionicLate';
import './LocalHtmlPage.css';

// The night theme's colours, placed after the text's own styles so that they win.
const DARK_STYLE =
  '<style>:root{color-scheme:dark}html,body{background:#000;color:#e6e6e6}a{color:inherit}</style>';

/** Puts `style` at the end of the document's head (or in front of the text when it has none). */
function withStyle(html: string, style: string): string {
  const at = html.search(/<\/head\s*>/i);
  if (at < 0) return style + html;
  return html.slice(0, at) + style + html.slice(at);
}

/**
 * One of the app's HTML texts. It is shown in a frame sandboxed without scripts, forms or
 * same-origin access, so a text that holds a script can never run it inside the app.
 */
export const LocalHtmlPage = observer(function LocalHtmlPage({
  title,
  asset,
}: {
  title: string;
  asset: string;
}) {
  const [html, setHtml] = useState<string>();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const response = await fetch(asset, { cache: 'no-cache' });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const text = await response.text();
        if (live) setHtml(text);
      } catch (error) {
        // The indicator stays: there is nothing else to show.
        console.warn(`${asset} could not be loaded`, error);
      }
    })();
    return () => {
      live = false;
    };
  }, [asset]);
  const isDark = AppTheme.isDark;

  return (
    <>
      <IonHeader className="ion-no-border local-html__bar">
        <IonToolbar>
          <BackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="local-html" scrollY={false}>
        {!shown && (
          <div className="local-html__loading">
            <IonSpinner name="lines" aria-label="加载中" role="progressbar" />
          </div>
        )}
        {html !== undefined && (
          <iframe
            className={`local-html__frame${shown ? '' : ' local-html__frame--loading'}`}
            title={title}
            sandbox=""
            referrerPolicy="no-referrer"
            srcDoc={isDark ? withStyle(html, DARK_STYLE) : html}
            onLoad={() => setShown(true)}
          />
        )}
      </IonContent>
    </>
  );
});
