import { Signal, signal } from '@angular/core';
import type { FranchiseData } from './records';

/** The practice's `ShippingName` in capitals; empty without a practice or a name. */
export function practiceTitleOf(record: FranchiseData | null | undefined): string {
  return record ? String(record.ShippingName ?? '').toUpperCase() : '';
}

/**
 * The practice line that every page header shows. The stored record is read once, when the line
 * is first asked for; from then on it follows each store and clear of the record, so a read that
 * answers after a newer store is dropped.
 */
export class PracticeTitle {
  private readonly line = signal('');
  private readonly shown = this.line.asReadonly();
  private asked = false;
  private changes = 0;

  constructor(private readonly readRecord: () => Promise<FranchiseData | null>) {}

  read(): Signal<string> {
    if (!this.asked) {
      this.asked = true;
      const seen = this.changes;
      void this.readRecord()
        .then((record) => {
          if (seen === this.changes) this.line.set(practiceTitleOf(record));
        })
        .catch(() => undefined);
    }
    return this.shown;
  }

  take(record: FranchiseData | null): void {
    this.changes++;
    this.line.set(practiceTitleOf(record));
  }
}
