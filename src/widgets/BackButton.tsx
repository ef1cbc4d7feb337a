import { chevronBack } from 'ionicons/icons';
import { appNavigator } from '../nav/Navigator';
import { IonButton, IonButtons, IonIcon } from './ionic';

/** The top bar's back chevron of a pushed page: goes back, as the system back does. */
export function BackButton() {
  return (
    <IonButtons slot="start">
      <IonButton onClick={() => appNavigator.back()} aria-label="返回">
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}
