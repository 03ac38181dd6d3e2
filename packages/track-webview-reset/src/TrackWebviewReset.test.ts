/*
 * Checks that reading the reset status fails in the same recognisable way on the web and in the
 * fake.
 */
import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { TrackWebviewResetWeb } from './index';
import { FakeTrackWebviewReset } from './FakeTrackWebviewReset';
import type { TrackWebviewResetPlugin } from './index';

describe('TrackWebviewReset', () => {
  it('fails on the web with the unavailable code and its text', async () => {
    await expect(new TrackWebviewResetWeb().readStatus()).rejects.toMatchObject({
      message: 'NOT SUPPORTED ON WEB',
      code: ExceptionCode.Unavailable,
    });
  });

  // Only the text is compared here, because the fake throws the plain Error it was given, which
  // carries no Capacitor code.
  it.each<[string, TrackWebviewResetPlugin]>([
    ['the fake', new FakeTrackWebviewReset(new Error('NOT SUPPORTED ON WEB'))],
    ['the web side', new TrackWebviewResetWeb()],
  ])('%s rejects with the same text where the plugin is missing', async (_name, plugin) => {
    await expect(plugin.readStatus()).rejects.toThrow('NOT SUPPORTED ON WEB');
  });
});
