export {
  LumAutocomplete,
  LumFormSwitch,
  LumMaterialBadge,
  LumMaterialButtonGroup,
  LumMaterialCard,
  LumMaterialCardContent,
  LumMaterialChip,
  LumMaterialDialogContent,
  LumMaterialDialogTitle,
  LumMaterialFormLabel,
  LumMaterialList,
  LumMaterialListItem,
  LumMaterialListItemAvatar,
  LumMaterialListItemIcon,
  LumMaterialListItemText,
  LumMaterialListRow,
  LumMaterialModal,
  LumMaterialPagination,
  LumMaterialPopover,
  LumMaterialTab,
  LumMaterialTabPanel,
  LumMaterialTabs,
  LumMaterialToggleButton,
  LumMaterialToggleButtonGroup,
  LumMaterialToolbar,
  LumSwitch,
  MaterialSkeleton,
} from './LumMaterialWrappers';
export type {
  LumAutocompleteProps,
  LumFormSwitchProps,
  LumMaterialTabPanelProps,
  LumMaterialTabProps,
  LumSwitchProps,
  MaterialSkeletonProps,
} from './LumMaterialWrappers';
export { LumMaterialInput } from './LumMaterialInput';
export { requiredMessage } from './requiredField';
export { LumMaterialOutlinedField } from './LumMaterialOutlinedField';
export type { LumMaterialOutlinedFieldProps } from './LumMaterialOutlinedField';
export type { LumMaterialInputProps } from './LumMaterialInput';
export { LumMaterialButton } from './LumMaterialButton';
export type { LumMaterialButtonProps } from './LumMaterialButton';
export { LumMaterialActionSheet } from './LumMaterialActionSheet';
export type {
  LumMaterialActionSheetButton,
  LumMaterialActionSheetProps,
} from './LumMaterialActionSheet';
export { LumMaterialPriorityBadge } from './LumMaterialPriorityBadge';
export type {
  LumMaterialPriorityBadgeProps,
  PriorityBadgeTicket,
} from './LumMaterialPriorityBadge';
export { LumClipboardButton } from './LumClipboardButton';
export type { LumClipboardButtonProps } from './LumClipboardButton';
export { LumMaterialDialog } from './LumMaterialDialog';
export type { LumMaterialDialogButton, LumMaterialDialogProps } from './LumMaterialDialog';
export { LumMaterialDatepicker, parsePickerDate } from './LumMaterialDatepicker';
export type { LumMaterialDatepickerProps } from './LumMaterialDatepicker';
export { LumFormMaterialMaskedInput, LumMaterialInputMask } from './LumMaterialInputMask';
export type {
  LumFormMaterialMaskedInputProps,
  LumMaterialInputMaskProps,
  MaterialMaskedChange,
} from './LumMaterialInputMask';
export {
  MaskType,
  legacyPhonePattern,
  materialPatternForMask,
  toMaskFromLegacyPattern,
} from './materialMasks';
