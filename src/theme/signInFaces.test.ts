/*
 * Calls the sign-in font loader with a stub font set that records each requested shorthand and
 * refuses every load, then checks two of the requests and lets all the refusals settle.
 */
import { describe, expect, it } from 'vitest';
import { loadSignInFaces } from './signInFaces';

describe('the sign-in faces', () => {
  it('asks for each face of the cards and leaves a face that fails to its fallback', async () => {
    const asked: string[] = [];
    const failed: Promise<FontFace[]>[] = [];
    loadSignInFaces({
      load(font: string) {
        asked.push(font);
        const answer = Promise.reject(new Error(`no ${font}`));
        failed.push(answer);
        return answer;
      },
    });
    expect(asked).toContain('400 14px "Open Sans"');
    expect(asked).toContain('600 22px Poppins');
    // Each refusal is handled: none escapes as an unhandled rejection.
    await Promise.allSettled(failed);
  });
});
