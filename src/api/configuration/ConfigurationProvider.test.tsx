/*
 * Checks where useConfiguration gets its value: from the provider, which reads the API store once,
 * or from a default built when there is no provider. The small Version component shows the version
 * so both cases can be read from the page.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiNames, ApiStore, connectApi } from '../ApiStore';
import { ConfigurationApi, ConfigurationProvider, useConfiguration } from './index';
import type { ApplicationConfiguration } from './index';

const browser = {
  isElectron: () => false,
  isIOS: () => false,
  isMobile: () => false,
  isWeb: () => true,
};

function Version() {
  return <span data-testid="version">{useConfiguration().ApplicationVersion}</span>;
}

// The store is shared by the whole module, so a registration would otherwise last into the next
// test.
afterEach(() => ApiStore.reset());

describe('ConfigurationProvider', () => {
  it('hands the registered configuration to its descendants, taken once at the first rendering', () => {
    const first = new ConfigurationApi({} as ApplicationConfiguration, {
      version: '7.0.0',
      device: browser,
    });
    connectApi(ApiNames.configuration, first);
    const view = render(
      <ConfigurationProvider>
        <Version />
      </ConfigurationProvider>,
    );
    expect(screen.getByTestId('version').textContent).toBe('7.0.0');
    // Replaces the registration after mounting; the provider keeps its first value in state, so
    // the rerender must still show 7.0.0.
    connectApi(
      ApiNames.configuration,
      new ConfigurationApi({} as ApplicationConfiguration, { version: '8.0.0', device: browser }),
    );
    view.rerender(
      <ConfigurationProvider>
        <Version />
      </ConfigurationProvider>,
    );
    expect(screen.getByTestId('version').textContent).toBe('7.0.0');
  });

  it('gives the default configuration outside the provider', () => {
    render(<Version />);
    expect(screen.getByTestId('version').textContent).toMatch(/^\d+\.\d+\.\d+/);
  });
});
