/*
 * Shows the signed-in company ID and user name in a dialog whose open state belongs to the parent.
 * The user record is read on each render, while the year for the notice is taken once per mount.
 */
import { useState } from 'react';
import { useUserApi } from '../../api/user';
import { LumContent, LumModal, LumModalHeader } from '../common';
import { OwnershipNotice } from './OwnershipNotice';
import { productLogoPng } from './productLogo';
import './About.css';

export interface AccountPanelProps {
  isOpen: boolean;
  onClose: () => void;
}

/** Under which company ID and user name the application is signed in. */
export function AccountPanel({ isOpen, onClose }: AccountPanelProps) {
  // Either field may be missing; the markup then falls back to an empty string, so the label stays
  // with nothing after it.
  const user = useUserApi().User;
  const [year] = useState(() => new Date().getFullYear());
  return (
    <LumModal isOpen={isOpen} backdropDismiss onClose={onClose} aria-label="Account">
      <LumModalHeader title="Account" onClose={onClose} />
      <LumContent className="ion-padding" paddingBottom="16px">
        <div className="lum-about-center">
          <img className="lum-about-logo" src={productLogoPng} alt="Lumaro Field" />
          <div>
            <OwnershipNotice year={year} />
          </div>
          <br />
          <b>Company ID: </b>
          <span id="custID">{user.customerid ?? ''}</span>
          <br />
          <br />
          <b>Username: </b>
          <span id="userName">{user.username ?? ''}</span>
          <br />
          <br />
        </div>
      </LumContent>
    </LumModal>
  );
}
