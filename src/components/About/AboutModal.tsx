/*
 * Hosts the help dialog and decides which of its two screens is shown. The screen state lives
 * here: the about page changes it through a callback, and every close made through this component
 * resets it. Just one screen is mounted at a time, so opening the storage screen unmounts the
 * about page together with its update block.
 */
import type { ContextBridgeApi } from '@lumaro/context-bridge-channels';
import { useState } from 'react';
import { selectFlagValue, useAppSelector } from '../../store';
import { LumModal } from '../common';
import { LumPage } from '../common/page';
import { AboutLayout, type AboutScreen } from './AboutLayout';
import { StorageOptimizationModal } from './StorageOptimizationModal';
import { WHITE_LABEL_FLAG, type WhiteLabelOptions } from './whiteLabel';
import './About.css';

export interface AboutModalProps {
  isOpen: boolean;
  onClose: () => void;
  hasPotentialDataLossOnUpdate: boolean;
  setApplicationAsResetting: () => void;
  bridge: ContextBridgeApi;
}

/** The "Help" dialog: the about page, or the storage options screen opened from it. */
export function AboutModal({
  isOpen,
  onClose,
  hasPotentialDataLossOnUpdate,
  setApplicationAsResetting,
  bridge,
}: AboutModalProps) {
  const whiteLabelOptions = useAppSelector(
    (state) => selectFlagValue(state, WHITE_LABEL_FLAG) as WhiteLabelOptions | undefined,
  );
  const [screen, setScreen] = useState<AboutScreen>('None');
  // The reset comes with each close, whether from the backdrop or a screen's header, so a dialog
  // that stays mounted reopens on the about page. Closing the storage screen therefore closes the
  // whole dialog instead of stepping back.
  const close = () => {
    setScreen('None');
    onClose();
  };
  return (
    <LumModal isOpen={isOpen} backdropDismiss onClose={close} aria-label="Help">
      <LumPage>
        {screen === 'None' ? (
          <AboutLayout
            onClose={close}
            onChangeScreen={setScreen}
            whiteLabelOptions={whiteLabelOptions}
            hasPotentialDataLossOnUpdate={hasPotentialDataLossOnUpdate}
            bridge={bridge}
          />
        ) : (
          <StorageOptimizationModal
            onClose={close}
            setApplicationAsResetting={setApplicationAsResetting}
          />
        )}
      </LumPage>
    </LumModal>
  );
}
