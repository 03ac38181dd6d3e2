/*
 * Renders the support and privacy links, taken from the white label options, above the ownership
 * notice.
 */
import { OwnershipNotice } from './OwnershipNotice';
import { whiteLabelLinks, type WhiteLabelOptions } from './whiteLabel';

export interface AppInfoProps {
  year: number;
  whiteLabelOptions?: WhiteLabelOptions | null;
}

const link = (href: string, text: string) => (
  <a className="lum-text-link" href={href} target="_blank" rel="noopener noreferrer">
    {text}
  </a>
);

/** The support and privacy links, each only when its address is set, and the notice. */
export function AppInfo({ year, whiteLabelOptions }: AppInfoProps) {
  // The separator needs both addresses: with just a support address the line reads 'Contact
  // Support' and no bar follows. An empty string counts as not set.
  const { supportUrl, privacyUrl } = whiteLabelLinks(whiteLabelOptions);
  return (
    <div className="lum-about-center" data-testid="app-info">
      <div data-testid="app-info-links">
        {supportUrl ? link(supportUrl, 'Contact Support') : null}
        {supportUrl && privacyUrl ? ' \u00A0| \u00A0' : null}
        {privacyUrl ? link(privacyUrl, 'Privacy Policy') : null}
      </div>
      <br />
      <br />
      <OwnershipNotice year={year} />
      <br />
    </div>
  );
}
