import { isJsonMap, type JsonMap, type JsonValue } from '../../../util/json';

/** The record at `i` of an answer's list; an item that is no record reads as an empty one. */
export const recordAt = (items: readonly JsonValue[], i: number): JsonMap => {
  const item = items[i];
  return isJsonMap(item) ? item : {};
};
