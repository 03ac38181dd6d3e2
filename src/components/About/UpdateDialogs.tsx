import AutorenewIcon from '@mui/icons-material/Autorenew';
import {
  LumMaterialDialog,
  LumMaterialDialogContent,
  LumMaterialDialogTitle,
  LumMaterialModal,
} from '../common/material';
import { NO_UPDATE_TEXT, UpdateStatus } from './updateStatus';
import './About.css';

export interface LoadingDialogProps {
  isOpen: boolean;
  title: string;
}

/** A dialog the user cannot dismiss: a title over a pulsing spinner. */
export function LoadingDialog({ isOpen, title }: LoadingDialogProps) {
  return (
    <LumMaterialModal
      open={isOpen}
      disableEnforceFocus
      aria-labelledby="loading-alert-dialog-title"
      className="lum-update-loading"
    >
      <LumMaterialDialogTitle id="loading-alert-dialog-title">{title}</LumMaterialDialogTitle>
      <LumMaterialDialogContent className="lum-about-center">
        <AutorenewIcon className="lum-spinner-pulse" sx={{ fontSize: '3em' }} aria-hidden />
      </LumMaterialDialogContent>
    </LumMaterialModal>
  );
}

export interface AlertWrapperProps {
  updateStatus: UpdateStatus;
  error: string;
  onClick: () => void;
  isOpen: boolean;
}

/** The update flow's answer: the error, or that no update exists. */
export function AlertWrapper({ updateStatus, error, onClick, isOpen }: AlertWrapperProps) {
  const isError = updateStatus === UpdateStatus.error;
  const body = isError
    ? error
    : updateStatus === UpdateStatus.notavailable
      ? NO_UPDATE_TEXT
      : undefined;
  return (
    <LumMaterialDialog
      isOpen={isOpen}
      title={isError ? 'Error' : 'Update'}
      body={body}
      buttons={[{ children: 'OK', onClick }]}
    />
  );
}
