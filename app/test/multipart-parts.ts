// Reads a recorded multipart/form-data body back into its parts, in the order they were written.
import type { RecordedRequest } from './http-test-server';

export type MultipartPart = Readonly<{
  name: string;
  /** The file name of a file part; null for a text field. */
  fileName: string | null;
  type: string | null;
  /** The part's bytes read as UTF-8 text. */
  body: string;
}>;

export function multipartParts(request: RecordedRequest): MultipartPart[] {
  const contentType = String(request.headers['content-type']);
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  const raw = request.body.toString('latin1');
  const chunks = raw.split(`--${boundary}`);
  if (!chunks.at(-1)?.startsWith('--')) throw new Error('the multipart body has no closing boundary');
  return chunks.slice(1, -1).map((chunk) => {
    const [head = '', ...rest] = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '').split('\r\n\r\n');
    const disposition = /content-disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/i.exec(head);
    return {
      name: disposition?.[1] ?? '',
      fileName: disposition?.[2] ?? null,
      type: /content-type: (.*)/i.exec(head)?.[1]?.trim() ?? null,
      // Split as bytes, read as UTF-8 text.
      body: Buffer.from(rest.join('\r\n\r\n'), 'latin1').toString('utf8'),
    };
  });
}

/** The text fields of a multipart body as [name, value] pairs, in order. */
export function multipartFields(request: RecordedRequest): [string, string][] {
  return multipartParts(request)
    .filter((part) => part.fileName === null)
    .map((part) => [part.name, part.body]);
}
