import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { AppError } from './app-error';

/** Form fields in the order they arrived, duplicates kept. */
export type FieldList = [name: string, value: string][];

export const FORM_LIMITS = {
  bodyBytes: 256 * 1024,
  fields: 200,
  fieldBytes: 16 * 1024,
  fieldNameBytes: 100,
};

export async function registerFormParsing(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: {
      fields: FORM_LIMITS.fields,
      fieldSize: FORM_LIMITS.fieldBytes,
      fieldNameSize: FORM_LIMITS.fieldNameBytes,
      files: 0,
      fileSize: 0,
      parts: FORM_LIMITS.fields,
    },
    throwFileSizeLimit: true,
  });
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

/** Reads the body of a form call; a body that is too large or malformed is refused as a whole. */
export async function readFields(request: FastifyRequest): Promise<FieldList> {
  if (Array.isArray(request.body)) return request.body as FieldList;
  if (!request.isMultipart()) return [];
  // The multipart parser streams and does not apply the server's body limit, so it is applied here.
  if (Number(request.headers['content-length'] ?? 0) > FORM_LIMITS.bodyBytes)
    throw new AppError('form.tooLarge', {}, 413);
  const fields: FieldList = [];
  let bytes = 0;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        part.file.resume();
        throw new AppError('form.invalid');
      }
      // A value cut at the field limit must not pass as if it were whole.
      if (part.valueTruncated || part.fieldnameTruncated) throw new AppError('form.tooLarge', {}, 413);
      bytes += part.fieldname.length + String(part.value).length;
      if (bytes > FORM_LIMITS.bodyBytes) throw new AppError('form.tooLarge', {}, 413);
      fields.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
    }
  } catch (err) {
    if (err instanceof AppError) throw err;
    const code = (err as { code?: string }).code ?? '';
    if (/LIMIT|TOO_LARGE|FST_REQ_FILE_TOO_LARGE|FST_PARTS_LIMIT|FST_FIELDS_LIMIT|FST_FILES_LIMIT/.test(code)) {
      throw new AppError('form.tooLarge', {}, 413);
    }
    throw new AppError('form.invalid');
  }
  return fields;
}
