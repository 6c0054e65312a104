import { AfterViewInit, Component, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';

/**
 * The app's frame as its first screen has it (the side menu closed and still empty, one navigation
 * stack), with the first page loaded lazily as the app loads it, and none of the app's start-up work.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonNav],
  template: `
    <ion-app>
      <ion-menu menuId="loggedInMenu" contentId="main-content" type="overlay">
        <ion-content class="menu-content"></ion-content>
      </ion-menu>
      <ion-nav id="main-content" [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
})
export class FloorApp implements AfterViewInit {
  private readonly ionNav = viewChild.required(IonNav);

  ngAfterViewInit(): void {
    void import('./auth-page').then(({ AuthPage }) => this.ionNav().setRoot(AuthPage));
  }
}
