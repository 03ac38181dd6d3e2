import { IonLoading, IonSkeletonText, IonSpinner } from '@ionic/react';
import type { ComponentProps } from 'react';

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

/** A placeholder bar shown while content loads. */
export function LumSkeletonText({
  contentPlacement = '',
  children,
  ...rest
}: LumSkeletonTextProps) {
  return (
    <IonSkeletonText {...rest} slot={contentPlacement}>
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
