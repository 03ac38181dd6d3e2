import { LogLevel } from './LogLevel';
import { StructuredLogger } from './StructuredLogger';
import type { LogWrite } from './StructuredLogger';
import type { LoggerOptions } from './types';

export interface BufferedWrite {
  args: LogWrite;
  isError: boolean;
}

/**
 * Holds the entries of one unit of work and writes them at commit: all of
 * them, debug ones included, when any is an error; otherwise filtered by the
 * logger's level. Entries get the commit time; their metadata are those of
 * the moment the logger was built.
 */
export class TransactionalLogger extends StructuredLogger {
  private _buffer: BufferedWrite[] = [];

  static createTransactionalLogger(options: LoggerOptions): TransactionalLogger {
    return new TransactionalLogger(options);
  }

  static withCommit<T>(fn: (logger: TransactionalLogger) => T, options: LoggerOptions): T {
    const logger = new TransactionalLogger(options);
    try {
      return fn(logger);
    } finally {
      logger.commit();
    }
  }

  static async withCommitAsync<T>(
    fn: (logger: TransactionalLogger) => Promise<T>,
    options: LoggerOptions,
  ): Promise<T> {
    const logger = new TransactionalLogger(options);
    try {
      return await fn(logger);
    } finally {
      logger.commit();
    }
  }

  protected override write(write: LogWrite): void {
    this._buffer.push({ args: write, isError: write.level === LogLevel.error });
  }

  getBuffer(): readonly BufferedWrite[] {
    return this._buffer;
  }

  commit(): void {
    const level = this.level;
    const buffered = this._buffer;
    this._buffer = [];
    try {
      // A unit of an area that writes nothing stays silent, errors included.
      if (level === LogLevel.none || level === LogLevel.emerg) return;
      this.level = buffered.some((write) => write.isError) ? LogLevel.silly : level;
      for (const write of buffered) super.write(write.args);
    } finally {
      this.level = level;
    }
  }

  rollback(): void {
    this._buffer = [];
  }

  destroy(): void {
    this._buffer = [];
    this.close();
  }
}
