import type { Signal } from '@angular/core';
import { PracticeTitle } from '@shell/state/practice-title';
import type { FranchiseData } from '@shell/state/records';

/** The storage service's practice line over a fake's own practice read, for hand-built stand-ins. */
export function practiceTitleOver(read: () => Promise<unknown>): () => Signal<string> {
  const title = new PracticeTitle(() => read() as Promise<FranchiseData | null>);
  return () => title.read();
}
