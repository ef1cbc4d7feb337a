/**
 * Ionic components that only a few later screens use, wrapped the way Ionic React wraps its own:
 * '@ionic/react' is one module, so its wrappers, and the web components they define, share one
 * chunk with every later screen; these load only with the screens that import them.
 */
import './ionicSetup';
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonPickerColumnOption as IonPickerColumnOptionElement,
  defineCustomElement as definePickerColumnOption,
} from '@ionic/core/components/ion-picker-column-option.js';
import {
  IonPickerColumn as IonPickerColumnElement,
  defineCustomElement as definePickerColumn,
} from '@ionic/core/components/ion-picker-column.js';
import {
  IonPicker as IonPickerElement,
  defineCustomElement as definePicker,
} from '@ionic/core/components/ion-picker.js';
import {
  IonRange as IonRangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import type {
  IonItemOption as OriginalItemOption,
  IonItemOptions as OriginalItemOptions,
  IonItemSliding as OriginalItemSliding,
  IonPicker as OriginalPicker,
  IonPickerColumn as OriginalPickerColumn,
  IonPickerColumnOption as OriginalPickerColumnOption,
  IonRange as OriginalRange,
  IonSegment as OriginalSegment,
  IonSegmentButton as OriginalSegmentButton,
  IonSpinner as OriginalSpinner,
  IonToggle as OriginalToggle,
} from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Typed as Ionic React's own wrappers, so call sites read exactly as with '@ionic/react'.
export const IonRange = /*@__PURE__*/ createComponent({
  tagName: 'ion-range',
  elementClass: IonRangeElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput' },
  defineCustomElement: defineRange,
}) as unknown as typeof OriginalRange;

/**
 * The events table maps a React prop to the DOM event it listens for. The cast is not checked
 * against it, so a handler the borrowed type accepts is wired by the wrapper only if it is listed
 * here.
 */
export const IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineToggle,
}) as unknown as typeof OriginalToggle;

/**
 * A change of selection is announced by the segment as a whole, so the handler belongs on this
 * wrapper and not on the buttons inside it.
 */
export const IonSegment = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineSegment,
}) as unknown as typeof OriginalSegment;

/**
 * The empty table means no Ionic event is wired. Ordinary DOM handlers such as onClick still work,
 * because React deals with those itself.
 */
export const IonSegmentButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
}) as unknown as typeof OriginalSegmentButton;

/**
 * ionDrag fires repeatedly while the item is being dragged, so a handler passed as onIonDrag
 * should stay cheap.
 */
export const IonItemSliding = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-sliding',
  elementClass: IonItemSlidingElement,
  react: React,
  events: { onIonDrag: 'ionDrag' },
  defineCustomElement: defineItemSliding,
}) as unknown as typeof OriginalItemSliding;

/**
 * ionSwipe comes from the group of options when the item is swiped all the way, not from a single
 * option; a full-swipe action is therefore attached here.
 */
export const IonItemOptions = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-options',
  elementClass: IonItemOptionsElement,
  react: React,
  events: { onIonSwipe: 'ionSwipe' },
  defineCustomElement: defineItemOptions,
}) as unknown as typeof OriginalItemOptions;

/**
 * A tap on one option arrives as a plain click, so it needs no entry in the table, while the full
 * swipe is reported by the surrounding options element.
 */
export const IonItemOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-option',
  elementClass: IonItemOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineItemOption,
}) as unknown as typeof OriginalItemOption;

/**
 * The picker only frames its columns and wires no event of its own; a turned wheel is heard on the
 * column. The date sheet puts three columns, for year, month and day, inside one picker.
 */
export const IonPicker = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker',
  elementClass: IonPickerElement,
  react: React,
  events: {},
  defineCustomElement: definePicker,
}) as unknown as typeof OriginalPicker;

/**
 * The new value travels in the event's detail. The date sheet passes it through Number before
 * comparing it with the shown day, and a value equal to the shown one is ignored there, so setting
 * a column from state does not count as a turn.
 */
export const IonPickerColumn = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker-column',
  elementClass: IonPickerColumnElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: definePickerColumn,
}) as unknown as typeof OriginalPickerColumn;

/**
 * The column finds its selected row by comparing its own value with the values of these options,
 * so both need the same type. The date sheet passes numbers to both and puts the unit, as in 5月,
 * only in the text.
 */
export const IonPickerColumnOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker-column-option',
  elementClass: IonPickerColumnOptionElement,
  react: React,
  events: {},
  defineCustomElement: definePickerColumnOption,
}) as unknown as typeof OriginalPickerColumnOption;

/**
 * Purely visual, so no events are wired. The PURE mark, here as on the other wrappers, lets a
 * bundler drop the call when nothing uses the export, even though making a wrapper also registers
 * its element.
 */
export const IonSpinner = /*@__PURE__*/ createComponent({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
}) as unknown as typeof OriginalSpinner;
