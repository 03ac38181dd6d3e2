/*
 * Checks that loggableUrl replaces the values of secret-looking query members with REDACTED, while
 * other members such as style and jobid keep their value and place.
 */
import { describe, expect, it } from 'vitest';
import { loggableUrl } from './requestLogRecord';

describe('loggable addresses', () => {
  it.each([
    [
      'a tile key',
      'https://tiles.test/v3/base/mc/1/2/3/png8?apiKey=K1&style=s',
      'apiKey=REDACTED&style=s',
    ],
    ['an api_key member', 'https://x.test/?api_key=K2', 'api_key=REDACTED'],
    ['a token', 'https://x.test/a?token=T&jobid=1', 'token=REDACTED&jobid=1'],
  ])('%s is redacted', (_name, url, query) => {
    expect(new URL(loggableUrl(url)).search).toBe(`?${query}`);
  });
});
