import { isJsonMap, type JsonMap, type JsonValue, toInt, toNum } from '../util/json';

/** An answer came and its "code" is the number 1. */
export function succeeded(answer: JsonMap | undefined): answer is JsonMap {
  return answer !== undefined && toNum(answer.code) === 1;
}

/** The answer's "data" object; a new empty map on every failure. */
export function dataMap(answer: JsonMap | undefined): JsonMap {
  return succeeded(answer) && isJsonMap(answer.data) ? answer.data : {};
}

/** The answer's "data" array; a new empty list on every failure. */
export function dataList(answer: JsonMap | undefined): JsonValue[] {
  return succeeded(answer) && Array.isArray(answer.data) ? answer.data : [];
}

/** A new list of the answer's "data" elements, in order; a new empty list on every failure. */
export function copiedDataList(answer: JsonMap | undefined): JsonValue[] {
  return succeeded(answer) && Array.isArray(answer.data) ? [...answer.data] : [];
}

/** The answer itself; a new empty map on every failure. */
export function wholeAnswer(answer: JsonMap | undefined): JsonMap {
  return succeeded(answer) ? answer : {};
}

/** 1 on success, else 0. */
export function flag(answer: JsonMap | undefined): number {
  return succeeded(answer) ? 1 : 0;
}

/** The "code" of a service record as an integer (absent when it is none). */
export const codeOf = (record: { code?: unknown }): number | undefined => toInt(record.code);

/** A message to show: absent or null as the empty text. */
export const textOrEmpty = (v: unknown): string => (v == null ? '' : String(v));
