import { toInt } from '../util/json';

/** The "code" of a service record as an integer (absent when it is none). */
export const codeOf = (record: { code?: unknown }): number | undefined => toInt(record.code) ?? undefined;

/** A message to show: absent or null as the empty text. */
export const textOrEmpty = (v: unknown): string => (v == null ? '' : String(v));
