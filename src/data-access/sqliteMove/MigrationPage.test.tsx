/*
 * Renders the real page with its controller over fake device facilities and a move that each test
 * controls. The first test holds the move open to look at the page midway, then ends it with a
 * failure; the second opens the page on a start error. Assertions go through roles and visible
 * text, so they also cover the content chosen for each state.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appMaterialTheme } from '../../theme';
import { FakeKeepAwake } from './FakeKeepAwake';
import { FakeMoveFileSystem } from './FakeMoveFileSystem';
import { FakeShareSheet } from './FakeShareSheet';
import { recordingLogger } from './iosDevice.fixture';
import { MigrationPage } from './MigrationPage';
import type { MigrationResults, ProgressCallback } from './types';

const support = { email: 'help@example.test', phone: '555-0100' };

/**
 * Builds the page's dependencies around a move that needs only the progress callback; the logger
 * and span arguments are dropped.
 */
function deps(migrate: (onProgress: ProgressCallback) => Promise<MigrationResults>) {
  return {
    keepAwake: new FakeKeepAwake(),
    exportFacilities: {
      fileSystem: new FakeMoveFileSystem(),
      share: new FakeShareSheet(),
      isNativePlatform: () => true,
    },
    logger: recordingLogger(),
    migrate: (_logger: unknown, _span: unknown, onProgress: ProgressCallback) =>
      migrate(onProgress),
  };
}

const page = (props: Parameters<typeof MigrationPage>[0]) =>
  render(
    <ThemeProvider theme={appMaterialTheme}>
      <MigrationPage {...props} />
    </ThemeProvider>,
  );

describe('MigrationPage', () => {
  it('shows the bar while the move runs, then the failure with its two actions and the support contact', async () => {
    // Both are placeholders until the move is called and hands over its real callback and
    // resolver.
    let finish: (results: MigrationResults) => void = () => undefined;
    let report: ProgressCallback = () => undefined;
    page({
      support,
      deps: deps(
        (onProgress) =>
          new Promise((resolve) => {
            report = onProgress;
            finish = resolve;
          }),
      ),
    });
    expect(screen.getByRole('heading', { name: 'Database Upgrade Required' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Start Upgrade' }));
    // Reporting from outside React needs `act`, so the new progress is rendered before the checks.
    // The fraction 0.4 must show as 40% and as 40 on the bar.
    act(() => report(0.4));
    expect(screen.getByRole('heading', { name: 'Upgrading Database' })).toBeTruthy();
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');

    // The async form also lets the controller's awaits after the move settle before the page is
    // checked.
    await act(async () => finish({ lumarodb1: { isOk: false, error: new Error('x') } }));
    expect(screen.getByRole('heading', { name: 'Upgrade Incomplete' })).toBeTruthy();
    expect(
      screen.getByText(/contact support at help@example\.test or 555-0100 for assistance/),
    ).toBeTruthy();
    // Compares the full list in order, so an extra or missing button fails as well.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'RETRY',
      'DOWNLOAD DATA',
    ]);
  });

  it('opens in the general error when the start hands it an error', () => {
    page({ support, error: new Error('start failed'), deps: deps(() => Promise.resolve({})) });
    expect(screen.getByRole('heading', { name: 'Oops! Something went wrong.' })).toBeTruthy();
    // This state offers no action at all.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('img', { name: 'Migration Page Icon' })).toBeTruthy();
  });
});
