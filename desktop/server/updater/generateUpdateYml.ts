import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface PublishEntry {
  provider: string;
  url: string;
}

export const DEV_UPDATE_FILE = 'dev-app-update.yml';

/** The development update file: two quoted lines, CR LF between, none after. */
export function devUpdateYml(publish: PublishEntry): string {
  return `provider: ${JSON.stringify(publish.provider)}\r\nurl: ${JSON.stringify(publish.url)}`;
}

/** Rewrites "dev-app-update.yml" beside the host's code from the first publish entry. */
export async function generateUpdateYml(hostDir: string, publish: PublishEntry): Promise<string> {
  const file = join(hostDir, DEV_UPDATE_FILE);
  await rm(file, { force: true });
  await writeFile(file, devUpdateYml(publish), 'utf8');
  return file;
}
