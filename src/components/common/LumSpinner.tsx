import { IonLoading, IonSkeletonText, IonSpinner } from '@ionic/react';
import type { ComponentProps } from 'react';
import './LumSkeletonText.css';

export interface LumSpinnerProps {
  paused?: boolean;
  duration?: number;
}

export function LumSpinner({ paused = false, duration }: LumSpinnerProps) {
  // The spinner is a progress indicator, which needs a name of its own.
  return <IonSpinner paused={paused} duration={duration} aria-label="Loading" />;
}

export type LumSkeletonTextProps = ComponentProps<typeof IonSkeletonText> & {
  contentPlacement?: string;
};

/**
 * A placeholder bar shown while content loads. An animated bar shimmers by
 * moving a highlight across it (LumSkeletonText.css) rather than by the
 * toolkit's own animation, which moves a background and so repaints every
 * bar on the page's thread at every frame: a list's placeholders then took a
 * third of that thread from the download that fills it.
 */
export function LumSkeletonText({
  contentPlacement = '',
  children,
  animated,
  className,
  ...rest
}: LumSkeletonTextProps) {
  const classes = [className, animated ? 'lum-skeleton-text--shimmer' : undefined]
    .filter(Boolean)
    .join(' ');
  return (
    <IonSkeletonText {...rest} className={classes || undefined} slot={contentPlacement}>
      {children || undefined}
    </IonSkeletonText>
  );
}

export interface LumLoadingProps {
  isOpen?: boolean;
  loadingText?: string;
}

/** A blocking full-screen loading overlay. */
export function LumLoading({ isOpen = false, loadingText }: LumLoadingProps) {
  return <IonLoading isOpen={isOpen} message={loadingText} />;
}
