import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The navigation stack's back control of a pushed page. Ionic's own element finds the page's `ion-nav`,
 * pops it and hides itself on a root page; its Angular wrapper is left out because it brings the
 * router, which this app, navigating only with `ion-nav`, never uses.
 */
@Component({
  selector: 'app-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-back-button></ion-back-button>',
  styles: [':host { display: contents; }'],
})
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
