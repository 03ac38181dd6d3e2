import { readFileSync } from 'node:fs';
import type { HostLog } from './hostLog';

/**
 * The identity provider's origin from the application configuration beside
 * the page ("oauthProvider"): the one remote site the main window may show,
 * for the sign-in and sign-off. Nothing when the file or the member is
 * missing or unreadable; the window then stays on the application alone.
 */
export function readIdentityProviderOrigin(file: string, log: HostLog): string | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  try {
    const provider = (JSON.parse(text) as { oauthProvider?: unknown }).oauthProvider;
    if (typeof provider !== 'string' || provider === '') return undefined;
    const url = new URL(provider);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return url.origin;
  } catch (failure) {
    log.error(`[Host] ${file} does not name a readable identity provider`, failure);
    return undefined;
  }
}
