// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { LEGACY_PAGE_SCRIPTS, loadLegacyPageScripts } from './legacyPageScripts';

// No script is really fetched here: the test dispatches the load and error events itself and so
// decides when each one settles.
describe('the legacy page scripts', () => {
  it('are added in their running order, not async, and resolve once all have loaded; a missing one is logged', async () => {
    document.body.innerHTML = '';
    const log = { error: vi.fn() };
    let done = false;
    const loading = loadLegacyPageScripts(document, log).then(() => {
      done = true;
    });
    // The elements are appended synchronously during the call, so all of them can be queried
    // before any event fires.
    const added = [...document.body.querySelectorAll('script')];
    expect(added.map((s) => s.getAttribute('src'))).toEqual(
      LEGACY_PAGE_SCRIPTS.map((name) => `./legacy/${name}`),
    );
    expect(added.every((s) => !s.async)).toBe(true);
    // Settles all but the last script; index 1, "lumweb-main.js", fails, and the failure must
    // count as settled too.
    added.slice(0, -1).forEach((s, i) => s.dispatchEvent(new Event(i === 1 ? 'error' : 'load')));
    await Promise.resolve();
    expect(done).toBe(false);
    added.at(-1)!.dispatchEvent(new Event('load'));
    await loading;
    expect(log.error).toHaveBeenCalledExactlyOnceWith(
      'The legacy page script "lumweb-main.js" did not load.',
    );
  });
});
