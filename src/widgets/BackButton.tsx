import { chevronBack } from 'ionicons/icons';
import { appNavigator } from '../nav/Navigator';
import { IonButton, IonButtons, IonIcon } from './ionic';

/** The top bar's back chevron of a pushed page: closes the page without a result. */
export function BackButton() {
  return (
    <IonButtons slot="start">
      <IonButton onClick={() => appNavigator.pop()} aria-label="返回">
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}
