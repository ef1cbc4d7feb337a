/**
 * Ionic React, for the screens loaded after the first one: what '@ionic/react' exports, with
 * Ionic set up before any of its components can be created. Import Ionic React from here.
 */
import './ionicSetup';

export * from '@ionic/react';
