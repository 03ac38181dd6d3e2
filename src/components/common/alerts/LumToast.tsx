import { IonToast, type ToastButton } from '@ionic/react';
import type { ComponentProps } from 'react';
import { joinCssClass, type CssClassValue } from '../classNames';
import { findIcon, useIconSet } from '../iconLookup';

/** An alert button: a plain text, or a record with an icon name. */
export type LumToastButton =
  string | (Omit<ToastButton, 'icon' | 'cssClass'> & { icon?: string; cssClass?: CssClassValue });

export type LumToastProps = Omit<ComponentProps<typeof IonToast>, 'buttons' | 'cssClass'> & {
  cssClass?: CssClassValue;
  buttons?: LumToastButton[];
};

export function toToastButtons(buttons: readonly LumToastButton[]): (string | ToastButton)[] {
  return buttons.map((button) => {
    if (typeof button === 'string') return button;
    const { icon, cssClass, ...rest } = button;
    const converted: ToastButton = { ...rest };
    const found = findIcon(icon);
    if (found) converted.icon = found;
    const attributes: Record<string, unknown> = { ...rest.htmlAttributes };
    const classes = joinCssClass(cssClass);
    if (classes) attributes.class = classes;
    // An icon-only button still needs a name for assistive technology.
    if (!rest.text && icon && !attributes['aria-label']) attributes['aria-label'] = icon;
    if (Object.keys(attributes).length > 0) converted.htmlAttributes = attributes;
    return converted;
  });
}

/** The toolkit's toast with class joining and icon lookup for its buttons. */
export function LumToast({ cssClass, buttons, ...rest }: LumToastProps) {
  useIconSet((buttons ?? []).some((button) => typeof button !== 'string' && Boolean(button.icon)));
  return (
    <IonToast
      {...rest}
      cssClass={joinCssClass(cssClass) || undefined}
      buttons={buttons ? toToastButtons(buttons) : undefined}
    />
  );
}
