import type { HostSeam } from '../seam';
import { CUSTOM_SCHEME, SIGN_IN_REDIRECT } from '../utils';
import type { HostLog } from '../utils';
import type { HostState } from '../lifecycle';

/**
 * The only parameters the provider's redirect may carry back to the page;
 * "iss" names the provider that answered (providers add it to every redirect).
 */
const REDIRECT_PARAMETERS = new Set(['code', 'state', 'error', 'iss']);

export type RedirectDecision = { load: string } | { refused: string };

/**
 * Decides what a request on the custom scheme loads. Only the sign-in
 * redirect address is taken, with nothing in its query but code, state and
 * error, each at most once; the query is rebuilt from them so nothing else
 * reaches the page's address.
 */
export function decideRedirect(url: string, appPageUrl: string): RedirectDecision {
  const at = url.indexOf('?');
  const head = at < 0 ? url : url.slice(0, at);
  if (head !== SIGN_IN_REDIRECT) return { refused: 'not the sign-in redirect address' };
  if (at < 0) return { load: appPageUrl };

  const raw = url.slice(at + 1);
  if (raw.includes('#')) return { refused: 'the redirect carries a fragment' };
  const query = new URLSearchParams(raw);
  const kept = new URLSearchParams();
  for (const [name, value] of query) {
    if (!REDIRECT_PARAMETERS.has(name)) return { refused: `unexpected parameter "${name}"` };
    if (kept.has(name)) return { refused: `repeated parameter "${name}"` };
    kept.append(name, value);
  }
  const rebuilt = kept.toString();
  return { load: rebuilt ? `${appPageUrl}?${rebuilt}` : appPageUrl };
}

export interface CustomSchemeDeps {
  seam: HostSeam;
  state: HostState;
  appPageUrl: string;
  log: HostLog;
}

/** Takes the provider's redirect on "com.lumaro.field" back into the application page. */
export function installCustomScheme(deps: CustomSchemeDeps): void {
  const { seam, state, appPageUrl, log } = deps;
  seam.handleScheme(CUSTOM_SCHEME, (url) => {
    const window = state.mainWindow;
    if (!window || window.isDestroyed()) return;
    window.contents.clearHistory();
    const decision = decideRedirect(url, appPageUrl);
    if ('refused' in decision) {
      // The address may hold a code: log only why it was refused.
      log.warn(`[CustomScheme] Refused a request on ${CUSTOM_SCHEME}: ${decision.refused}`);
      return;
    }
    window.loadURL(decision.load).catch((failure: unknown) => {
      log.error('[CustomScheme] Loading the application page failed', failure);
    });
  });
}
