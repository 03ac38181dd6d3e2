/*
 * Renders the sign-out dialog inside the network provider on top of a fake connection facility, so
 * a test can choose the starting state and change it while the dialog is open. The cases cover
 * which text and buttons appear, what the confirming button calls, and how an open dialog reacts
 * to losing the connection.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NetworkProvider,
  resetNetworkStatusFacility,
  setNetworkStatusFacility,
} from '../../api/network';
import { FakeNetworkStatusFacility } from '../../api/network/FakeNetworkStatusFacility';
import { Logout, LogoutTexts } from './Logout';

function renderLogout(isOnline: boolean, inQueueCount: number) {
  const onClose = vi.fn();
  const onLogout = vi.fn();
  const network = new FakeNetworkStatusFacility(isOnline);
  // Installed through a setter rather than a prop, and before rendering, so the provider mounts
  // with the fake in place.
  setNetworkStatusFacility(network);
  render(
    <NetworkProvider>
      <Logout isOpen inQueueCount={inQueueCount} onClose={onClose} onLogout={onLogout} />
    </NetworkProvider>,
  );
  return { onClose, onLogout, network };
}

describe('the sign-out confirmation', () => {
  afterEach(() => {
    // Unmounts the dialog before the facility it uses is reset.
    cleanup();
    resetNetworkStatusFacility();
  });

  // The offline row with one queued item fixes the precedence: the unsynced text wins over the
  // offline text.
  it.each([
    [true, 0, LogoutTexts.confirm, ['Sign Out', 'Cancel']],
    [true, 1, LogoutTexts.unsynced, ['Cancel']],
    [false, 1, LogoutTexts.unsynced, ['Cancel']],
    [false, 0, LogoutTexts.offline, ['Cancel']],
  ])(
    'online %s with %i queued: the text and the buttons',
    async (online, queued, text, buttons) => {
      renderLogout(online, queued);
      expect(screen.getByText('Signout Confirmation')).toBeTruthy();
      // findByText retries, so the case also passes when the network status settles after the
      // first render.
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    },
  );

  it('"Sign Out" closes the dialog, then signs out', async () => {
    const { onClose, onLogout } = renderLogout(true, 0);
    fireEvent.click(await screen.findByText('Sign Out'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('going offline while it is open replaces the confirmation and removes "Sign Out"', async () => {
    const { network, onLogout } = renderLogout(true, 0);
    expect(await screen.findByText(LogoutTexts.confirm)).toBeTruthy();
    act(() => network.setConnected(false));
    expect(await screen.findByText(LogoutTexts.offline)).toBeTruthy();
    expect(screen.queryByText('Sign Out')).toBeNull();
    expect(onLogout).not.toHaveBeenCalled();
  });
});
