/**
 * Multipart form data as the request log keeps it: each part with its name,
 * file name, media type and size; text parts with their value (JSON parsed
 * when it is JSON).
 */

export interface LoggedPart {
  name: string;
  filename?: string;
  type?: string;
  size: number;
  value?: unknown;
}

export interface MultipartBody {
  parts: LoggedPart[];
}

export function parseMultipart(raw: Buffer, contentType: string): MultipartBody | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return undefined;
  const delimiter = Buffer.from('--' + mark);
  const parts: LoggedPart[] = [];
  let at = raw.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part: CRLF, headers, a blank line, the content, CRLF before the next delimiter.
    const chunk = raw.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const headers = chunk.subarray(0, split).toString('utf8');
      const content = chunk.subarray(split + 4);
      const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
      const part: LoggedPart = { name, size: content.length };
      if (filename !== undefined) part.filename = filename;
      if (type) part.type = type;
      if (filename === undefined) {
        const text = content.toString('utf8');
        try {
          part.value = JSON.parse(text);
        } catch {
          part.value = text;
        }
      }
      parts.push(part);
    }
    at = next;
  }
  return { parts };
}
