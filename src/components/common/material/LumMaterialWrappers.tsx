/*
 * Gives the material components the toolkit's own names, so callers need not import the library
 * directly. Many of the wrappers hand their properties on unchanged; the switches, skeleton, tabs
 * and autocomplete narrow them or add behaviour. A tab and its panel find each other through ids
 * built from the same value, and the autocomplete combines its text field's properties with the
 * caller's so that neither side's are lost.
 */
import Autocomplete, { type AutocompleteProps } from '@mui/material/Autocomplete';
import Badge, { type BadgeProps } from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonGroup, { type ButtonGroupProps } from '@mui/material/ButtonGroup';
import Card, { type CardProps } from '@mui/material/Card';
import CardContent, { type CardContentProps } from '@mui/material/CardContent';
import Chip, { type ChipProps } from '@mui/material/Chip';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogContent, { type DialogContentProps } from '@mui/material/DialogContent';
import DialogTitle, { type DialogTitleProps } from '@mui/material/DialogTitle';
import FormControlLabel, { type FormControlLabelProps } from '@mui/material/FormControlLabel';
import FormLabel, { type FormLabelProps } from '@mui/material/FormLabel';
import List, { type ListProps } from '@mui/material/List';
import ListItem, { type ListItemProps } from '@mui/material/ListItem';
import ListItemAvatar, { type ListItemAvatarProps } from '@mui/material/ListItemAvatar';
import ListItemButton, { type ListItemButtonProps } from '@mui/material/ListItemButton';
import ListItemIcon, { type ListItemIconProps } from '@mui/material/ListItemIcon';
import ListItemText, { type ListItemTextProps } from '@mui/material/ListItemText';
import Pagination, { type PaginationProps } from '@mui/material/Pagination';
import Popover, { type PopoverProps } from '@mui/material/Popover';
import Skeleton, { type SkeletonProps } from '@mui/material/Skeleton';
import Switch, { type SwitchProps } from '@mui/material/Switch';
import Tab, { type TabProps } from '@mui/material/Tab';
import Tabs, { type TabsProps } from '@mui/material/Tabs';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import ToggleButton, { type ToggleButtonProps } from '@mui/material/ToggleButton';
import ToggleButtonGroup, { type ToggleButtonGroupProps } from '@mui/material/ToggleButtonGroup';
import Toolbar, { type ToolbarProps } from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { fontFamily } from '../../../theme';
import { LumLabel } from '../LumText';

export function LumMaterialCard(props: CardProps) {
  return <Card {...props} />;
}

export function LumMaterialCardContent(props: CardContentProps) {
  return <CardContent {...props} />;
}

export function LumMaterialPopover(props: PopoverProps) {
  return <Popover {...props} />;
}

export function LumMaterialList(props: ListProps) {
  return <List {...props} />;
}

/** A material dialog whose content and closing are the caller's. */
export function LumMaterialModal(props: DialogProps) {
  return <Dialog {...props} />;
}

export function LumMaterialDialogTitle(props: DialogTitleProps) {
  return <DialogTitle {...props} />;
}

export function LumMaterialDialogContent(props: DialogContentProps) {
  return <DialogContent {...props} />;
}

export function LumMaterialToggleButtonGroup(props: ToggleButtonGroupProps) {
  return <ToggleButtonGroup {...props} />;
}

export function LumMaterialToggleButton(props: ToggleButtonProps) {
  return <ToggleButton {...props} />;
}

export function LumMaterialPagination(props: PaginationProps) {
  return <Pagination {...props} />;
}

/** A row of a material list that is not itself pressable. */
export function LumMaterialListRow(props: ListItemProps) {
  return <ListItem {...props} />;
}

export function LumMaterialListItemAvatar(props: ListItemAvatarProps) {
  return <ListItemAvatar {...props} />;
}

/** One pressable row of a material list. */
export function LumMaterialListItem(props: ListItemButtonProps) {
  return <ListItemButton {...props} />;
}

export function LumMaterialListItemIcon(props: ListItemIconProps) {
  return <ListItemIcon {...props} />;
}

export function LumMaterialListItemText(props: ListItemTextProps) {
  return <ListItemText {...props} />;
}

export function LumMaterialChip(props: ChipProps) {
  return <Chip {...props} />;
}

export function LumMaterialButtonGroup(props: ButtonGroupProps) {
  return <ButtonGroup {...props} />;
}

export function LumMaterialToolbar(props: ToolbarProps) {
  return <Toolbar {...props} />;
}

export function LumMaterialTabs(props: TabsProps) {
  return <Tabs {...props} />;
}

export function LumMaterialFormLabel(props: FormLabelProps) {
  return <FormLabel {...props} />;
}

export function LumMaterialBadge(props: BadgeProps) {
  return <Badge {...props} />;
}

/**
 * A deliberately short list: `LumSwitch` copies these properties one by one, so adding a name here
 * has no effect until it is passed on there too.
 */
export type LumSwitchProps = Pick<
  SwitchProps,
  'id' | 'className' | 'color' | 'checked' | 'onChange' | 'size' | 'name'
> & {
  slotProps?: SwitchProps['slotProps'];
};

export function LumSwitch({
  id,
  className,
  color,
  checked,
  onChange,
  slotProps,
  size,
  name,
}: LumSwitchProps) {
  // With `checked` undefined the switch keeps its own state; with a boolean it follows the caller,
  // who must update it in `onChange`.
  return (
    <Switch
      id={id}
      className={className}
      color={color}
      checked={checked}
      onChange={onChange}
      slotProps={slotProps}
      size={size}
      name={name}
    />
  );
}

export type MaterialSkeletonProps = Pick<
  SkeletonProps,
  'className' | 'variant' | 'height' | 'width' | 'animation' | 'children'
>;

export function MaterialSkeleton({
  className,
  variant,
  height,
  width,
  animation,
  children,
}: MaterialSkeletonProps) {
  // When children are given without a width or height, the skeleton takes its size from them while
  // keeping them invisible.
  return (
    <Skeleton
      className={className}
      variant={variant}
      height={height}
      width={width}
      animation={animation}
    >
      {children}
    </Skeleton>
  );
}

/**
 * The value is made required because the ids that tie the tab to its panel are built from it.
 */
export type LumMaterialTabProps = TabProps & { value: string | number };

/**
 * The tabs container clones its direct children to inject the selected state and change handler,
 * so `rest` must reach the inner tab or selecting would stop working. The ids come after the
 * spread and override a caller's own. For value "notes" they are `lum-tab-notes` and
 * `lum-tabpanel-notes`, so a value has to be unique among all tabs on the page.
 */
export function LumMaterialTab({ value, ...rest }: LumMaterialTabProps) {
  return (
    <Tab {...rest} value={value} id={`lum-tab-${value}`} aria-controls={`lum-tabpanel-${value}`} />
  );
}

export interface LumMaterialTabPanelProps {
  /**
   * Must equal the `value` of the tab this panel belongs to.
   */
  index: string | number;
  /**
   * The value of the currently selected tab, not of this panel.
   */
  value: string | number;
  children?: ReactNode;
}

export function LumMaterialTabPanel({ index, value, children }: LumMaterialTabPanelProps) {
  // Strict comparison: index 1 and value "1" would build the same ids but never match here, so
  // both must have the same type.
  const active = value === index;
  // The outer element stays in the page while hidden, so the tab's `aria-controls` still points at
  // something. The children are mounted only while active, which means state kept inside them is
  // lost on switching away.
  return (
    <div
      role="tabpanel"
      id={`lum-tabpanel-${index}`}
      aria-labelledby={`lum-tab-${index}`}
      hidden={!active}
    >
      {active ? <Box sx={{ p: 3 }}>{children}</Box> : null}
    </div>
  );
}

export interface LumFormSwitchProps {
  className?: string;
  checked?: boolean;
  id?: string;
  onChange?: SwitchProps['onChange'];
  label?: ReactNode;
  labelPlacement?: FormControlLabelProps['labelPlacement'];
}

/**
 * Ties a `LumSwitch` to its text in one label element, so pressing the text toggles the switch
 * too. The id and class go to the switch, not to the surrounding label.
 */
export function LumFormSwitch({
  className,
  checked,
  id,
  onChange,
  label,
  labelPlacement,
}: LumFormSwitchProps) {
  return (
    <FormControlLabel
      control={
        <LumSwitch
          color="info"
          id={id}
          className={className}
          checked={checked}
          onChange={onChange}
        />
      }
      label={<LumLabel>{label}</LumLabel>}
      labelPlacement={labelPlacement}
    />
  );
}

/**
 * Applied to the text field and again to the popup's parts, because the popup is by default
 * rendered elsewhere in the document and inherits nothing from the field.
 */
const autocompleteFont = { fontSize: '16px', fontFamily: fontFamily.body };

export type LumAutocompleteProps<T> = Omit<
  AutocompleteProps<T, boolean | undefined, boolean | undefined, boolean | undefined>,
  'renderInput'
> & {
  /**
   * Optional here, though the library requires it, because `LumAutocomplete` supplies a default. A
   * caller who passes one replaces the whole text field, and `label` and `inputProps` then have no
   * effect.
   */
  renderInput?: AutocompleteProps<T, boolean, boolean, boolean>['renderInput'];
  label?: ReactNode;
  /** The caller's properties of the text field, over the defaults. */
  inputProps?: Partial<TextFieldProps>;
};

type TextFieldSlotProps = NonNullable<TextFieldProps['slotProps']>;

/**
 * The caller's slot properties over the autocomplete's own, slot by slot: the
 * autocomplete's (the input's role, ids and handlers) must survive them.
 */
function mergeSlotProps(
  own: TextFieldSlotProps | undefined,
  caller: TextFieldSlotProps | undefined,
): TextFieldSlotProps {
  // Works on a copy, so the object the autocomplete handed over is not changed.
  const merged: Record<string, unknown> = { ...own };
  for (const [slot, props] of Object.entries(caller ?? {})) {
    const base = merged[slot];
    // Two objects are joined key by key with the caller's winning: `{ role, id }` with `{
    // 'data-testid' }` keeps all three. The join is one level deep, so a nested object such as
    // `sx` is replaced whole. When either side is not a plain set of properties, for instance a
    // function, the caller's value takes the slot.
    merged[slot] =
      typeof base === 'object' && base !== null && typeof props === 'object' && props !== null
        ? { ...base, ...props }
        : props;
  }
  return merged as TextFieldSlotProps;
}

/**
 * The order of the spreads sets who wins. In the text field the caller's `inputProps` override the
 * defaults, including `label` and `sx`, but `slotProps` comes last and merged, since a plain
 * override would drop the attributes and handlers that make the input work. On the autocomplete
 * `props` comes last, so a caller's `slotProps` there replaces the listbox and paper fonts
 * entirely instead of being merged.
 */
export function LumAutocomplete<T>({ label, inputProps, ...props }: LumAutocompleteProps<T>) {
  return (
    <Autocomplete
      renderInput={(params) => (
        <TextField
          {...params}
          fullWidth
          variant="standard"
          placeholder="Select One"
          label={label}
          sx={{ ...autocompleteFont, '& input': autocompleteFont }}
          {...inputProps}
          slotProps={mergeSlotProps(params.slotProps, inputProps?.slotProps)}
        />
      )}
      slotProps={{
        listbox: { sx: autocompleteFont },
        paper: { sx: { ...autocompleteFont, '& .MuiAutocomplete-option': autocompleteFont } },
      }}
      {...props}
    />
  );
}
