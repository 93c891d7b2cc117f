// The parts of a request that every transport shares: how a request failed, and the parts of a
// multipart form.

/** How a request failed before an answer could be handed on. */
export type TransportFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown';

/** A transport failure: its kind and a short message (never a header or a body). */
export class TransportFailure extends globalThis.Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }

  /** The kind and the message, for the console. */
  describe(): string {
    return `${this.kind}: ${this.message}`;
  }
}

/** One part of a multipart form: a text field or a file. */
export type MultipartPart =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly fileName: string;
      readonly contentType: string;
      readonly data: Blob | Uint8Array;
    };

/** Whether the part is a file (else a text field). */
export function isFilePart(part: MultipartPart): part is Extract<MultipartPart, { data: unknown }> {
  return 'data' in part;
}
