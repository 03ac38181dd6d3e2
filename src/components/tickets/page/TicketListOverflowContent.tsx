/*
 * Renders two settings as switches built on one small checkbox component: whether ticket cards are
 * expanded and, behind the offline-maps flag, whether the map is live. Neither switch keeps state
 * of its own. The first reads the store and dispatches a save, the second reads and sets the
 * offline-map context, so what they show follows those sources. Turning card expansion on also
 * ends reorder mode, and the map choice depends on the network status.
 */
import { startTransition } from 'react';
import { FeatureFlagKey } from '../../../api/featureFlags';
import { useNetworkStatus } from '../../../api/network';
import { useIsOfflineMapContext } from '../../../providers/IsOfflineMapProvider';
import {
  saveTicketListCardExpanded,
  selectTicketListCardExpanded,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import { AppLogger, LogArea } from '../../../utils/logging';

function Switch({
  label,
  checked,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId: string;
}) {
  return (
    <label className="ticket-list-overflow__switch" data-testid={testId}>
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        aria-label={label}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}

/** The phone toolbar's "More" sheet of the ticket list: card density and the live map. */
export function TicketListOverflowContent({
  onExitReorderMode,
}: {
  onExitReorderMode?: () => void;
}) {
  const dispatch = useAppDispatch();
  const expanded = useAppSelector(selectTicketListCardExpanded);
  // The double negation makes a config that has not loaded, or lacks the flag, count as off, so
  // the Maps section stays hidden in both cases.
  const offlineMapsFlag = useAppSelector(
    (s) => !!s.launchDarklyConfig?.[FeatureFlagKey.OfflineMaps],
  );
  const network = useNetworkStatus();
  const { isOfflineMap, setIsOfflineMap } = useIsOfflineMapContext();
  return (
    <div className="ticket-list-overflow" data-testid="ticket-list-overflow">
      <section>
        <h3>View</h3>
        <Switch
          label="Expanded Ticket Cards"
          checked={expanded}
          testId="ticket-list-overflow-expanded"
          onChange={(on) => {
            AppLogger.logUserInteractionClick(
              LogArea.TicketComponents,
              'ticket-card-collapse-toggle',
              {
                destination: on ? 'expanded' : 'collapsed',
              },
            );
            startTransition(() => {
              // Reorder mode is left only when cards expand, since the sortable rows are built
              // from the collapsed card; collapsing leaves the mode as it is.
              if (on) onExitReorderMode?.();
              void dispatch(saveTicketListCardExpanded(on));
            });
          }}
        />
      </section>
      {offlineMapsFlag ? (
        <section>
          <h3>Maps</h3>
          <Switch
            label="Live"
            checked={!isOfflineMap}
            testId="ticket-list-overflow-live"
            onChange={(live) => {
              // A connectivity check still in progress counts as online here, so the user's choice
              // is accepted during it.
              if (network.isOnline || network.isConnectivityProcessing) {
                AppLogger.logUserInteractionClick(LogArea.TicketComponents, 'live-map-toggle', {
                  destination: live ? 'online' : 'offline',
                });
                // The switch speaks of live and the context of offline, so the value is inverted:
                // live true stores false.
                setIsOfflineMap(!live);
              } else {
                // Offline the live map cannot be had, whatever was chosen.
                setIsOfflineMap(true);
              }
            }}
          />
        </section>
      ) : null}
    </div>
  );
}
