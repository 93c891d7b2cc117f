/**
 * The message of a thrown value. Tests against the global `Error`, which the app's own `Error`
 * class shadows where it is imported.
 */
export function messageOf(e: unknown): string {
  return e instanceof globalThis.Error ? e.message : String(e);
}
