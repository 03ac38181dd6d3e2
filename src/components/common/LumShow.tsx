import type { ReactNode } from 'react';
import './LumShow.css';

export interface LumShowProps {
  /** Which layout the block belongs to. */
  on: 'desktop' | 'mobile';
  children?: ReactNode;
}

/** A block shown only in its layout's window widths. */
export function LumShow({ on, children }: LumShowProps) {
  return (
    <div className={`lum-show lum-show-${on}`} data-testid={`lumshowon${on}`}>
      {children}
    </div>
  );
}
