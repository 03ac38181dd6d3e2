/*
 * Splits a buffered upload into its parts by searching the bytes for the boundary named in the
 * content type, throwing BadRequest when there is none. A part counts once a further delimiter
 * follows it, so a body cut off early loses its last part.
 */
import { BadRequest } from './http';

export interface FilePart {
  name: string;
  filename: string;
  contentType: string;
  content: Buffer;
}

/** Reads the parts of a multipart/form-data body (enough for single-file uploads). */
export function parseMultipart(body: Buffer, contentType: string): FilePart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!/^multipart\/form-data/i.test(contentType) || !marker) {
    throw new BadRequest('The upload must be multipart/form-data');
  }
  const delimiter = Buffer.from(`--${marker}`);
  const parts: FilePart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next < 0) break;
    const part = body.subarray(afterDelimiter + 2, next - 2); // drop CRLF after the delimiter and before the next
    // A blank line ends the part's headers, and the 4 added below skips its bytes. A part without
    // one is left out.
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      // The \b stops the name pattern from matching inside filename="...". Buffer.from copies the
      // content, so it doesn't share memory with the body.
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        contentType:
          /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream',
        content: Buffer.from(part.subarray(split + 4)),
      });
    }
    start = next;
  }
  return parts;
}
