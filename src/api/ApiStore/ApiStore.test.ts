/*
 * Checks the registry through the exports of its index, comparing objects by identity so that a
 * copy would fail. The registry belongs to the module and outlives a test, hence the reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiNames, ApiStore, connectApi, useConnectedApi } from './index';

afterEach(() => ApiStore.reset());

describe('ApiStore', () => {
  it('fails with the registry text for a name never registered', () => {
    // Given a string, toThrow accepts any message that contains it.
    expect(() => useConnectedApi(ApiNames.launchDarkly)).toThrow(
      'useConnectedApi error.  Api is not connected to the store.  Name: launch-darkly-api',
    );
  });

  it('returns the registered object, the latest one after a second registration', () => {
    const first = { id: 1 };
    const second = { id: 2 };
    expect(connectApi(ApiNames.configuration, first)).toBe(first);
    expect(useConnectedApi(ApiNames.configuration)).toBe(first);
    connectApi(ApiNames.configuration, second);
    expect(useConnectedApi(ApiNames.configuration)).toBe(second);
  });
});
