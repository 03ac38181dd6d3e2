import { IonActionSheet, IonModal, type ActionSheetButton } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import { addCssClass, joinCssClass, type CssClassValue } from './classNames';
import { findIcon, useIconSet } from './iconLookup';
import './LumOverlays.css';

export interface LumModalProps {
  isOpen: boolean;
  /** Runs after the modal has been dismissed by any means. */
  onClose?: (event: CustomEvent) => void;
  /** A tap on the backdrop closes the modal only when true. */
  backdropDismiss?: boolean;
  cssClass?: CssClassValue;
  className?: string;
  children?: ReactNode;
  /** The dialog's accessible name, or the id of the element that names it. */
  'aria-label'?: string;
  'aria-labelledby'?: string;
  ref?: Ref<HTMLIonModalElement>;
}

export function LumModal({
  isOpen,
  onClose,
  backdropDismiss = false,
  cssClass,
  className,
  children,
  ref,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
}: LumModalProps) {
  const classText =
    cssClass !== undefined && cssClass !== null ? joinCssClass(cssClass) : className;
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      backdropDismiss={backdropDismiss}
      className={classText}
      ref={ref}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
    >
      {children}
    </IonModal>
  );
}

/** Given as `cssClass`, shows the sheet's panel 15 % below the top instead of at the bottom. */
export const actionSheetTopClass = 'lum-action-sheet-top';

/** Class of a disabled sheet button: disabled text colour, no pointer events. */
export const disabledButtonClass = 'lum-action-sheet-button-disabled';

export interface LumActionSheetButton extends Omit<ActionSheetButton, 'icon' | 'cssClass'> {
  /** An icon of the icon set by name. */
  icon?: string;
  cssClass?: CssClassValue;
  isDisabled?: boolean;
}

export interface LumActionSheetProps {
  isOpen: boolean;
  onDidDismiss?: (event: CustomEvent) => void;
  header?: string;
  subHeader?: string;
  buttons?: LumActionSheetButton[];
  cssClass?: CssClassValue;
  backdropDismiss?: boolean;
  animated?: boolean;
  keyboardClose?: boolean;
  translucent?: boolean;
}

/** The sheet's buttons with icons looked up by name and disabled buttons marked. */
export function toSheetButtons(buttons: readonly LumActionSheetButton[]): ActionSheetButton[] {
  return buttons.map(({ icon, isDisabled, cssClass, ...button }) => {
    const converted: ActionSheetButton = { ...button };
    const found = findIcon(icon);
    if (found) converted.icon = found;
    const classes = isDisabled
      ? addCssClass(cssClass, disabledButtonClass)
      : joinCssClass(cssClass);
    if (classes) converted.cssClass = classes;
    if (isDisabled) converted.disabled = true;
    return converted;
  });
}

export function LumActionSheet({
  isOpen,
  onDidDismiss,
  header,
  subHeader,
  buttons = [],
  cssClass,
  backdropDismiss,
  animated,
  keyboardClose,
  translucent,
}: LumActionSheetProps) {
  useIconSet(buttons.some((button) => Boolean(button.icon)));
  return (
    <IonActionSheet
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      header={header}
      subHeader={subHeader}
      buttons={toSheetButtons(buttons)}
      cssClass={joinCssClass(cssClass) || undefined}
      backdropDismiss={backdropDismiss}
      animated={animated}
      keyboardClose={keyboardClose}
      translucent={translucent}
    />
  );
}
