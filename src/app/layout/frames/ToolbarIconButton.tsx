import { IconButton, type IconButtonProps } from '../../../components/common';

export type ToolbarIconButtonProps = Omit<IconButtonProps, 'size' | 'surface'> & {
  isActive?: boolean;
};

/** A toolbar button; pressed for assistive technology while active. */
export function ToolbarIconButton({ isActive, ...rest }: ToolbarIconButtonProps) {
  return (
    <IconButton
      {...rest}
      size="toolbar"
      surface="toolbar"
      {...(isActive ? { 'aria-pressed': true } : {})}
    />
  );
}
