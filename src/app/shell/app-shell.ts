/*
 * Lays out the root frame: an overlay side menu tied by contentId to the navigation outlet beside
 * it.
 */
import { Component } from '@angular/core';
import { IonApp, IonMenu, IonNav } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonNav],
  template: `
    <ion-app>
      <ion-menu contentId="main-content" type="overlay"></ion-menu>
      <ion-nav id="main-content"></ion-nav>
    </ion-app>
  `,
})
export class AppShell {}
