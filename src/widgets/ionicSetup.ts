/**
 * Ionic for the whole app, set up when the first module that uses it loads: the iOS look on every
 * platform, the back button left to the page stack, and the app element. The first screen is
 * drawn without Ionic components, so none of this runs before its first frame. Every module that
 * creates Ionic components imports this one first (through ./ionic, ./ionicLate or
 * ./ionicOverlayControllers), so no Ionic component is ever created before its configuration.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

initialize({ mode: 'ios', hardwareBackButton: false });
// The frame renders a plain <ion-app>; defined now, it takes over from there: Ionic's overlays
// attach to it, and it starts the pressed look of Ionic's buttons and its keyboard and focus aids.
defineApp();
