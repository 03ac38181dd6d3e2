import type { ComponentPropsWithRef } from 'react';
import './ticketListPage.css';

/** The ticket pages' container: full width, no side gutters, no maximum width. */
export function PageContainer({ className, ...rest }: ComponentPropsWithRef<'div'>) {
  return <div className={['lum-page-container', className].filter(Boolean).join(' ')} {...rest} />;
}
