import { AppLogger } from '../../utils/logging';

/**
 * The slice of the area logger that the service layer writes to. The
 * application's `AppLogger.use(area)` satisfies it; tests hand in a recorder.
 */
export interface AreaLogger {
  error(message: string, meta?: Record<string, unknown>): void;
  warn(message: string, meta?: Record<string, unknown>): void;
  info(message: string, meta?: Record<string, unknown>): void;
}

/** Gives the logger of one log area, by the area's name. */
export type LoggerSource = (area: string) => AreaLogger;

/** Used until the composition root hands in the application's logger. */
export const consoleLoggerSource: LoggerSource = (area) => ({
  error: (message, meta) => console.error(`[${area}] ${message}`, meta ?? ''),
  warn: (message, meta) => console.warn(`[${area}] ${message}`, meta ?? ''),
  info: (message, meta) => console.info(`[${area}] ${message}`, meta ?? ''),
});

/** The application's loggers by area: the default of the service layer. */
export const appLoggerSource: LoggerSource = (area) => AppLogger.use(area);
