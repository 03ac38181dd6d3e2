import { afterAll, beforeAll } from 'vitest';

/** Runs the test file's cases in `zone` and puts the previous zone back after them. */
export function inTimeZone(zone: string): void {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined".
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
