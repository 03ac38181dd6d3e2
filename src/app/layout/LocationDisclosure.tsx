import { useEffect, useState } from 'react';
import { LumButton, LumContent, LumModal } from '../../components/common';
import { selectFlagValue, useAppSelector } from '../../store';
import { DeviceUtil } from '../../utils/DeviceUtil';
import {
  UserLocationServiceConstants,
  userLocationStarter,
  type UserLocationStarter,
} from '../../utils/location';
import { AppLogger, LogArea } from '../../utils/logging';

/** How often the condition is tested again while it does not hold. */
export const DISCLOSURE_RECHECK_MS = 1000;

export interface LocationDisclosureProps {
  /** The tracking start holding the initialisation that waits for the disclosure. */
  starter?: Pick<UserLocationStarter, 'hasPendingInitialization' | 'completePendingInitialization'>;
  isAndroid?: () => boolean;
}

const log = () => AppLogger.use(LogArea.Geolocation);

/** The disclosure's heading, text and button. */
export function DisclosureContent({ onContinue }: { onContinue: () => void }) {
  return (
    <LumContent className="ion-padding" paddingBottom="16px">
      <h2 id="location-disclosure-title">Location Access</h2>
      <p>{UserLocationServiceConstants.ProminentDisclosureMessage}</p>
      <LumButton expand="block" onClick={onContinue} data-testid="location-disclosure-continue">
        Continue
      </LumButton>
    </LumContent>
  );
}

/** The Android prominent disclosure: tracking waits until the user has seen it and continued. */
export function LocationDisclosure({
  starter = userLocationStarter,
  isAndroid = () => DeviceUtil.isAndroid(),
}: LocationDisclosureProps) {
  const flag = useAppSelector((state) =>
    selectFlagValue(state, 'Lumaro-Field-Background-Location-Beta'),
  );
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const holds = () => isAndroid() && Boolean(flag) && starter.hasPendingInitialization();
    if (holds()) {
      setOpen(true);
      return;
    }
    const timer = setInterval(() => {
      if (!holds()) return;
      clearInterval(timer);
      setOpen(true);
    }, DISCLOSURE_RECHECK_MS);
    return () => clearInterval(timer);
    // Tested again only when the flag changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flag]);

  const onContinue = () => {
    log().info('[LocationDisclosure] User accepted prominent disclosure');
    setOpen(false);
    void starter.completePendingInitialization();
  };

  const onDismiss = () => {
    if (!open) return;
    log().info('[LocationDisclosure] User dismissed prominent disclosure');
    setOpen(false);
  };

  return (
    <LumModal
      isOpen={open}
      backdropDismiss
      onClose={onDismiss}
      aria-labelledby="location-disclosure-title"
    >
      <DisclosureContent onContinue={onContinue} />
    </LumModal>
  );
}
