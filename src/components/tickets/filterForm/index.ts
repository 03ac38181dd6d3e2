export {
  CheckboxRow,
  MultiSelectDropdown,
  RangeInput,
  SectionHeader,
  TextInputWithClear,
  filterOptionsByQuery,
  getOptionLabel,
  toNumberFieldValue,
  toTestIdSegment,
} from './controls';
export type {
  CheckboxRowProps,
  MultiSelectDropdownProps,
  RangeInputProps,
  TextInputWithClearProps,
} from './controls';
export {
  INVALID_NUMBER,
  LOCATION_STATUS_DETAILS,
  MIN_ABOVE_MAX,
  activeFilterCountText,
  useTicketListFilterForm,
  validateRange,
} from './useTicketListFilterForm';
export type {
  EffectiveLocationStatus,
  LocationStatusDetails,
  TicketListFilterFormInputs,
  TicketListFilterFormState,
} from './useTicketListFilterForm';
export { TicketListFilterForm } from './TicketListFilterForm';
export type { TicketListFilterFormProps } from './TicketListFilterForm';
export { TicketListDesktopFilterDrawer, TicketListMobileFilterOverlay } from './frames';
export type {
  TicketListDesktopFilterDrawerProps,
  TicketListMobileFilterOverlayProps,
} from './frames';
export {
  FILTERS_NOT_SAVED_TEXT,
  useTicketListFilterController,
} from './useTicketListFilterController';
export type { TicketListFilterControllerOptions } from './useTicketListFilterController';
