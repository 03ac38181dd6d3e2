import type { ApplicationConfiguration } from './ApplicationConfiguration';

export const APPLICATION_CONFIG_PATH = './application-config.json';

/** Where the configuration file is fetched from. */
export interface ApplicationConfigSource {
  fetch(url: string): Promise<{ ok: boolean; status: number; text(): Promise<string> }>;
  /** The page's address; the file is read relative to it. */
  pageUrl(): string;
  /** Where a failed read is reported (the developer console). */
  reportFailure(...args: unknown[]): void;
}

function pageSource(): ApplicationConfigSource {
  return {
    fetch: (url) => globalThis.fetch(url),
    pageUrl: () => globalThis.location?.href ?? '',
    reportFailure: (...args) => console.error(...args),
  };
}

let source: ApplicationConfigSource | undefined;
let stored: ApplicationConfiguration | undefined;

/** Hands in the file's source (tests point it at a loopback server). */
export function setApplicationConfigSource(next: ApplicationConfigSource): void {
  source = next;
}

/** Forgets the stored record and the source; for tests. */
export function resetApplicationConfig(): void {
  source = undefined;
  stored = undefined;
}

async function readFile(from: ApplicationConfigSource): Promise<ApplicationConfiguration> {
  const url = new URL(APPLICATION_CONFIG_PATH, from.pageUrl()).href;
  const response = await from.fetch(url);
  if (!response.ok) throw new Error(`application-config.json answered HTTP ${response.status}`);
  const parsed: unknown = JSON.parse(await response.text());
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('application-config.json does not hold a JSON object');
  }
  return parsed as ApplicationConfiguration;
}

/**
 * The application configuration, read once from "./application-config.json"
 * beside the page. A failed fetch or parse is written to the console and
 * rejects with an empty record; nothing is stored, so the next call tries again.
 */
export async function getApplicationConfig(): Promise<ApplicationConfiguration> {
  if (stored) return stored;
  const from = source ?? pageSource();
  try {
    const record = await readFile(from);
    stored = record;
    return record;
  } catch (failure) {
    from.reportFailure('[getApplicationConfig] Failed to read application-config.json:', failure);
    // The start-up waits on this; it gets an empty record, never a half-read one.
    return Promise.reject({} as ApplicationConfiguration);
  }
}
