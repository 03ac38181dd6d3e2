import type { AudioFacility } from './SoundPlayer';

/** Records what it was asked to play; refuses when told to. */
export class FakeAudio implements AudioFacility {
  readonly played: string[] = [];
  refuse: Error | null = null;

  async play(source: string): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.played.push(source);
  }
}
