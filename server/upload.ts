import type { FastifyRequest } from 'fastify';
import { ApiError, Code, fail } from './api';

/** Pictures up to the size a phone camera makes. */
export const UPLOAD_LIMIT = 20 * 1024 * 1024;
export const TOO_LARGE_TEXT = `图片不能超过${UPLOAD_LIMIT / 1024 / 1024}MB`;
/** The longest boundary a multipart body may have. */
const BOUNDARY_MAX = 70;
const MALFORMED_TEXT = '请求体格式不正确';

/** The refusal of a form that could not be read, by what went wrong. */
function formRefusal(err: unknown): never {
  if (err instanceof ApiError) throw err;
  const code = (err as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') fail(Code.invalid, TOO_LARGE_TEXT);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT')
    fail(Code.invalid, '表单项过多');
  return fail(Code.invalid, MALFORMED_TEXT);
}

/**
 * A file part read as it arrives into one buffer, sized by what the request announces (grown
 * where it announced less). `counted` sees each chunk before it is kept, and may refuse it.
 */
async function collect(
  file: AsyncIterable<Buffer> & { truncated?: boolean },
  announced: number,
  counted: (bytes: number) => void,
): Promise<Buffer> {
  let buf = Buffer.allocUnsafe(Math.max(64 * 1024, Math.min(announced, UPLOAD_LIMIT)));
  let size = 0;
  for await (const chunk of file) {
    counted(chunk.length);
    if (size + chunk.length > buf.length) {
      const grown = Buffer.allocUnsafe(Math.max(buf.length * 2, size + chunk.length));
      buf.copy(grown, 0, 0, size);
      buf = grown;
    }
    chunk.copy(buf, size);
    size += chunk.length;
  }
  if (file.truncated) fail(Code.invalid, TOO_LARGE_TEXT);
  return buf.subarray(0, size);
}

/**
 * The file of a multipart form's "file" field, or undefined where there is none. The body is
 * read as it streams, never beyond the size limit; `counted` sees every chunk of every file part.
 */
export async function readUploadFile(
  req: FastifyRequest,
  counted: (bytes: number) => void,
): Promise<Buffer | undefined> {
  if (!req.isMultipart()) fail(Code.invalid, '请以multipart表单上传文件');
  const type = req.headers['content-type'] ?? '';
  const boundary = /;\s*boundary=(?:"([^"]*)"|([^;\s]*))/i.exec(type);
  const length = (boundary?.[1] ?? boundary?.[2] ?? '').length;
  if (length === 0 || length > BOUNDARY_MAX) fail(Code.invalid, MALFORMED_TEXT);
  const announced = Number(req.headers['content-length']) || 0;
  let data: Buffer | undefined;
  try {
    for await (const part of req.parts({
      limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 5, parts: 6 },
    })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || data) {
        for await (const chunk of part.file) counted(chunk.length);
        continue;
      }
      data = await collect(part.file, announced, counted);
    }
  } catch (e) {
    formRefusal(e);
  }
  return data;
}
