import { signal } from '@angular/core';
import type { Log } from '@platform/log';
import { alertText } from '@shell/kit/alert-text';
import type { PageApi } from '@shell/kit/app-api';
import type { Overlays } from '@shell/kit/overlays';
import type { Session } from '@shell/kit/session';
import type { NetworkProvider } from '@shell/state/network-provider';
import { type ResultReading, readResultFailure, readResultReply } from '@shell/state/result-reply';
import type { UserData } from '@shell/state/user-data';
import type { QuizSession } from './engine/answer-records';
import type { QuizQuestion } from './engine/quiz-records';
import { type EngineEffects, type EngineRequest, type EngineState, StepEngine } from './engine/step-engine';
import type { QuestionnaireLoading } from './questionnaire-loading';
import { calculateResultsRequest } from './results/result-request';
import type { QuestionnaireResult } from './results/questionnaire-result';

export interface QuestionnaireStepsDeps {
  /** The page's road: answers that come after the page is left are dropped. */
  api: Pick<PageApi, 'ask'>;
  userData: Pick<
    UserData,
    'getAnsweredStep' | 'getAnswersIds' | 'saveAnswersIds' | 'setAnsweredStep' | 'no_email_user' | 'first_name' | 'last_name'
  >;
  overlays: Pick<Overlays, 'alert'>;
  networkProvider: Pick<NetworkProvider, 'getType'>;
  session: Pick<Session, 'endExpired'>;
  log: Pick<Log, 'warn'>;
  /** The user, the quiz id, the kiosk mode, the page's overlay and whether the page still takes answers. */
  loading: QuestionnaireLoading;
  result: QuestionnaireResult;
  translate(key: string): string;
  scrollToTop(): void;
}

/** The questionnaire's steps: the engine, with its storage writes, its requests and the result request carried out. */
export class QuestionnaireSteps {
  readonly state = signal<EngineState | undefined>(undefined);
  private stepEngine: StepEngine | undefined;
  private ready: (engine: StepEngine) => void = () => undefined;
  /** Resolves with the engine once the opening step has been read. */
  readonly started = new Promise<StepEngine>((resolve) => (this.ready = resolve));

  constructor(private readonly deps: QuestionnaireStepsDeps) {}

  /** None until the quiz has been kept and the opening step read. */
  get engine(): StepEngine | undefined {
    return this.stepEngine;
  }

  private get live(): boolean {
    return this.deps.loading.live;
  }

  /** The opening step, once the quiz is kept: the stored step and answers, never on a kiosk. */
  async start(quiz: QuizQuestion[]): Promise<void> {
    const { loading, userData } = this.deps;
    await loading.kioskRead;
    const [answeredStep, answersIds] = await Promise.all([
      userData.getAnsweredStep().catch(() => null),
      userData.getAnswersIds().catch(() => null),
    ]);
    if (!this.live) return;
    this.stepEngine = new StepEngine({
      kiosk: loading.kiosk_mode() === 1,
      session: () => this.sessionFields(),
      // Names the question only: never the user's answers.
      report: (message) => this.deps.log.warn(message),
      onChange: (state) => this.state.set(state),
    });
    void this.apply(this.stepEngine.start(quiz, { answeredStep, answersIds }));
    this.ready(this.stepEngine);
  }

  /** Retake: the begin screen again; before the steps have started, only the stored answers are dropped. */
  retake(): void {
    if (this.stepEngine) void this.apply(this.stepEngine.onRetakeQuestionnaire());
    else {
      this.deps.userData.saveAnswersIds('[]');
      this.deps.scrollToTop();
    }
  }

  /**
   * Carries out what the engine asks, in its order: storage writes, the result request, requests,
   * scrolling. Settles once a save's or the result's outcome is shown; a page's saved answers come
   * back after the page is shown, and nobody waits for them.
   */
  apply(effects: EngineEffects): Promise<void> {
    if (!this.live) return Promise.resolve();
    for (const write of effects.store) {
      if (write.key === 'answersIds') this.deps.userData.saveAnswersIds(write.value);
      else this.deps.userData.setAnsweredStep(write.value);
    }
    const shown: Promise<void>[] = [];
    if (effects.getResults) {
      shown.push(this.getResults());
      this.deps.loading.overlay.hide();
    }
    for (const request of effects.send) {
      const sent = this.send(request);
      if (request.purpose !== 'refill') shown.push(sent);
    }
    if (effects.scrollToTop) this.deps.scrollToTop();
    return Promise.all(shown).then(() => undefined);
  }

  async getResults(): Promise<void> {
    const { loading, userData } = this.deps;
    loading.overlay.raise();
    const guest = { no_email_user: userData.no_email_user, first_name: userData.first_name, last_name: userData.last_name };
    const request = calculateResultsRequest(loading.idQuiz(), loading.userInfo, guest);
    const outcome = await this.deps.api.ask(request, { busy: loading.overlay });
    if (!this.live) return;
    switch (outcome.kind) {
      case 'reply':
        return this.takeResult(readResultReply(outcome.reply));
      case 'empty':
        return this.takeResult({ kind: 'empty' });
      case 'expired':
        return this.takeResult({ kind: 'expired' });
      case 'failed': {
        this.stepEngine?.onResultsFailed();
        const reading = readResultFailure(outcome.body);
        // The road only sees replies; an expired session behind a server notice is ended here.
        if (reading?.kind === 'expired') void this.deps.session.endExpired(loading.userInfo);
        if (reading) this.takeResult(reading);
      }
    }
  }

  private takeResult(reading: ResultReading): void {
    this.stepEngine?.onResultsAnswered();
    // The App API road has shown the session-expired alert and is logging out: the page takes nothing more.
    if (reading.kind === 'expired') return this.deps.loading.stop();
    this.deps.result.take(reading);
  }

  private sessionFields(): QuizSession {
    const { surveyId, customerProfileOid, token } = this.deps.loading.userInfo;
    return { surveyId, customerProfileOid, token };
  }

  private async send({ purpose, body }: EngineRequest): Promise<void> {
    const outcome = await this.deps.api.ask(body);
    const engine = this.stepEngine;
    if (!this.live || !engine) return;
    if (outcome.kind === 'expired') return this.deps.loading.stop();
    if (purpose === 'refill') {
      if (outcome.kind === 'reply') await this.apply(engine.onRefill(outcome.reply));
      return;
    }
    if (outcome.kind === 'reply') return this.apply(engine.onSaved(outcome.reply));
    if (!engine.state.sending) return;
    await this.apply(engine.onSaveFailed());
    await this.showSaveFailed();
  }

  /**
   * A save that failed, answered nothing or got no answer in time leaves the page as it was; the
   * user is told so and may tap Next again. Offline, the network alert has already said why.
   */
  private async showSaveFailed(): Promise<void> {
    const online = await this.deps.networkProvider.getType().catch(() => true);
    if (!online || !this.live) return;
    const t = (key: string) => alertText(this.deps.translate(key));
    await this.deps.overlays.alert({ header: t('failed'), message: t('try_again'), buttons: [t('dismiss')] });
  }
}
