import { createHash } from 'node:crypto';
import type * as http from 'node:http';

/** Larger uploads are refused: the test sites take small files only. */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

export interface UploadedFile {
  readonly field: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly sha256: string;
}

/** The files of a multipart/form-data body (text fields are left out). */
export function filesOfMultipart(body: Buffer, contentType: string): UploadedFile[] {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (match === null) throw new Error('The form data names no boundary.');
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const files: UploadedFile[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const partStart = start + delimiter.length;
    if (body.subarray(partStart, partStart + 2).toString('latin1') === '--') break;
    const next = body.indexOf(delimiter, partStart);
    if (next === -1) break;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = body.subarray(partStart + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
      const field = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
      const name = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined && name !== '') {
        files.push({
          field,
          name,
          type: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1] ?? '',
          size: content.length,
          sha256: createHash('sha256').update(content).digest('hex'),
        });
      }
    }
    start = next;
  }
  return files;
}

/**
 * POST /upload: answers a page listing each file that arrived, with its
 * size and SHA-256, so a test can compare the bytes with what it picked.
 */
export function receiveUpload(
  request: http.IncomingMessage,
  respond: (status: number, html: string) => void,
): void {
  const chunks: Buffer[] = [];
  let size = 0;
  let refused = false;
  request.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > MAX_UPLOAD_BYTES) {
      if (!refused) respond(413, '<p>The upload is too large.</p>');
      refused = true;
      request.destroy();
      return;
    }
    chunks.push(chunk);
  });
  request.on('end', () => {
    if (refused) return;
    let files: UploadedFile[];
    try {
      files = filesOfMultipart(Buffer.concat(chunks), request.headers['content-type'] ?? '');
    } catch (error) {
      respond(400, `<p>${escape(error instanceof Error ? error.message : String(error))}</p>`);
      return;
    }
    const rows = files
      .map(
        (file) =>
          `<li class="uploaded" data-name="${escape(file.name)}" data-size="${file.size}" data-sha256="${file.sha256}">` +
          `${escape(file.name)} (${file.size} bytes)</li>`,
      )
      .join('');
    respond(
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Upload received</title>` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"></head><body>` +
        `<h1>Upload received</h1><p>${files.length} file(s)</p><ul>${rows}</ul></body></html>`,
    );
  });
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
