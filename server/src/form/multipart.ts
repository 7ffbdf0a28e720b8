import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AppError } from './app-error';

/** Form fields in the order they arrived, duplicates kept. */
export type FieldList = [name: string, value: string][];

export const FORM_LIMITS = {
  bodyBytes: 256 * 1024,
  fields: 200,
  fieldBytes: 16 * 1024,
  fieldNameBytes: 100,
};

/**
 * Both body forms are read whole (they are small: `bodyBytes` at most, which the server enforces before
 * reading) and split in one pass, which costs a fraction of a streaming parser per call.
 */
export async function registerFormParsing(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: FORM_LIMITS.bodyBytes },
    (request, body, done) => {
      try {
        done(null, multipartFields(body as Buffer, String(request.headers['content-type'])));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMITS.bodyBytes },
    (_req, body, done) => {
      try {
        done(null, urlencodedFields(body as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
}

/** The fields of an urlencoded body, under the same limits as a multipart one. */
function urlencodedFields(body: string): FieldList {
  // Counted before parsing, so that a body of ten thousand fields is not split up first.
  let separators = 0;
  for (let i = body.indexOf('&'); i !== -1 && separators <= FORM_LIMITS.fields; i = body.indexOf('&', i + 1)) {
    separators++;
  }
  if (separators >= FORM_LIMITS.fields) throw new AppError('form.tooLarge', {}, 413);
  const fields = [...new URLSearchParams(body)];
  for (const [name, value] of fields) {
    if (Buffer.byteLength(name) > FORM_LIMITS.fieldNameBytes || Buffer.byteLength(value) > FORM_LIMITS.fieldBytes) {
      throw new AppError('form.tooLarge', {}, 413);
    }
  }
  return fields;
}

/** The fields of a form call; a body that is too large or malformed was refused before. */
export async function readFields(request: FastifyRequest): Promise<FieldList> {
  return Array.isArray(request.body) ? (request.body as FieldList) : [];
}

const CRLF_CRLF = Buffer.from('\r\n\r\n');
const DISPOSITION = /^content-disposition:\s*form-data\s*;(.*)$/im;
const NAME = /(?:^|;)\s*name="([^"]*)"/i;
const FILENAME = /(?:^|;)\s*filename\*?=/i;

/**
 * The fields of a multipart body under the form limits. A file part, a part without a name and a body
 * without its closing boundary are refused as malformed; a field or name over its limit, or too many
 * fields, as too large (never cut short).
 */
export function multipartFields(body: Buffer, contentType: string): FieldList {
  const match = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  if (!match) throw new AppError('form.invalid');
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const separator = Buffer.from(`\r\n--${match[1] ?? match[2]}`);
  const fields: FieldList = [];
  let at = body.indexOf(delimiter);
  if (at === -1) throw new AppError('form.invalid');
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return fields;
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) throw new AppError('form.invalid');
    const headersEnd = body.indexOf(CRLF_CRLF, at);
    if (headersEnd === -1 || headersEnd - at > 1024) throw new AppError('form.invalid');
    const headers = body.toString('latin1', at + 2, headersEnd);
    const next = body.indexOf(separator, headersEnd + 4);
    if (next === -1) throw new AppError('form.invalid');
    const disposition = DISPOSITION.exec(headers);
    const name = disposition ? NAME.exec(disposition[1]) : null;
    if (!disposition || !name || FILENAME.test(disposition[1])) throw new AppError('form.invalid');
    const nameText = Buffer.from(name[1], 'latin1').toString('utf8');
    if (fields.length >= FORM_LIMITS.fields) throw new AppError('form.tooLarge', {}, 413);
    if (Buffer.byteLength(nameText) > FORM_LIMITS.fieldNameBytes) throw new AppError('form.tooLarge', {}, 413);
    if (next - (headersEnd + 4) > FORM_LIMITS.fieldBytes) throw new AppError('form.tooLarge', {}, 413);
    fields.push([nameText, body.toString('utf8', headersEnd + 4, next)]);
    at = next + 2;
  }
}
