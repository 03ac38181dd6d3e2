import type { ReactNode } from 'react';
import { LumCard, LumCardContent, LumCardHeader, LumCardSubtitle, LumCardTitle } from '../common';

export interface UpdateCardWrapperProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  children?: ReactNode;
}

/** The card of the update and unsynced-data screens: subtitle, title, then the content. */
export function UpdateCardWrapper({ title, subtitle, children }: UpdateCardWrapperProps) {
  return (
    <LumCard>
      <LumCardHeader>
        {subtitle ? <LumCardSubtitle>{subtitle}</LumCardSubtitle> : null}
        {title ? <LumCardTitle>{title}</LumCardTitle> : null}
      </LumCardHeader>
      <LumCardContent>{children}</LumCardContent>
    </LumCard>
  );
}
