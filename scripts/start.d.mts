/** Where `npm start` writes the build's own output. */
export const BUILD_LOG: string;

/** True when the built page is missing or older than one of its sources. */
export function needsBuild(root?: string): boolean;

export interface BuildSummary {
  /** First lines of the warnings that deserve a look. */
  notable: string[];
  /** How many warnings every build gives on purpose were left out. */
  expected: number;
}

/** The build log's warnings that deserve a look, and how many expected ones were left out. */
export function summariseBuildLog(text: string): BuildSummary;

/** The lines `npm start` prints about a build. */
export function buildReport(summary: BuildSummary, seconds: number, logPath?: string): string[];
