import { JsonRecord } from './JsonRecord';
import { readJson } from './readJson';

/**
 * Reads a directory answer of the form {"_embedded": {listKey: [object, ...]}} and gives the list's
 * objects in order, at most `limit` of them: the items beyond are neither read nor checked. An
 * answer without "_embedded", or with "_embedded" null, holds no items and gives an empty list.
 * Throws when the text is not JSON, the answer is not an object, "_embedded" is not an object, its
 * list is missing, null or not an array, or an item read is not an object.
 */
export function readEmbeddedList(
  text: string,
  listKey: string,
  limit = Number.POSITIVE_INFINITY,
): JsonRecord[] {
  const embedded = JsonRecord.of(readJson(text)).record('_embedded');
  if (embedded === undefined) return [];
  const items = embedded.array(listKey);
  if (items === undefined) throw new TypeError(`"${listKey}" is missing`);
  return items.slice(0, limit).map((item) => JsonRecord.of(item));
}
