import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionGuard } from '@shell/kit/action-guard';
import { pageApi } from '@shell/kit/app-api';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { PracticeHeader } from '@shell/kit/practice-header';
import { type ApiId, type UserInfo, newUserInfo } from '@shell/state/records';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import { UserData } from '@shell/state/user-data';
import { allowedQuizzesRequest, firstAllowedQuizId } from '../allowed-quiz';
import { storedResultRequest } from '../results/result-request';
import { readResultReply } from '@shell/state/result-reply';
import { resultOf } from '@shell/state/skintype-code';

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
  // An expired session ends by the page itself, without the logout service. Answers that come after
  // the page was left belong to no one on screen, and after a logout to no one at all.
  private readonly api = pageApi();
  private readonly guard = new ActionGuard();

  protected readonly logo = DASHBOARD_LOGO;
  userInfo: UserInfo = newUserInfo();
  idQuiz: ApiId | undefined;

  ngOnInit(): void {
    void this.userData.getUserInfo().then((user) => {
      if (!user || !this.api.live) return;
      this.userInfo = user;
      void this.getAllowedQuizzes();
    });
  }

  gotoQuiz(): void {
    this.guard.run(() => this.nav.setRoot('QuestionnairePage'));
  }

  private async getAllowedQuizzes(): Promise<void> {
    const request = allowedQuizzesRequest(this.userInfo);
    const outcome = await this.api.ask(request, { expiry: 'page' });
    const idQuiz = outcome.kind === 'reply' ? firstAllowedQuizId(outcome.reply) : undefined;
    if (idQuiz === undefined) return;
    this.idQuiz = idQuiz;
    void this.getResults(idQuiz);
  }

  private async getResults(idQuiz: ApiId): Promise<void> {
    const outcome = await this.api.ask(storedResultRequest(idQuiz, this.userInfo), { expiry: 'page' });
    if (outcome.kind !== 'reply') return;
    const reading = readResultReply(outcome.reply);
    if (reading.kind === 'result') this.userData.setCalculatedResult(reading.result);
    // The not-enough text is stored only where no result is: a new survey without answers (after a failed
    // survey check, say) must not wipe the skin type the user already has.
    else if (reading.kind === 'not-enough') void this.storeUnlessResult(reading.response);
  }

  private async storeUnlessResult(text: string): Promise<void> {
    const stored = await this.userData.getCalculatedResult();
    if (!this.api.live || resultOf(stored)) return;
    this.userData.setCalculatedResult(text);
  }
}
