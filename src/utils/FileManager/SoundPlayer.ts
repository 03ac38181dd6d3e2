import { DeviceUtil } from '../DeviceUtil';

/** The web view's audio playback: starts a sound file, resolving once it plays. */
export interface AudioFacility {
  play(source: string): Promise<void>;
}

/** Playback through the web view's audio element. */
export const browserAudio: AudioFacility = {
  play: async (source) => {
    await new Audio(source).play();
  },
};

export interface SoundPlayerOptions {
  audio?: AudioFacility;
  isDesktopHost?: () => boolean;
}

/**
 * Rings a sound asset (a path relative to the page) on the desktop host;
 * phones and browsers stay silent and resolve at once.
 */
export function createSoundPlayer(options: SoundPlayerOptions = {}) {
  const audio = options.audio ?? browserAudio;
  const isDesktopHost = options.isDesktopHost ?? (() => DeviceUtil.isElectron());
  return {
    play: async (asset: string): Promise<void> => {
      if (!isDesktopHost()) return;
      await audio.play(`./${asset}`);
    },
  };
}

export const SoundPlayer = createSoundPlayer();
