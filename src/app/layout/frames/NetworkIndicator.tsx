/*
 * Takes one flag from useNetworkStatus and derives the label, the class modifier and the icon from
 * it, so the three agree.
 */
import { useNetworkStatus } from '../../../api/network';
import { LumIcon } from '../../../components/common';

/** The header's network indicator: green online, red offline. */
export function NetworkIndicator() {
  const { isOnline } = useNetworkStatus();
  // The icon has no text, so this word becomes its accessible name and tooltip.
  const label = isOnline ? 'Online' : 'Offline';
  return (
    <span
      className={`lum-network-indicator lum-network-indicator--${isOnline ? 'online' : 'offline'}`}
      role="img"
      aria-label={label}
      title={label}
      data-testid="desktop-header-network"
    >
      <LumIcon name={isOnline ? 'wifi' : 'cloudOfflineOutline'} style={{ width: 18, height: 18 }} />
    </span>
  );
}
