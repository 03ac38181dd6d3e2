/** The whole file at an address the worker can fetch (file, blob or data address). */
export async function readAddress(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Could not read ${address}: ${response.status}`);
  return response.blob();
}

/** The Base64 text of a blob, by the platform's reader where there is one: much faster than in code. */
function readAsBase64(blob: Blob): Promise<string> | undefined {
  if (typeof FileReader === 'undefined') return undefined;
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

export async function blobToDataUri(blob: Blob, type = blob.type): Promise<string> {
  const base64 = readAsBase64(blob);
  if (base64) return `data:${type};base64,${await base64}`;
  return bytesToDataUri(new Uint8Array(await blob.arrayBuffer()), type);
}

export function bytesToDataUri(bytes: Uint8Array, type: string): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
}
