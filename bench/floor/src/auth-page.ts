/*
 * Draws the sign-up screen from fixed markup, with no handlers, no form bindings and no services,
 * so that the cost of rendering it can be measured alone. FloorApp loads AuthPage through a
 * dynamic import and sets it as the root of its navigation stack; AuthPage nests SignupForm, which
 * nests LanguageField. The style sheets are the app's own, reached by relative paths, so a style
 * change there shows up here by itself, while a change to the markup has to be carried over by
 * hand. The components share no state and pass each other no inputs.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';

// A static copy of what a new device's first page shows: the auth page with its sign-up segment
// (src/app/pages/signin/login-page/login-page.html and signup-form-page.html). Keep it in step with them.

// The language field as src/app/shell/kit/forms/alert-select/alert-select.ts draws it with English chosen (md mode).
@Component({
  selector: 'app-alert-select',
  styleUrl: '../../../src/app/shell/kit/forms/alert-select/alert-select.scss',
  template: `
    <button
      type="button"
      class="select-control"
      aria-haspopup="dialog"
      aria-label="Choose your preferred language, English"
      aria-expanded="false"
    >
      <span class="select-text" aria-hidden="true">English</span>
      <svg class="select-icon" viewBox="0 0 16 16" aria-hidden="true"><path d="M3 5.5h10L8 11z" fill="currentColor" /></svg>
    </button>
  `,
})
class LanguageField {}

/**
 * The class names in this template are the hooks for the app's style sheet named above it. Angular
 * scopes a component's styles to its own template by default, so an element moved into another
 * component would lose its rules. Every Ionic tag used here also needs its class in the imports
 * list, or the template does not compile.
 */
@Component({
  selector: 'page-signup',
  imports: [IonList, IonItem, IonInput, IonIcon, LanguageField, IonCheckbox, IonLabel, IonButton],
  styleUrl: '../../../src/app/pages/signin/signup-form-page/signup-form-page.scss',
  template: `
    <div class="signup-form">
      <p class="intro">Create your account to take the skin type questionnaire and see the regimen your physician recommends.</p>
      <ion-list lines="full">
        <ion-item><ion-input name="firstName" placeholder="First Name" value=""></ion-input></ion-item>
        <ion-item><ion-input name="lastName" placeholder="Last Name" value=""></ion-input></ion-item>
        <ion-item>
          <ion-input
            name="email"
            type="email"
            inputmode="email"
            autocapitalize="off"
            spellcheck="false"
            placeholder="E-mail Address"
            required
            value=""
          ></ion-input>
        </ion-item>
        <ion-item><ion-input name="password" type="password" placeholder="Assign a Password" required value=""></ion-input></ion-item>
        <ion-item><ion-input name="confirmPassword" type="password" placeholder="Confirm Password" required value=""></ion-input></ion-item>
      </ion-list>
      <p class="note">
        <ion-icon name="alert-circle"></ion-icon> Enter the physician code that your physician gave you to connect your account to the
        practice.
      </p>
      <ion-list lines="full">
        <ion-item><ion-input name="physicianCode" placeholder="Physician Code" value=""></ion-input></ion-item>
      </ion-list>
      <p class="note"><ion-icon name="alert-circle"></ion-icon> Accounts without a physician are limited</p>
      <ion-list lines="full">
        <ion-item>
          <app-alert-select></app-alert-select>
        </ion-item>
        <ion-item lines="none" class="terms">
          <ion-checkbox slot="start" name="terms" [checked]="true"></ion-checkbox>
          <ion-label class="ion-text-wrap">
            I agree to the <a class="link" data-link="terms">Terms of Service</a> and <a class="link" data-link="privacy">Privacy Policy</a>
          </ion-label>
        </ion-item>
        <ion-item lines="none">
          <ion-checkbox slot="start" name="newsletter" [checked]="true"></ion-checkbox>
          <ion-label class="ion-text-wrap">Yes! Send me monthly newsletters and special offers</ion-label>
        </ion-item>
      </ion-list>
      <ion-button expand="block" class="signup-button">Create Account</ion-button>
    </div>
  `,
})
export class SignupForm {
  /**
   * Runs before the template is created, so the icon is already registered when the two notes
   * first draw it.
   */
  constructor() {
    // The key has to equal the name attribute on the ion-icon elements. Without this entry
    // Ionicons would look for the icon as a separate SVG file instead of using the data bundled
    // here.
    addIcons({ 'alert-circle': alertCircle });
  }
}

/**
 * The segment's value only marks which button is selected: nothing reads it, so page-signup stays
 * on screen whichever button is tapped. The start-up bench times until page-auth, or any other
 * child of the ion-nav, has been painted without Ionic's ion-page-invisible class.
 */
@Component({
  selector: 'page-auth',
  imports: [IonContent, IonSegment, IonSegmentButton, IonLabel, SignupForm],
  styleUrl: '../../../src/app/pages/signin/login-page/login-page.scss',
  template: `
    <ion-content class="ion-padding">
      <div class="logo-block">
        <div class="practice-name"></div>
        <img class="logo" src="assets/img/logo.png" alt="Corvanta" />
      </div>
      <ion-segment value="signup">
        <ion-segment-button value="signup"><ion-label>Sign Up</ion-label></ion-segment-button>
        <ion-segment-button value="signin"><ion-label>Sign In</ion-label></ion-segment-button>
      </ion-segment>
      <page-signup></page-signup>
      <p class="auth-footer">
        <span class="summary">Already have an account?</span>
        <a class="action" role="button" tabindex="0">Sign In</a>
      </p>
    </ion-content>
  `,
})
export class AuthPage {}
