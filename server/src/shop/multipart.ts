/*
 * Splits an in-memory multipart body into its parts. The boundary comes from the request's content
 * type, and the parser then walks from one delimiter to the next until the closing one. Malformed
 * input ends in a bad-request error, never in a partial list.
 */
import { badRequest } from '../http/errors.js';

/** A minimal multipart/form-data reader for the upload route: the parts of a body held in memory. */

export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/**
 * The quoted form is tried first, so a quoted boundary may contain spaces or semicolons.
 */
export function boundaryOf(contentType: string | undefined): string {
  const m = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType ?? '');
  if (!m) throw badRequest('A multipart body needs a boundary');
  return m[1] ?? m[2];
}

/**
 * The leading semicolon in the pattern keeps a search for name from matching inside filename.
 */
function headerParam(header: string, key: string): string | null {
  const m =
    new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${key}=([^;\\s]*)`, 'i').exec(header);
  return m ? m[1] : null;
}

export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw badRequest('The multipart body is malformed');
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break; // closing delimiter
    if (body.subarray(pos, pos + 2).toString() !== '\r\n')
      throw badRequest('The multipart body is malformed');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw badRequest('The multipart body is malformed');
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    // The line break before a delimiter belongs to the delimiter, so it is left out of the data.
    // An empty part is found right at headerEnd + 4.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw badRequest('The multipart body is malformed');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    parts.push({
      name: headerParam(disposition, 'name') ?? '',
      filename: headerParam(disposition, 'filename'),
      contentType: type ? type.slice(type.indexOf(':') + 1).trim() : null,
      data: body.subarray(headerEnd + 4, next),
    });
    // Skips that line break, so pos is on the delimiter again as the loop expects.
    pos = next + 2;
    // Tested after the push: 20 parts pass, the 21st throws.
    if (parts.length > 20) throw badRequest('Too many parts');
  }
  return parts;
}
