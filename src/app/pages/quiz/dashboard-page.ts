import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AppApiReply, AppApiRequest } from '../../backend/ultracart/my-account';
import { GlobalData } from '../../shell/global-data';
import { Nav } from '../../shell/nav';
import { PracticeHeader } from '../../shell/practice-header';
import { type ApiId, type UserInfo, newUserInfo } from '../../shell/records';
import { Session, isSessionExpired } from '../../shell/session';
import { TranslatePipe } from '../../shell/translate-pipe';
import { UserActions } from '../../shell/user-actions';
import { UserData } from '../../shell/user-data';
import { firstAllowedQuizId } from './allowed-quiz';
import { storedResultRequest } from './result-request';
import { readResultReply } from './result-reply';
import { resultOf } from '../../shell/skintype-code';

export const DASHBOARD_LOGO = 'assets/img/logo.png';

/** The home page: a welcome, the practice's name and the way to the questionnaire; it refreshes the stored result behind the screen. */
@Component({
  selector: 'page-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonFooter, PracticeHeader, TranslatePipe, UserActions],
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
})
export class DashboardPage implements OnInit {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly session = inject(Session);

  protected readonly logo = DASHBOARD_LOGO;
  readonly title = signal('');
  userInfo: UserInfo = newUserInfo();
  idQuiz: ApiId | undefined;

  // Answers that come after the page was left belong to no one on screen, and after a logout to no one at all.
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  ngOnInit(): void {
    void this.userData.getFranchiseData().then((franchise) => {
      if (franchise && !this.left) this.title.set(String(franchise.ShippingName ?? '').toUpperCase());
    });
    void this.userData.getUserInfo().then((user) => {
      if (!user || this.left) return;
      this.userInfo = user;
      this.getAllowedQuizzes();
    });
  }

  gotoQuiz(): void {
    void this.nav.setRoot('QuestionnairePage');
  }

  private getAllowedQuizzes(): void {
    const user = this.userInfo;
    this.callAPI(
      { action: 'getUserAllowedQuizes', customerProfileOid: user.customerProfileOid, OfficeId: user.officeId, token: user.token },
      (reply) => {
        const idQuiz = firstAllowedQuizId(reply);
        if (idQuiz === undefined) return;
        this.idQuiz = idQuiz;
        this.getResults(idQuiz);
      },
    );
  }

  private getResults(idQuiz: ApiId): void {
    this.callAPI(storedResultRequest(idQuiz, this.userInfo), (reply) => {
      const reading = readResultReply(reply);
      if (reading.kind === 'result') this.userData.setCalculatedResult(reading.result);
      // The not-enough text is stored only where no result is: a new survey without answers (after a failed
      // survey check, say) must not wipe the skin type the user already has.
      else if (reading.kind === 'not-enough') void this.storeUnlessResult(reading.response);
    });
  }

  private async storeUnlessResult(text: string): Promise<void> {
    const stored = await this.userData.getCalculatedResult();
    if (this.left || resultOf(stored)) return;
    this.userData.setCalculatedResult(text);
  }

  /** Sends the request; an expired session ends here, by the page itself. Failures change nothing. */
  private callAPI(request: AppApiRequest, next: (reply: AppApiReply) => void): void {
    this.globalData.MyAccountWrapper.callAPI(request, {
      success: (reply) => {
        if (this.left) return;
        if (isSessionExpired(reply)) void this.session.endExpiredSession(this.userInfo);
        else next(reply);
      },
    });
  }
}
