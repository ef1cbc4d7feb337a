/**
 * The Ionic pieces the first screen is built from, made without '@ionic/react': that module holds
 * every wrapper, and some of them (tabs, router outlet, back button) are classes that cannot be
 * left out, so importing it anywhere on the first screen would put their components, and Ionic's
 * modal, into its bundle. Screens loaded later import '@ionic/react' as usual (or ./ionicLate).
 */
import { initialize, type IonicConfig } from '@ionic/core/components';
import {
  IonApp as IonAppElement,
  defineCustomElement as defineApp,
} from '@ionic/core/components/ion-app.js';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import type { IonApp as OriginalApp, IonContent as OriginalContent } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** What `setupIonicReact` does: the custom-elements build has no hydration step to wait for. */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

// Typed as Ionic React's own wrappers, so call sites read exactly as with '@ionic/react'.
export const IonApp = /*@__PURE__*/ createComponent({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement: defineApp,
}) as unknown as typeof OriginalApp;

export const IonContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: {
    onIonScrollStart: 'ionScrollStart',
    onIonScroll: 'ionScroll',
    onIonScrollEnd: 'ionScrollEnd',
  },
  defineCustomElement: defineContent,
}) as unknown as typeof OriginalContent;
