import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The host's log. Entries go to the console and, in the running host, to its file. */
export interface HostLog {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export interface LogEntry {
  level: 'info' | 'warn' | 'error';
  message: string;
  details: unknown[];
}

function render(details: unknown[]): string {
  return details
    .map((d) => {
      if (d instanceof Error) return d.stack ?? d.message;
      if (typeof d === 'string') return d;
      try {
        return JSON.stringify(d);
      } catch {
        return String(d);
      }
    })
    .join(' ');
}

/**
 * The host log's file under the user-data folder. The bridge script appends
 * its refusals to the same file, so the page's file work is logged where the
 * host's is.
 */
export function hostLogFile(userData: string): string {
  return join(userData, 'logs', 'main.log');
}

/** Appends one line per entry to `file`; a write failure never stops the host. */
export function createFileHostLog(file: string, now: () => Date = () => new Date()): HostLog {
  let ready = false;
  const write = (level: LogEntry['level'], message: string, details: unknown[]) => {
    const line = `[${now().toISOString()}] [${level}] ${message} ${render(details)}`.trimEnd();
    (level === 'error' ? console.error : level === 'warn' ? console.warn : console.log)(line);
    try {
      if (!ready) {
        mkdirSync(dirname(file), { recursive: true });
        ready = true;
      }
      appendFileSync(file, `${line}\n`);
    } catch {
      // The console already has the entry.
    }
  };
  return {
    info: (message, ...details) => write('info', message, details),
    warn: (message, ...details) => write('warn', message, details),
    error: (message, ...details) => write('error', message, details),
  };
}

/** A log that keeps its entries for inspection. */
export class MemoryHostLog implements HostLog {
  readonly entries: LogEntry[] = [];
  info(message: string, ...details: unknown[]): void {
    this.entries.push({ level: 'info', message, details });
  }
  warn(message: string, ...details: unknown[]): void {
    this.entries.push({ level: 'warn', message, details });
  }
  error(message: string, ...details: unknown[]): void {
    this.entries.push({ level: 'error', message, details });
  }
  messages(level?: LogEntry['level']): string[] {
    return this.entries.filter((e) => !level || e.level === level).map((e) => e.message);
  }
}
