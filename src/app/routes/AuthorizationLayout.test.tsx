import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { createInertBridgeApi } from '../../bridge';
import { AuthorizationLayout } from './guards';

describe('the layout outside the signed-in frame', () => {
  afterEach(() => {
    delete (globalThis as PageBridgeGlobals).api;
  });

  it('answers every close request of the desktop host at once, until it unmounts', () => {
    const listeners = new Map<string, () => void>();
    const sent: Array<[string, unknown]> = [];
    const bridge = createInertBridgeApi();
    bridge.listen = ((channel: string, handler: () => void) => {
      listeners.set(channel, handler);
      return handler;
    }) as typeof bridge.listen;
    bridge.removeListener = ((channel: string) =>
      listeners.delete(channel)) as typeof bridge.removeListener;
    bridge.send = ((channel: string, data?: unknown) => {
      sent.push([channel, data]);
      return 'id';
    }) as typeof bridge.send;
    (globalThis as PageBridgeGlobals).api = bridge;

    const view = render(
      <MemoryRouter>
        <Routes>
          <Route element={<AuthorizationLayout />}>
            <Route path="/" element={<p>sign-in</p>} />
          </Route>
        </Routes>
      </MemoryRouter>,
    );
    listeners.get('s2c-confirm-application-close')?.();
    expect(sent).toEqual([['c2s-confirm-application-close', undefined]]);
    view.unmount();
    expect(listeners.has('s2c-confirm-application-close')).toBe(false);
  });
});
