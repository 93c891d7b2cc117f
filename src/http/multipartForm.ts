import type { MultipartPart } from '../platform/transport';

/** The last element of a file's path: its own name. */
function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/).filter((p) => p !== '');
  return parts[parts.length - 1] ?? path;
}

/** A multipart form; the transport builds the body and its boundary. */
export class MultipartForm {
  readonly parts: MultipartPart[] = [];

  addField(name: string, value: string): this {
    this.parts.push({ name, value });
    return this;
  }

  addFile(
    name: string,
    data: Blob | Uint8Array,
    fileName: string,
    contentType = 'application/octet-stream',
  ): this {
    this.parts.push({ name, fileName, contentType, data });
    return this;
  }

  /** The upload form: the one part "file", named after the last element of the file's path. */
  static ofFile(path: string, data: Blob | Uint8Array): MultipartForm {
    return new MultipartForm().addFile('file', data, fileNameOf(path));
  }
}
