/**
 * The company behind the product as the about and account dialogs name it,
 * and its web site, which also holds the release notes of every version.
 * An installation may change these.
 */
export const CompanyInfo = {
  name: 'Lumaro Technologies, Inc.',
  websiteUrl: 'https://www.lumaro.example',
} as const;

/** The release-notes page of a version; the version is one path segment. */
export function releaseNotesUrl(version: string, websiteUrl: string = CompanyInfo.websiteUrl) {
  return `${websiteUrl}/ostrelrelease/${encodeURIComponent(version)}`;
}
