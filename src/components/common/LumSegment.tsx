import {
  IonReorder,
  IonReorderGroup,
  IonSegment,
  IonSegmentButton,
  type ItemReorderCustomEvent,
  type SegmentCustomEvent,
} from '@ionic/react';
import type { ComponentProps, CSSProperties, ReactNode } from 'react';
import { whenSet } from './slot';

export type LumSegmentProps = Omit<
  ComponentProps<typeof IonSegment>,
  'onIonChange' | 'onChange'
> & {
  /** Receives the change event of a committed choice; its detail carries the value. */
  onChange?: (event: SegmentCustomEvent) => void;
};

export function LumSegment({ onChange, ...rest }: LumSegmentProps) {
  return <IonSegment {...rest} onIonChange={onChange} />;
}

export interface LumSegmentButtonProps {
  checked?: boolean;
  disabled?: boolean;
  layout?: ComponentProps<typeof IonSegmentButton>['layout'];
  value?: string | number;
  style?: CSSProperties;
  id?: string;
  color?: string;
  children?: ReactNode;
}

export function LumSegmentButton({
  checked,
  disabled,
  layout,
  value,
  style,
  id,
  color,
  children,
}: LumSegmentButtonProps) {
  // `checked` is not in the toolkit's typings; it reaches the element as a plain property.
  const set = whenSet({ checked, disabled, layout, value, style, id, color }) as ComponentProps<
    typeof IonSegmentButton
  >;
  return <IonSegmentButton {...set}>{children}</IonSegmentButton>;
}

export type LumReorderGroupProps = Omit<
  ComponentProps<typeof IonReorderGroup>,
  'onIonItemReorder'
> & {
  /** Receives the reorder event: from and to positions and the call that completes the drag. */
  onReorder?: (event: ItemReorderCustomEvent) => void;
};

export function LumReorderGroup({ onReorder, ...rest }: LumReorderGroupProps) {
  return <IonReorderGroup {...rest} onIonItemReorder={onReorder} />;
}

export type LumReorderProps = ComponentProps<typeof IonReorder>;

export function LumReorder(props: LumReorderProps) {
  return <IonReorder {...props} />;
}
