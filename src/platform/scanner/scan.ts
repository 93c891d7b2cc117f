// What a scan is asked with and ends with, shared by the scanner's entry and its screen.

/** The caller's button texts and camera settings. */
export interface QrScanOptions {
  strings: { cancel: string; flash_on: string; flash_off: string };
  /** Code formats to accept; empty accepts every format. */
  restrictFormat: readonly string[];
  /** The camera to use; -1 the default one. */
  useCamera: number;
  /** The torch on at the start. */
  autoEnableFlash: boolean;
  android: { useAutoFocus: boolean; aspectTolerance: number };
}

/** What a scan ended with: a code's text, or the member's cancel (with the empty text). */
export interface QrScanResult {
  type: 'barcode' | 'cancelled';
  rawContent: string | null;
}

/** The member left the scanner (back key) before anything was scanned. */
export class FormatException extends Error {
  constructor(message = 'the scanner was left before anything was scanned') {
    super(message);
    this.name = 'FormatException';
  }
}
