/*
 * Mounts the layout of the signed-out screens over a fake desktop bridge, then checks the replies
 * it sends and the listeners it leaves behind. Each test plays the host by emitting on the port
 * and reads the page's answers, in order, from the port's sent list.
 */
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { createContextBridgeApi, createInertBridgeApi } from '../../bridge';
import { acrossContextBridge } from '../../bridge/acrossContextBridge.fixture';
import { FakeIpcPort } from '../../bridge/FakeIpcPort';
import { AuthorizationLayout } from './guards';

const S2C_CLOSE = 's2c-confirm-application-close';
const C2S_CLOSE = 'c2s-confirm-application-close';

/**
 * Call this before rendering: the layout looks up the global api once, in its mount effect, and an
 * api installed later would get no listeners.
 */
function desktopPage() {
  const port = new FakeIpcPort();
  const api = createContextBridgeApi({ port, files: createInertBridgeApi() });
  (globalThis as PageBridgeGlobals).api = acrossContextBridge(api);
  return port;
}

const layout = () => (
  <MemoryRouter>
    <Routes>
      <Route element={<AuthorizationLayout />}>
        <Route path="/" element={<p>sign-in</p>} />
      </Route>
    </Routes>
  </MemoryRouter>
);

describe('the layout outside the signed-in frame', () => {
  afterEach(() => {
    // The api is a global, so one left here would carry over into the next test.
    delete (globalThis as PageBridgeGlobals).api;
  });

  it('answers each close request of the desktop host once, until it unmounts', () => {
    const port = desktopPage();
    const view = render(layout());
    port.emitFromHost(S2C_CLOSE);
    expect(port.sent.map((m) => m.channel)).toEqual([C2S_CLOSE]);
    view.unmount();
    port.emitFromHost(S2C_CLOSE);
    // The count stays at one after the second request because the unmount stopped the listener.
    expect(port.sent).toHaveLength(1);
  });

  it('answers the check before the quit, so the window closes from here', () => {
    const port = desktopPage();
    const view = render(layout());
    port.emitFromHost('s2c-before-quit-processor-check');
    // The layout passes only the quitting flag; the channel id joins the message on its way
    // through the bridge, so just its type is checked.
    expect(port.sent).toEqual([
      { channel: C2S_CLOSE, message: { quitting: true, HOST_CHANNEL_ID: expect.any(String) } },
    ]);
    view.unmount();
    expect(port.listenerCount('s2c-before-quit-processor-check')).toBe(0);
  });

  it('leaves no host listener behind after repeated mounts, across the context bridge', () => {
    const port = desktopPage();
    for (let i = 0; i < 5; i += 1) {
      const view = render(layout());
      expect(port.listenerCount(S2C_CLOSE)).toBe(1);
      view.unmount();
    }
    expect(port.listenerCount(S2C_CLOSE)).toBe(0);
    // This is the sixth mount, and a listener left by any of the first five would add a second
    // reply here.
    const view = render(layout());
    port.emitFromHost(S2C_CLOSE);
    expect(port.sent.map((m) => m.channel)).toEqual([C2S_CLOSE]);
    view.unmount();
  });
});
