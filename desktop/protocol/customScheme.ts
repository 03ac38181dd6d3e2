import type { HostSeam } from '../seam';
import { CUSTOM_SCHEME, SIGN_IN_REDIRECT } from '../utils';
import type { HostLog } from '../utils';
import type { HostState } from '../lifecycle';

/**
 * The parameters of the provider's redirect that reach the page; "iss" names
 * the provider that answered (providers add it to every redirect). Anything
 * else a provider adds (session_state, error_description, ...) is dropped.
 */
const REDIRECT_PARAMETERS = new Set(['code', 'state', 'error', 'iss']);

// Visible ASCII: codes, states and error codes are opaque tokens of it.
const TOKEN = /^[\x21-\x7e]{1,4096}$/;

function malformed(name: string, value: string): boolean {
  if (name === 'iss') {
    try {
      const url = new URL(value);
      return url.protocol !== 'https:' && url.protocol !== 'http:';
    } catch {
      return true;
    }
  }
  return !TOKEN.test(value);
}

export type RedirectDecision = { load: string } | { refused: string };

/**
 * Decides what a request on the custom scheme loads. Only the sign-in
 * redirect address is taken. Its query is rebuilt from code, state, error and
 * iss alone, so nothing else (other parameters, a fragment) reaches the
 * page's address; it is refused when one of those is malformed or repeated.
 */
export function decideRedirect(url: string, appPageUrl: string): RedirectDecision {
  const at = url.indexOf('?');
  const head = at < 0 ? url : url.slice(0, at);
  if (head !== SIGN_IN_REDIRECT) return { refused: 'not the sign-in redirect address' };
  if (at < 0) return { load: appPageUrl };

  const rest = url.slice(at + 1);
  const hash = rest.indexOf('#');
  const query = new URLSearchParams(hash < 0 ? rest : rest.slice(0, hash));
  const kept = new URLSearchParams();
  for (const [name, value] of query) {
    if (!REDIRECT_PARAMETERS.has(name)) continue;
    if (kept.has(name)) return { refused: `repeated parameter "${name}"` };
    if (malformed(name, value)) return { refused: `malformed parameter "${name}"` };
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
