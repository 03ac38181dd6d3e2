export {
  ContentPlacement,
  LumButtonExpand,
  LumButtonFill,
  LumButtonSize,
  LumDateTimeKind,
  LumDisplayState,
  LumIconSlot,
  LumInputType,
  LumItemLines,
  LumItemOptionsSide,
} from './enums';
export { joinCssClass } from './classNames';
export type { CssClassValue } from './classNames';
export { LumKitProvider, useKitServices } from './KitContext';
export type { KitDevice, KitLogger, KitServices, LumKitProviderProps } from './KitContext';
export { browserClipboard } from './clipboard';
export type { ClipboardFacility } from './clipboard';
export { inertMarkup } from './markup';
export type { InertMarkupOptions, InertMarkupProfile } from './markup';
export { LumIcon } from './LumIcon';
export { loadIconSet } from './iconLookup';
export type { LumIconProps } from './LumIcon';
export {
  LumButtonGroup,
  LumContent,
  LumFooter,
  LumHeader,
  LumTitle,
  LumToolbar,
  LumToolbarTextTitle,
} from './LumLayout';
export type {
  LumButtonGroupProps,
  LumContentProps,
  LumFooterProps,
  LumHeaderProps,
  LumTitleProps,
  LumToolbarProps,
  LumToolbarTextTitleProps,
} from './LumLayout';
export { LumButton } from './LumButton';
export { LumBackButton } from './LumBackButton';
export { LumModalHeader } from './LumModalHeader';
export type { LumModalHeaderAction, LumModalHeaderProps } from './LumModalHeader';
export type { LumBackButtonProps } from './LumBackButton';
export type { LumButtonProps } from './LumButton';
export { LumBadge, LumChip, LumLabel, LumText } from './LumText';
export type { LumBadgeProps, LumChipProps, LumLabelProps, LumTextProps } from './LumText';
export { LumCard, LumCardContent, LumCardHeader, LumCardSubtitle, LumCardTitle } from './LumCard';
export type { LumCardContentProps, LumCardHeaderProps, LumCardProps } from './LumCard';
export { LumCol, LumGrid, LumRow } from './LumGrid';
export type { LumColProps, LumGridProps, LumRowProps } from './LumGrid';
export {
  LumImg,
  LumItem,
  LumItemOption,
  LumItemOptions,
  LumItemSliding,
  LumList,
  LumThumbnail,
} from './LumList';
export type {
  LumImgProps,
  LumItemOptionProps,
  LumItemProps,
  LumListProps,
  LumThumbnailProps,
} from './LumList';
export { LumLoading, LumSkeletonText, LumSpinner } from './LumSpinner';
export type { LumLoadingProps, LumSkeletonTextProps, LumSpinnerProps } from './LumSpinner';
export { actionSheetTopClass, LumActionSheet, LumModal } from './LumOverlays';
export type { LumActionSheetButton, LumActionSheetProps, LumModalProps } from './LumOverlays';
export { LumReorder, LumReorderGroup, LumSegment, LumSegmentButton } from './LumSegment';
export type {
  LumReorderGroupProps,
  LumReorderProps,
  LumSegmentButtonProps,
  LumSegmentProps,
} from './LumSegment';
export { LumShow } from './LumShow';
export type { LumShowProps } from './LumShow';
export { LumFileButton } from './LumFileButton';
export type { LumFileButtonProps } from './LumFileButton';
export {
  LumCheckbox,
  LumInput,
  LumSearchbar,
  LumSelect,
  LumSelectOption,
  LumTextarea,
} from './LumInputs';
export type {
  LumCheckboxProps,
  LumInputProps,
  LumSearchbarProps,
  LumSelectOptionProps,
  LumSelectProps,
  LumTextareaProps,
} from './LumInputs';
export { LumInputMask } from './LumInputMask';
export type { LumInputMaskProps, MaskedChange } from './LumInputMask';
export { LumFormDateTime, LumFormInput, LumFormMaskedInput, LumFormSelect } from './LumFormFields';
export type {
  LumFormDateTimeProps,
  LumFormInputProps,
  LumFormMaskedInputProps,
  LumFormSelectProps,
} from './LumFormFields';
export { LumDateTime } from './LumDateTime';
export type { LumDateTimeProps } from './LumDateTime';
export { isDisplayed, isInViewport, scrollToParent } from './geometry';
export { withSafeSetState } from './withSafeSetState';
export type { SafeSetStateProps, UseSafeState } from './withSafeSetState';
export {
  badgeDigitClass,
  badgeOffset,
  IconButton,
  IconButtonBase,
  IconLabelButton,
} from './iconButton';
export type {
  BadgeDigitClass,
  IconButtonBaseProps,
  IconButtonLabelVisibility,
  IconButtonLayout,
  IconButtonProps,
  IconButtonSize,
  IconButtonSurface,
} from './iconButton';
export { appContainerId, LumSlideout, LumSlideoutOverlay } from './slideout';
export type { LumSlideoutOverlayProps, LumSlideoutProps } from './slideout';
export {
  AlertColors,
  AlertHandler,
  alertDisplayText,
  chooseShownAlerts,
  Help,
  LumAlertHandler,
  LumToast,
  mapColorToSeverity,
  notificationsRoute,
} from './alerts';
export type {
  Alert,
  AlertClass,
  AlertHandlerProps,
  AlertHostBridge,
  AlertSeverity,
  HelpProps,
  LumAlertHandlerProps,
  LumToastButton,
  LumToastProps,
  ShownAlert,
} from './alerts';
export { prefersReducedMotion, usePrefersReducedMotion } from './usePrefersReducedMotion';
export { AdvancedFeature } from './AdvancedFeature';
export type { AdvancedFeatureProps } from './AdvancedFeature';
