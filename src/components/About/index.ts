export { AboutModal } from './AboutModal';
export type { AboutModalProps } from './AboutModal';
export { AboutLayout } from './AboutLayout';
export type { AboutLayoutProps, AboutScreen } from './AboutLayout';
export { AppInfo } from './AppInfo';
export type { AppInfoProps } from './AppInfo';
export { AccountPanel } from './AccountPanel';
export type { AccountPanelProps } from './AccountPanel';
export { StorageOptimizationModal, StorageScreenTexts } from './StorageOptimizationModal';
export type { StorageCacheSizes, StorageOptimizationModalProps } from './StorageOptimizationModal';
export { Updater, UpdateContainer } from './UpdateContainer';
export type { UpdateContainerProps, UpdaterProps } from './UpdateContainer';
export {
  AboutUpdateContainer,
  DATA_LOSS_ON_UPDATE_TEXT,
  UpdateAvailable,
} from './AboutUpdateContainer';
export type { AboutUpdateContainerProps, UpdateAvailableProps } from './AboutUpdateContainer';
export { UpdateCardWrapper } from './UpdateCardWrapper';
export type { UpdateCardWrapperProps } from './UpdateCardWrapper';
export { UpdateAvailableCard, UpdatePresentation } from './UpdatePresentation';
export type { UpdatePresentationProps } from './UpdatePresentation';
export { AlertWrapper, LoadingDialog } from './UpdateDialogs';
export type { AlertWrapperProps, LoadingDialogProps } from './UpdateDialogs';
export {
  NO_UPDATE_TEXT,
  UNEXPECTED_UPDATE_ERROR,
  UpdateStatus,
  nextUpdateState,
  updateDialogs,
  updateStatusText,
} from './updateStatus';
export { CompanyInfo, releaseNotesUrl } from './companyInfo';
export { productLogoLightPng, productLogoPng } from './productLogo';
export type { WhiteLabelOptions } from './whiteLabel';
