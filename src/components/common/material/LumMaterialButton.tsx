/*
 * Wraps the material button around two spans, the label and the logo, which are both in the page
 * at all times. Switching `isLoading` changes the class and the disabled state, not the elements.
 */
import Button, { type ButtonProps } from '@mui/material/Button';
import type { Ref } from 'react';
import { busyLogoUrl } from './busyLogo';
import './materialField.css';

export type LumMaterialButtonProps = ButtonProps & {
  /** Disables the button and shows the animated logo in place of the label. */
  isLoading?: boolean;
  /**
   * Receives the logo span, which exists even while the button is idle.
   */
  loadingRef?: Ref<HTMLSpanElement>;
};

export function LumMaterialButton({
  isLoading = false,
  loadingRef,
  className,
  children,
  disabled: _callerDisabled,
  ...rest
}: LumMaterialButtonProps) {
  const classes = ['lum-material-button', isLoading ? 'lum-material-button-busy' : '', className]
    .filter(Boolean)
    .join(' ');
  // The caller's properties are spread first, so the class list, disabled state and test id set
  // here win.
  return (
    <Button {...rest} className={classes} disabled={isLoading} data-testid="lum-material-button">
      <span className="lum-material-button-children" data-testid="children-container-span">
        {children}
      </span>
      <span
        ref={loadingRef}
        className="lum-material-button-logo"
        data-testid="LM-animation-logo-span"
        style={{ backgroundImage: busyLogoUrl }}
      />
    </Button>
  );
}
