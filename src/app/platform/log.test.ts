/*
 * Checks which log levels reach the console and which are kept for reading back, with and without
 * the quiet setting. `makeLog` swaps the console for mocks, so a test can compare what was written
 * with what `entries` holds.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { LOG_KEEP, LOG_QUIET, LOG_SINK, Log } from './log';

function makeLog(quiet: boolean) {
  const sink = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // The providers must be in place before `Log` is injected, because it reads both tokens as it is
  // created.
  TestBed.configureTestingModule({
    providers: [
      { provide: LOG_QUIET, useValue: quiet },
      { provide: LOG_SINK, useValue: sink },
    ],
  });
  return { log: TestBed.inject(Log), sink };
}

describe('Log', () => {
  it('writes every level to its console method and keeps it for reading back', () => {
    const { log, sink } = makeLog(false);
    log.debug('reset answer:', 'success');
    log.info('started');
    log.warn('no credential');
    log.error('failed', 500);
    expect(sink.debug).toHaveBeenCalledWith('reset answer:', 'success');
    expect(sink.error).toHaveBeenCalledWith('failed', 500);
    expect(log.entries.map((e) => e.level)).toEqual(['debug', 'info', 'warn', 'error']);
    // The sink receives the parts separately; `lines` joins them, so 'failed' and 500 read back as
    // "failed 500".
    expect(log.lines('debug')).toEqual(['reset answer: success']);
    expect(log.lines('error')).toEqual(['failed 500']);
  });

  it('drops debug and info in a production build, and still reports warnings and errors', () => {
    const { log, sink } = makeLog(true);
    log.debug('server text');
    log.info('started');
    log.warn('no credential');
    log.error('failed');
    expect(sink.debug).not.toHaveBeenCalled();
    expect(sink.info).not.toHaveBeenCalled();
    expect(sink.warn).toHaveBeenCalledOnce();
    expect(sink.error).toHaveBeenCalledOnce();
    // A quiet log drops the lower levels before storing them, so they are missing here as well as
    // from the sink.
    expect(log.entries.map((e) => e.level)).toEqual(['warn', 'error']);
  });

  it('is not quiet under the tests, which run a development build', () => {
    // Nothing is overridden here, so the token's own factory answers.
    expect(TestBed.inject(LOG_QUIET)).toBe(false);
  });

  it('keeps only the latest entries', () => {
    const { log } = makeLog(false);
    // With `<=` the loop writes 201 entries for a limit of 200: 0 is pushed out and 1 becomes the
    // oldest.
    for (let i = 0; i <= LOG_KEEP; i++) log.debug(i);
    expect(log.entries).toHaveLength(LOG_KEEP);
    expect(log.entries[0]!.parts).toEqual([1]);
  });
});
