// The framework's floor for the start-up benchmark: an empty Ionic React app in iOS mode with four
// tabs (Ionic's router-less tabs, as the app has no router either), the same stylesheets and build settings as the app, and one row on the first tab that
// stands in for the mortgage form's loan-total row.
import {
  IonApp,
  IonContent,
  IonLabel,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'ios' });

const TABS = ['房贷', '计算器', '待办', '我的'];

function App() {
  return (
    <IonApp>
      <IonTabs>
        {TABS.map((label, index) => (
          <IonTab key={label} tab={`tab${index}`}>
            <IonContent>
              {index === 0 && (
                <div role="group" aria-label="贷款总额" style={{ padding: 16 }}>
                  贷款总额
                </div>
              )}
            </IonContent>
          </IonTab>
        ))}
        <IonTabBar slot="bottom" selectedTab="tab0">
          {TABS.map((label, index) => (
            <IonTabButton key={label} tab={`tab${index}`}>
              <IonLabel>{label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
