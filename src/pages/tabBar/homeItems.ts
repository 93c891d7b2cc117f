// Records of the home tab: the current building and the rooms and venues of its lists.
import { isJsonMap, type JsonMap, type JsonValue, textOf, toNum } from '../../util/json';

/** The integer value of a building or item id; anything that is not a number counts as 0. */
export function idOf(value: JsonValue | undefined): number {
  return toNum(value) ?? 0;
}

/** The activity badge of a venue: none, the one type, or the first two joined by "/". */
export function activityNamesOf(item: JsonMap): string {
  const types = item.activityTypeName;
  if (!Array.isArray(types)) return '';
  return types.slice(0, 2).map(textOf).join('/');
}

/** Writes the activity badge text into each venue item. */
export function writeActivityNames(items: readonly JsonMap[]): void {
  for (const item of items) item.activityNames = activityNamesOf(item);
}

/** The map elements of a list; anything else is no item. */
export function itemsOf(value: JsonValue | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}
