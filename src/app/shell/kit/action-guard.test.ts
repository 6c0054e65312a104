import { describe, expect, it } from 'vitest';
import { ActionGuard } from './action-guard';

describe('ActionGuard', () => {
  it('runs one action of several taps in one task, and the next tap once the outcome is shown', async () => {
    const guard = new ActionGuard();
    let shown!: () => void;
    let runs = 0;
    const save = () => {
      runs++;
      return new Promise<void>((resolve) => (shown = resolve));
    };
    expect([guard.run(save), guard.run(save), guard.run(save)]).toEqual([true, false, false]);
    expect(guard.running()).toBe(true);
    shown();
    await Promise.resolve();
    await Promise.resolve();
    expect(guard.running()).toBe(false);
    expect(guard.run(save)).toBe(true);
    expect(runs).toBe(2);
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('no');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no'))],
  ])('is released when the action %s', async (_name, action) => {
    const guard = new ActionGuard();
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      guard.run(action);
    } catch {
      // the synchronous failure reaches the caller
    }
    await new Promise((resolve) => setTimeout(resolve));
    process.off('unhandledRejection', onRejection);
    expect(guard.running()).toBe(false);
    expect(guard.run(() => undefined)).toBe(true);
  });

  it('holds a callback action until its release, which counts once', () => {
    const guard = new ActionGuard();
    const release = guard.take()!;
    expect(guard.take()).toBeNull();
    release();
    const next = guard.take()!;
    release();
    expect(guard.take()).toBeNull();
    next();
    expect(guard.running()).toBe(false);
  });
});
