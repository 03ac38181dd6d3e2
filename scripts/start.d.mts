/** True when the built page is missing or older than one of its sources. */
export function needsBuild(root?: string): boolean;
