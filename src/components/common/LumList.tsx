/*
 * Wraps the toolkit's list parts. For a row that swipes open, an item and its options go side by
 * side inside `LumItemSliding`, and the single options go inside `LumItemOptions`. The wrappers
 * keep no state.
 */
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonThumbnail,
  IonImg,
} from '@ionic/react';
import type { ComponentProps, ReactNode, Ref } from 'react';
import type { LumItemLines, LumItemOptionsSide } from './enums';
import { slotOf } from './slot';

export type LumListProps = ComponentProps<typeof IonList> & { ref?: Ref<HTMLIonListElement> };

export function LumList(props: LumListProps) {
  return <IonList {...props} />;
}

export type LumItemProps = Omit<ComponentProps<typeof IonItem>, 'lines'> & {
  /** The item's bottom line: full width, inset or none. */
  bottomBorder?: LumItemLines | `${LumItemLines}`;
};

/**
 * Without `bottomBorder` the choice of line is left to the toolkit.
 */
export function LumItem({ bottomBorder, ...rest }: LumItemProps) {
  return <IonItem {...rest} lines={bottomBorder} />;
}

/**
 * `disabled` blocks the swipe, not the item inside.
 */
export function LumItemSliding({
  disabled,
  children,
}: {
  disabled?: boolean;
  children?: ReactNode;
}) {
  return <IonItemSliding disabled={disabled}>{children}</IonItemSliding>;
}

/**
 * `side` names the edge where the options appear; a row may hold one group for each edge.
 */
export function LumItemOptions({
  side,
  children,
}: {
  side?: LumItemOptionsSide | `${LumItemOptionsSide}`;
  children?: ReactNode;
}) {
  return <IonItemOptions side={side}>{children}</IonItemOptions>;
}

export type LumItemOptionProps = ComponentProps<typeof IonItemOption>;

export function LumItemOption(props: LumItemOptionProps) {
  return <IonItemOption {...props} />;
}

export type LumThumbnailProps = ComponentProps<typeof IonThumbnail> & { contentPlacement?: string };

/**
 * The result of `slotOf` is spread last, so it wins over the same prop in `rest`.
 */
export function LumThumbnail({ contentPlacement, ...rest }: LumThumbnailProps) {
  return <IonThumbnail {...rest} {...slotOf(contentPlacement)} />;
}

export type LumImgProps = ComponentProps<typeof IonImg>;

export function LumImg(props: LumImgProps) {
  return <IonImg {...props} />;
}
