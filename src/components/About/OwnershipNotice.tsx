import { CompanyInfo } from './companyInfo';

/** The small-print notice under the about and account dialogs. */
export function OwnershipNotice({ year }: { year: number }) {
  return (
    <small className="lum-ownership-notice">
      {`© ${year} `}
      <a
        className="lum-text-link"
        href={CompanyInfo.websiteUrl}
        target="_blank"
        rel="noopener noreferrer"
      >
        {CompanyInfo.name}
      </a>
      {' All rights reserved.'}
    </small>
  );
}
