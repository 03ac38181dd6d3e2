/*
 * Thin wrappers that render Ionic's label, text, badge and chip from typed props, holding no state
 * of their own. The label and the badge route contentPlacement through slotOf, while the text and
 * the chip declare no such prop.
 */
import { IonBadge, IonChip, IonLabel, IonText } from '@ionic/react';
import type { ComponentProps, CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { slotOf, whenSet } from './slot';

export interface LumLabelProps {
  contentPlacement?: string;
  color?: string;
  style?: CSSProperties;
  className?: string;
  onClick?: MouseEventHandler<HTMLIonLabelElement>;
  id?: string;
  children?: ReactNode;
}

export function LumLabel({
  contentPlacement,
  color,
  style,
  className,
  onClick,
  id,
  children,
}: LumLabelProps) {
  // Optional props go through whenSet here, whereas LumText hands its props over directly,
  // undefined ones included.
  return (
    <IonLabel {...slotOf(contentPlacement)} {...whenSet({ color, style, className, onClick, id })}>
      {children}
    </IonLabel>
  );
}

export interface LumTextProps {
  color?: string;
  style?: CSSProperties;
  className?: string;
  id?: string;
  children?: ReactNode;
}

export function LumText({ color, style, className, id, children }: LumTextProps) {
  return (
    <IonText color={color} style={style} className={className} id={id}>
      {children}
    </IonText>
  );
}

export type LumBadgeProps = ComponentProps<typeof IonBadge> & { contentPlacement?: string };

/** A badge; it sits in the "end" slot unless placed elsewhere. */
export function LumBadge({ contentPlacement = 'end', ...rest }: LumBadgeProps) {
  // The slot is spread last, so one that slotOf yields wins over a slot in rest. The 'end' default
  // applies to an undefined placement, not to an empty string.
  return <IonBadge {...rest} {...slotOf(contentPlacement)} />;
}

export type LumChipProps = ComponentProps<typeof IonChip>;

export function LumChip(props: LumChipProps) {
  return <IonChip {...props} />;
}
