// The plain browser pipeline the resize benchmark measures against: decode,
// draw to the width on an offscreen surface, encode JPEG, nothing else.
interface RawResizeJob {
  address: string;
  width: number;
  quality: number;
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<RawResizeJob>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = async (event) => {
  const { address, width, quality } = event.data;
  const bitmap = await createImageBitmap(await (await fetch(address)).blob());
  const height = Math.round((bitmap.height * width) / bitmap.width);
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const bytes = await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer();
  scope.postMessage(bytes, [bytes]);
};
