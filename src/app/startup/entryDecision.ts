import type { User } from '@lumaro/lmf-data-layer';

export interface EntryDecisionDeps {
  /** The databases in the order the upgrade moves them. */
  databaseNames: readonly string[];
  isMigrationRequiredAppStart(name: string): Promise<boolean>;
  configureApis(): Promise<void>;
  getExistingUser(): Promise<User | undefined>;
  initTelemetry(args: { user: User | null }): Promise<void>;
  isMobile(): boolean;
  initializeTextZoomNormalization(): Promise<void>;
  logMigrationRequired(): void;
  hideSplash(): void;
  renderMigrationPage(): void;
  runMainApp(): Promise<unknown>;
  logCriticalFailure(error: unknown): void;
}

export type EntryOutcome = 'upgrade' | 'application' | 'failed';

async function anyDatabaseToUpgrade(deps: EntryDecisionDeps): Promise<boolean> {
  for (const name of deps.databaseNames) {
    if (await deps.isMigrationRequiredAppStart(name)) return true;
  }
  return false;
}

/**
 * Shows the iOS database-upgrade page instead of the application while any
 * database still holds data in the old storage; otherwise starts the application.
 */
export async function runEntryDecision(deps: EntryDecisionDeps): Promise<EntryOutcome> {
  try {
    if (await anyDatabaseToUpgrade(deps)) {
      await deps.configureApis();
      const user = await deps.getExistingUser();
      await deps.initTelemetry({ user: user ?? null });
      if (deps.isMobile()) await deps.initializeTextZoomNormalization();
      deps.logMigrationRequired();
      deps.hideSplash();
      deps.renderMigrationPage();
      return 'upgrade';
    }
    await deps.runMainApp();
    return 'application';
  } catch (error) {
    deps.logCriticalFailure(error);
    return 'failed';
  }
}
