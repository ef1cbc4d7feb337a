/*
 * Renders a titled page with an empty content area; its one control, the close button, pops the
 * top page off the shared navigator's stack.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { appNavigator } from './Navigator';

/** Holds the "/login" route until the SMS login screen exists. */
export function LoginPlaceholder() {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => appNavigator.pop()}>关闭</IonButton>
          </IonButtons>
          <IonTitle>登录</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
