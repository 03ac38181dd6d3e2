import { configurePageDatabases } from '../../src/app/startup/pageDatabases';
import { LumaroFieldDataContext } from '../../src/data-access';

/**
 * Stores the mobile in the page's preference, as the preferences screen
 * does, so that the next start of the page downloads that mobile's tickets.
 */
export async function chooseMobile(mobileid: string): Promise<void> {
  configurePageDatabases({
    device: {
      isElectron: () => false,
      isIOS: () => false,
      isMobile: () => false,
      isTablet: () => false,
    },
    globals: {},
    sqlitePlugin: undefined,
  });
  const context = new LumaroFieldDataContext();
  const stored = await context.preference.first();
  await context.preference.upsert({ uploadfrequency: 15, ...(stored ?? {}), mobileid } as never);
  const result = await context.saveChanges();
  if (!result.ok) throw new Error('The preference could not be stored');
}
