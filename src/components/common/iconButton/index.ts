export {
  badgeDigitClass,
  badgeOffset,
  IconButton,
  IconButtonBase,
  IconLabelButton,
} from './IconButtonBase';
export type {
  BadgeDigitClass,
  IconButtonBaseProps,
  IconButtonLabelVisibility,
  IconButtonLayout,
  IconButtonProps,
  IconButtonSize,
  IconButtonSurface,
} from './IconButtonBase';
