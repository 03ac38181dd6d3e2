import type { ComponentProps, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './LumSlideout.css';

/** The id of the application container that every screen is rendered in. */
export const appContainerId = 'app-container';

export type LumSlideoutOverlayProps = ComponentProps<'div'>;

/** The dim layer behind slide-outs. */
export function LumSlideoutOverlay({ className, ...rest }: LumSlideoutOverlayProps) {
  return (
    <div
      data-testid="slider-overlay"
      {...rest}
      className={['lum-slideout-overlay', className].filter(Boolean).join(' ')}
    />
  );
}

export type LumSlideoutProps = ComponentProps<'div'> & {
  isOpen: boolean;
  children?: ReactNode;
};

/**
 * A tall panel at the right edge of the window, drawn into the application
 * container. Its backdrop does nothing: the caller's own controls close it.
 */
export function LumSlideout({ isOpen, children, className, ...rest }: LumSlideoutProps) {
  if (!isOpen) return null;
  const container =
    typeof document === 'undefined' ? null : document.getElementById(appContainerId);
  if (!container) return null;
  return createPortal(
    <>
      <LumSlideoutOverlay />
      <div
        data-testid="slider"
        {...rest}
        className={['lum-slideout', className].filter(Boolean).join(' ')}
      >
        {children}
      </div>
    </>,
    container,
  );
}
