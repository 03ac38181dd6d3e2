import { actionSheetTopClass, LumActionSheet } from '../LumOverlays';
import { useKitServices } from '../KitContext';

export interface HelpProps {
  isOpen: boolean;
  onDidDismiss?: () => void;
  onOpenAbout?: () => void;
  onLogout?: () => void;
}

/** The help sheet of the main layout: near the top on wide layouts, at the bottom on phones. */
export function Help({ isOpen, onDidDismiss, onOpenAbout, onLogout }: HelpProps) {
  const { device } = useKitServices();
  const phone = device.getDeviceType() === 'PHONE';
  return (
    <LumActionSheet
      isOpen={isOpen}
      header="Help"
      backdropDismiss
      onDidDismiss={() => onDidDismiss?.()}
      cssClass={phone ? undefined : actionSheetTopClass}
      buttons={[
        { text: 'Help', icon: 'helpOutline', handler: () => onOpenAbout?.() },
        { text: 'Sign Out', icon: 'logOutOutline', handler: () => onLogout?.() },
      ]}
    />
  );
}
