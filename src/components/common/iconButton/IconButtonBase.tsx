import Badge from '@mui/material/Badge';
import MuiIconButton, {
  type IconButtonProps as MuiIconButtonProps,
} from '@mui/material/IconButton';
import type { CSSProperties, ReactNode, Ref } from 'react';
import './IconButton.css';

export type IconButtonLayout = 'icon' | 'iconLabel';
export type IconButtonSize = 'compact' | 'default' | 'large' | 'toolbar' | 'mapControl';
export type IconButtonSurface = 'ghost' | 'inverseGhost' | 'subtle' | 'toolbar' | 'mapControl';
export type IconButtonLabelVisibility = 'always' | 'hideOnMobile' | 'hideOnMobileAndTablet';
export type BadgeDigitClass = 'one' | 'two' | 'three' | 'four';

export type IconButtonBaseProps = Omit<MuiIconButtonProps, 'size' | 'color'> & {
  icon?: ReactNode;
  label?: string;
  layout?: IconButtonLayout;
  size?: IconButtonSize;
  surface?: IconButtonSurface;
  labelVisibility?: IconButtonLabelVisibility;
  /** A count badge over the icon, shown only for a number. */
  badgeContent?: number | string | null;
  /** The button's font size in pixels, which sizes the icon. */
  iconSize?: number;
  iconClassName?: string;
  labelClassName?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLButtonElement>;
};

/** The digit class of a badge count: how many characters it has, at most four. */
export function badgeDigitClass(count: number | null | undefined): BadgeDigitClass {
  const length = Math.min(count === null || count === undefined ? 0 : String(count).length, 4);
  return length === 4 ? 'four' : length === 3 ? 'three' : length === 2 ? 'two' : 'one';
}

const horizontalOffset: Record<BadgeDigitClass, number> = { one: 0, two: -2, three: -3, four: -4 };
const toolbarHorizontalOffset: Record<BadgeDigitClass, number> = {
  one: 0,
  two: -4,
  three: -8,
  four: -12,
};
const verticalOffset: Record<IconButtonSize, number> = {
  compact: -4,
  default: -6,
  large: -7,
  mapControl: -4,
  toolbar: 0,
};

/** Where the badge sits relative to the icon's top right corner, in pixels. */
export function badgeOffset(
  size: IconButtonSize,
  digitClass: BadgeDigitClass,
): { x: number; y: number } {
  const x = size === 'toolbar' ? toolbarHorizontalOffset[digitClass] : horizontalOffset[digitClass];
  return { x, y: verticalOffset[size] };
}

/** The base of the kit's icon buttons: icon, optional label and count badge, from a fixed recipe. */
export function IconButtonBase({
  icon,
  label,
  layout = 'icon',
  size = 'default',
  surface = 'ghost',
  labelVisibility = 'always',
  badgeContent,
  iconSize,
  disableRipple = true,
  className,
  classes,
  style,
  iconClassName,
  labelClassName,
  ...rest
}: IconButtonBaseProps) {
  const recipe = [
    'lum-icon-button',
    `lum-icon-button--layout-${layout}`,
    `lum-icon-button--size-${size}`,
    `lum-icon-button--surface-${surface}`,
    `lum-icon-button--label-${labelVisibility}`,
  ];
  const { root: rootClass, ...otherClasses } = classes ?? {};
  const buttonClass = [...recipe, rootClass, className].filter(Boolean).join(' ');
  const mergedStyle = iconSize !== undefined ? { ...style, fontSize: `${iconSize}px` } : style;
  const iconSpan = (
    <span className={['lum-icon-button__icon', iconClassName].filter(Boolean).join(' ')}>
      {icon}
    </span>
  );
  let iconPart: ReactNode = iconSpan;
  if (typeof badgeContent === 'number') {
    const digitClass = badgeDigitClass(badgeContent);
    const offset = badgeOffset(size, digitClass);
    iconPart = (
      <Badge
        badgeContent={badgeContent}
        max={9999}
        showZero
        className={`lum-icon-button__badge lum-icon-button__badge--${digitClass}`}
        slotProps={{
          badge: {
            className: 'lum-icon-button__badge-count',
            // Negative offsets reach beyond the icon's right and top edges. Over an icon
            // the badge keeps the toolkit's corner placement (its centre on the icon's top
            // right corner) and the offsets move it outwards from there, so it covers no
            // more than that corner; in a toolbar's row it follows the icon instead.
            style:
              size === 'toolbar'
                ? { top: `${offset.y}px`, right: `${offset.x}px`, transform: 'none' }
                : { top: `${offset.y}px`, right: `${offset.x}px` },
          },
        }}
      >
        {iconSpan}
      </Badge>
    );
  }
  return (
    <MuiIconButton
      {...rest}
      disableRipple={disableRipple}
      className={buttonClass}
      classes={otherClasses}
      style={mergedStyle}
    >
      {iconPart}
      {label ? (
        <span className={['lum-icon-button__label', labelClassName].filter(Boolean).join(' ')}>
          {label}
        </span>
      ) : null}
    </MuiIconButton>
  );
}
IconButtonBase.displayName = 'IconButtonBase';

export type IconButtonProps = Omit<IconButtonBaseProps, 'layout'> & { layout?: IconButtonLayout };

/** An icon-only button. */
export function IconButton({ layout: _ignored, ...props }: IconButtonProps) {
  return <IconButtonBase {...props} layout="icon" />;
}

/** A button with an icon and a label. */
export function IconLabelButton({ layout: _ignored, ...props }: IconButtonProps) {
  return <IconButtonBase {...props} layout="iconLabel" />;
}
