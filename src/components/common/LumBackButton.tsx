/*
 * Wraps LumButton as a back arrow whose action is the given click handler, else a link to
 * defaultHref, else nothing.
 */
import type { ComponentProps } from 'react';
import { LumButton } from './LumButton';
import { LumIcon } from './LumIcon';
import './LumBackButton.css';

export type LumBackButtonProps = ComponentProps<typeof LumButton> & {
  /**
   * Used only without a click handler: '/home' becomes the router link '/home' and the href
   * '#/home'.
   */
  defaultHref?: string;
};

/** The back-arrow button; a click handler wins over the link target. */
export function LumBackButton({ className, defaultHref, onClick, ...rest }: LumBackButtonProps) {
  // Order matters: fill and label can be overridden by the caller's props, while the merged class
  // and the test id come after them and stay.
  return (
    <LumButton
      fill="clear"
      aria-label="Back"
      {...rest}
      className={['lum-back-button', className].filter(Boolean).join(' ')}
      {...(onClick
        ? { onClick }
        : defaultHref
          ? { routerLink: defaultHref, href: `#${defaultHref}` }
          : {})}
      data-testid="lum-back-button"
    >
      <LumIcon name="arrowBack" style={{ fontSize: 24 }} data-testid="lum-back-button-icon" />
    </LumButton>
  );
}
