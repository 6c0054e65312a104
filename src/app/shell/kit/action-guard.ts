import { signal } from '@angular/core';

/**
 * One tap, one effect. A page's controls that send something or open a page run through one guard:
 * it is taken synchronously, in the tap's own task, so a second click in the same moment finds it
 * held, and it holds until the action's promise settles, which an action resolves once its outcome
 * (an alert, a page, a message) has been shown. The loading overlay comes a moment too late for that.
 */
export class ActionGuard {
  private readonly held = signal(false);
  /** Whether an action is running: controls may show it. */
  readonly running = this.held.asReadonly();

  /**
   * Runs `action` unless one is running; `false` when the tap was refused. A failure of the action
   * releases the guard and stays an unhandled failure, as it was without the guard.
   */
  run(action: () => unknown): boolean {
    const release = this.take();
    if (!release) return false;
    let outcome: unknown;
    try {
      outcome = action();
    } catch (error) {
      release();
      throw error;
    }
    void Promise.resolve(outcome).finally(release);
    return true;
  }

  /**
   * For actions written as callbacks: the guard, or null when it is held. Call the function it
   * returns once the outcome is shown; a second call does nothing.
   */
  take(): (() => void) | null {
    if (this.held()) return null;
    this.held.set(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held.set(false);
    };
  }
}
