import { version } from '../../../package.json';

/** The application's package manifest, as far as the page reads it. */
export const PackageManifest: { readonly version: string } = { version };
