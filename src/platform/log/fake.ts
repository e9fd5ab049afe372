/*
 * Collects log calls in order, with their level and raw arguments, instead of printing them. Tests
 * read them back through lines or as text, and the shared instance keeps them until reset().
 */
import type { DebugLog } from './types';

export class FakeDebugLog implements DebugLog {
  lines: { level: 'debug' | 'error'; args: unknown[] }[] = [];
  debug(...args: unknown[]): void {
    this.lines.push({ level: 'debug', args });
  }
  error(...args: unknown[]): void {
    this.lines.push({ level: 'error', args });
  }
  /** Each line's arguments joined as text, for easy matching. */
  texts(level?: 'debug' | 'error'): string[] {
    // Without a level both kinds are kept; error('failed', { id: 7 }) reads as 'failed {"id":7}'.
    return this.lines
      .filter((l) => !level || l.level === level)
      .map((l) => l.args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  }
  reset(): void {
    this.lines = [];
  }
}

export const debugLog = new FakeDebugLog();
