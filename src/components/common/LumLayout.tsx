import { menuController } from '@ionic/core/components';
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonMenu,
  IonPage,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  IonButtons,
} from '@ionic/react';
import type { ComponentProps, CSSProperties, ReactNode, Ref } from 'react';
import { slotOf, whenSet } from './slot';
import './LumLayout.css';

type Style = CSSProperties & Record<`--${string}`, string | number>;

export type LumContentProps = ComponentProps<typeof IonContent> & {
  /** Room under the content (a CSS length), so the last row clears floating buttons. */
  paddingBottom?: string;
  ref?: Ref<HTMLIonContentElement>;
};

/** The scrolling content area of a page. */
export function LumContent({ paddingBottom = '120px', style, ...rest }: LumContentProps) {
  const merged: Style = { ...(style as Style), '--padding-bottom': paddingBottom };
  return <IonContent {...rest} style={merged} />;
}

export interface LumHeaderProps {
  color?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function LumHeader({ color, style = {}, children }: LumHeaderProps) {
  return (
    <IonHeader color={color} style={style}>
      {children}
    </IonHeader>
  );
}

export type LumToolbarProps = ComponentProps<typeof IonToolbar> & { contentPlacement?: string };

export function LumToolbar({ contentPlacement, color, ...rest }: LumToolbarProps) {
  return <IonToolbar {...rest} {...slotOf(contentPlacement)} {...whenSet({ color })} />;
}

export type LumToolbarTextTitleProps = ComponentProps<'div'> & { align?: 'center' | 'left' };

/** A one-line toolbar title that lets pointer events through to the toolbar. */
export function LumToolbarTextTitle({
  align = 'center',
  className,
  ...rest
}: LumToolbarTextTitleProps) {
  const alignClass =
    align === 'center'
      ? 'lum-toolbar-title-center'
      : align === 'left'
        ? 'lum-toolbar-title-left'
        : '';
  return (
    <div
      {...rest}
      className={['lum-toolbar-title', alignClass, className].filter(Boolean).join(' ')}
    />
  );
}

export type LumTitleProps = ComponentProps<typeof IonTitle>;

export function LumTitle(props: LumTitleProps) {
  return <IonTitle {...props} />;
}

export type LumButtonGroupProps = ComponentProps<typeof IonButtons> & { contentPlacement?: string };

export function LumButtonGroup({ contentPlacement, ...rest }: LumButtonGroupProps) {
  return <IonButtons {...rest} {...slotOf(contentPlacement)} />;
}

export interface LumFooterProps {
  style?: CSSProperties;
  children?: ReactNode;
}

export function LumFooter({ style, children }: LumFooterProps) {
  return <IonFooter style={style}>{children}</IonFooter>;
}

export type LumPageProps = ComponentProps<typeof IonPage>;

/** The page element that hosts a routed screen. */
export function LumPage(props: LumPageProps) {
  return <IonPage {...props} />;
}

export type LumSplitPaneProps = ComponentProps<typeof IonSplitPane>;

export function LumSplitPane(props: LumSplitPaneProps) {
  return <IonSplitPane {...props} />;
}

export type LumMenuProps = ComponentProps<typeof IonMenu>;

/** A side menu beside the page whose id is `contentId`; the controller finds it by `menuId`. */
export function LumMenu(props: LumMenuProps) {
  return <IonMenu {...props} />;
}

/** Opens and closes the side menus by id, wherever their element sits in the page. */
export const lumMenuController = {
  open: (menuId: string): Promise<boolean> => menuController.open(menuId),
  close: (menuId: string): Promise<boolean> => menuController.close(menuId),
};
