/*
 * Checks the extension lookup against the mime-db table: letter case is ignored, while a leading
 * dot or an unknown extension gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { getMimeTypeFromExtension } from './index';

describe('getMimeTypeFromExtension', () => {
  it.each([
    ['jpg', 'image/jpeg'],
    ['JPG', 'image/jpeg'],
    ['Heic', 'image/heic'],
    ['pdf', 'application/pdf'],
    ['.jpg', undefined],
    ['nosuchext', undefined],
  ])('%s gives %s', (extension, type) => {
    expect(getMimeTypeFromExtension(extension)).toBe(type);
  });
});
