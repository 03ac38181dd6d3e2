/*
 * Thin, stateless wrappers around the toolkit's grid, row and column, meant to be nested in that
 * order.
 */
import { IonCol, IonGrid, IonRow } from '@ionic/react';
import type { ComponentProps, CSSProperties, ReactNode } from 'react';

export interface LumGridProps {
  fixedWidth?: boolean;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

/**
 * Passes on only the four props listed; anything else a caller needs must be added here.
 */
export function LumGrid({ fixedWidth = false, style = {}, className, children }: LumGridProps) {
  return (
    <IonGrid fixed={fixedWidth} style={style} className={className}>
      {children}
    </IonGrid>
  );
}

export interface LumRowProps {
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

export function LumRow({ style = {}, className, children }: LumRowProps) {
  return (
    <IonRow style={style} className={className}>
      {children}
    </IonRow>
  );
}

export type LumColProps = ComponentProps<typeof IonCol> & { color?: string };

/**
 * Unlike the grid and row, hands every prop through, so column sizes, offsets and `color` reach
 * the toolkit.
 */
export function LumCol({ style = {}, ...rest }: LumColProps) {
  return <IonCol {...rest} style={style} />;
}
