/*
 * Shows the sign-up or the sign-in form under a practice title, with a footer that leads to the
 * other form. The chosen segment is held in auth_pages; whoever changes it must call
 * onSegmentChange() afterwards, because the footer texts are separate signals and don't follow by
 * themselves. The title follows its two reads reactively.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { PracticeHeader } from '@shell/kit/practice-header';
import { UserData } from '@shell/state/user-data';
import { SideMenu } from '@shell/kit/side-menu';
import { LoginFormPage } from '../login-form-page/login-form-page';
import { SignupFormPage } from '../signup-form-page/signup-form-page';

export type AuthSegment = 'signup' | 'signin';

/**
 * Keyed by the segment on show, while the texts point to the other one.
 */
const FOOTERS: Record<AuthSegment, { summary: string; action: string }> = {
  signup: { summary: 'Already have an account?', action: 'Sign In' },
  signin: { summary: 'Need an account?', action: 'Sign Up' },
};

/** The way in for a user who is not signed in: the sign-up and the sign-in form as two segments. */
@Component({
  selector: 'page-auth',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSegment, IonSegmentButton, IonLabel, PracticeHeader, SignupFormPage, LoginFormPage],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage implements OnInit, ViewDidEnter, ViewWillLeave {
  readonly userData = inject(UserData);
  private readonly sideMenu = inject(SideMenu);

  /**
   * Empty until ngOnInit chooses the first segment.
   */
  readonly auth_pages = signal<AuthSegment | ''>('');
  readonly summary = signal('');
  readonly action = signal('');
  private readonly kioskName = signal('');
  /**
   * The first call gets the signal, the second reads it. An empty practice title falls through to
   * the kiosk's name.
   */
  readonly title = computed(() => this.userData.practiceTitle()() || this.kioskName());

  ngOnInit(): void {
    this.auth_pages.set('signup');
    this.onSegmentChange();
    this.readTitle();
  }

  ionViewDidEnter(): void {
    this.sideMenu.swipe(false);
  }

  ionViewWillLeave(): void {
    this.sideMenu.swipe(true);
  }

  /** A segment button was tapped. */
  showSegment(value: unknown): void {
    // Any other value leaves the segment as it is.
    if (value === 'signup' || value === 'signin') this.auth_pages.set(value);
    this.onSegmentChange();
  }

  onSegmentChange(): void {
    const footer = FOOTERS[this.auth_pages() === 'signin' ? 'signin' : 'signup'];
    this.summary.set(footer.summary);
    this.action.set(footer.action);
  }

  onAction(): void {
    this.auth_pages.set(this.auth_pages() === 'signin' ? 'signup' : 'signin');
    this.onSegmentChange();
  }

  getCurrentPage(): boolean {
    return this.auth_pages() === 'signin';
  }

  /** Both reads start together; the practice's name wins over the kiosk's whichever answers first. */
  private readTitle(): void {
    // Called here to start the read; its value is taken in title.
    this.userData.practiceTitle();
    void this.userData.getEnableKiosk().then((kiosk) => {
      // A kiosk record without a name counts as an empty title.
      if (kiosk) this.kioskName.set(kiosk.physicianName ?? '');
    });
  }
}
