/**
 * HEIC to JPEG at the best quality: the HEIC decoder gives the pixels, the
 * offscreen surface encodes them.
 */
export async function convertHeicToJpeg(bytes: Uint8Array): Promise<Uint8Array> {
  const { default: decode } = await import('heic-decode');
  const { width, height, data } = await decode({ buffer: bytes });
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas drawing is not available');
  context.putImageData(new ImageData(new Uint8ClampedArray(data), width, height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  return new Uint8Array(await blob.arrayBuffer());
}
