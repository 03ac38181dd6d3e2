/*
 * Passes through to Ionic's card components, giving the application one place to import them from.
 * Card, header and content hand on all their props, while title and subtitle take children only.
 */
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
} from '@ionic/react';
import type { ComponentProps, ReactNode, Ref } from 'react';

export type LumCardProps = ComponentProps<typeof IonCard>;

export function LumCard(props: LumCardProps) {
  return <IonCard {...props} />;
}

export type LumCardHeaderProps = ComponentProps<typeof IonCardHeader>;

export function LumCardHeader(props: LumCardHeaderProps) {
  return <IonCardHeader {...props} />;
}

/**
 * Other attributes, such as a class or colour, can't be given here without widening the props.
 */
export function LumCardTitle({ children }: { children?: ReactNode }) {
  return <IonCardTitle>{children}</IonCardTitle>;
}

export function LumCardSubtitle({ children }: { children?: ReactNode }) {
  return <IonCardSubtitle>{children}</IonCardSubtitle>;
}

export type LumCardContentProps = ComponentProps<typeof IonCardContent> & {
  ref?: Ref<HTMLIonCardContentElement>;
};

export function LumCardContent(props: LumCardContentProps) {
  return <IonCardContent {...props} />;
}
