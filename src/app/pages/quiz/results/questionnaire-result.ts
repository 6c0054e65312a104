import { signal } from '@angular/core';
import type { CalculatedResult } from '@shell/state/records';
import type { ResultReading } from '@shell/state/result-reply';
import { resultOf } from '@shell/state/skintype-code';
import type { UserData } from '@shell/state/user-data';
import { resultPicture } from './result-view';

/** The result view's state: the stored result shown on entry, or what the latest result reply brought. */
export class QuestionnaireResult {
  /** The result the view shows; none while a reply without a result is shown. */
  readonly calculateResults = signal<CalculatedResult | undefined>(undefined);
  readonly skintypeImg = signal('');
  readonly isCalculatedResult = signal(false);
  /** The latest result reply carried no result: the view shows a short message and Retake. */
  readonly noResult = signal(false);
  /** A reply has been shown: from then on the stored result no longer takes its place on entry. */
  private fromReply = false;

  constructor(
    private readonly userData: Pick<UserData, 'getCalculatedResult' | 'setCalculatedResult' | 'setItemIds'>,
    private readonly live: () => boolean,
  ) {}

  /** On entry: the stored result, unless a reply has been shown since. */
  showStored(stored: unknown): void {
    const result = resultOf(stored);
    if (result && result.skintype_external !== '' && !this.fromReply) this.show(result);
  }

  /** A result reply's reading, an expired session apart: shown, and stored as the other writers store it. */
  take(reading: Exclude<ResultReading, { kind: 'expired' }>): void {
    switch (reading.kind) {
      case 'empty':
        return;
      case 'result':
        this.fromReply = true;
        this.show(reading.result);
        this.userData.setCalculatedResult(reading.result);
        this.userData.setItemIds(reading.itemIds);
        return;
      default:
        this.fromReply = true;
        this.showNoResult();
        void this.keepReplyWithoutResult(reading.response);
    }
  }

  /** Retake: the questions come back in place of the view. */
  close(): void {
    this.isCalculatedResult.set(false);
    this.noResult.set(false);
  }

  private show(result: CalculatedResult): void {
    this.calculateResults.set(result);
    this.skintypeImg.set(resultPicture(result));
    this.noResult.set(false);
    this.isCalculatedResult.set(true);
  }

  private showNoResult(): void {
    this.calculateResults.set(undefined);
    this.skintypeImg.set('');
    this.noResult.set(true);
    this.isCalculatedResult.set(true);
  }

  /** Stored as the other writers store it, but never over a good result. */
  private async keepReplyWithoutResult(response: unknown): Promise<void> {
    if (typeof response !== 'string') return;
    const stored = await this.userData.getCalculatedResult().catch(() => null);
    if (!this.live() || resultOf(stored)) return;
    this.userData.setCalculatedResult(response);
    this.userData.setItemIds([]);
  }
}
