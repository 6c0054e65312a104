import { Injectable, InjectionToken, inject, isDevMode } from '@angular/core';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  parts: unknown[];
}

/** True in a production build: debug and info lines are then dropped. */
export const LOG_QUIET = new InjectionToken<boolean>('LOG_QUIET', { providedIn: 'root', factory: () => !isDevMode() });

/** Where the lines go; the console unless a test gives another. */
export const LOG_SINK = new InjectionToken<Pick<Console, LogLevel>>('LOG_SINK', { providedIn: 'root', factory: () => console });

/** Entries kept for reading back; older ones are dropped, so a long run does not grow the list. */
export const LOG_KEEP = 200;

/**
 * The app's one log. Debug and info are for development and stay quiet in a production build;
 * warnings and errors always reach the console. Never give it a password or a token.
 */
@Injectable({ providedIn: 'root' })
export class Log {
  private readonly quiet = inject(LOG_QUIET);
  private readonly sink = inject(LOG_SINK);

  /** What was written, oldest first (at most `LOG_KEEP`); tests read it. */
  readonly entries: LogEntry[] = [];

  debug(...parts: unknown[]): void {
    this.write('debug', parts);
  }

  info(...parts: unknown[]): void {
    this.write('info', parts);
  }

  warn(...parts: unknown[]): void {
    this.write('warn', parts);
  }

  error(...parts: unknown[]): void {
    this.write('error', parts);
  }

  /** The entries of one level, each as its parts joined by blanks. */
  lines(level: LogLevel): string[] {
    return this.entries.filter((entry) => entry.level === level).map((entry) => entry.parts.map(String).join(' '));
  }

  private write(level: LogLevel, parts: unknown[]): void {
    if (this.quiet && (level === 'debug' || level === 'info')) return;
    this.entries.push({ level, parts });
    if (this.entries.length > LOG_KEEP) this.entries.shift();
    this.sink[level](...parts);
  }
}
