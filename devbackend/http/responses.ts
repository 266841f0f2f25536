/**
 * Response schemas of the routes the app reads: the success envelope around each route's Data. Fastify
 * serialises a schema'd answer with a compiled writer, faster than JSON.stringify. The writer leaves out members
 * a schema does not name, so every member a page reads must be named here (records whose fields come from the
 * lists keep `additionalProperties`). Refusals are sent as finished text and never pass through these.
 */

const STRING = { type: 'string' } as const;
const INTEGER = { type: 'integer' } as const;
const NUMBER = { type: 'number' } as const;
const BOOLEAN = { type: 'boolean' } as const;

/** A record with exactly the named members, each always present. */
export function record(properties: Record<string, object>): object {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false };
}

/** A record whose fields come from content (list items, notification texts): every member is kept. */
export const OPEN_RECORD = { type: 'object', additionalProperties: true } as const;

export const listOf = (items: object): object => ({ type: 'array', items });

/** The route's `response` schema: the success envelope with `data` as its Data. */
export function answers(data: object): { 200: object } {
  return {
    200: record({ Status: STRING, Data: data, ErrorCode: STRING, ErrorMessage: STRING }),
  };
}

export const DEVICE_CODE = record({ error: INTEGER, code: STRING, ain: STRING });
export const PUSH_TOKEN_SAVED = record({ ain: INTEGER, device_id: STRING });
export const PUSH_TOKENS = listOf(record({ device_id: STRING, os: STRING, updated: STRING }));
export const PUSH_TOKENS_DELETED = record({ deleted: INTEGER });
export const PUSH_CATEGORIES = listOf(record({ id: INTEGER, name: STRING }));
export const PUSH_SETTINGS_ROW = record({ id: INTEGER, days: STRING, categories: STRING });
export const NOTIFICATIONS = record({ items: listOf({ ...OPEN_RECORD, properties: { id: INTEGER } }) });
export const LATEST_VERSION = listOf(record({ current_version: STRING, required_version: STRING }));
export const FENCES = listOf(record({ id: INTEGER, fence_lat: NUMBER, fence_long: NUMBER, fence_radius: NUMBER }));
export const SAVED_ID = record({ id: INTEGER });
export const flag = (name: string): object => record({ [name]: BOOLEAN });

/**
 * A list item: its id, its parent where it has one, and the fields its list's structure names (content, so
 * every member is kept).
 */
export const LIST_ITEM = {
  type: 'object',
  properties: { id: INTEGER, parent: STRING },
  required: ['id'],
  additionalProperties: true,
} as const;
/**
 * The items of a list read, whole, by parent, last or by a condition. Those answers go out as text made
 * ready from the stored items, which no serialiser touches: the schema says what that text holds.
 */
export const LIST_ITEMS = listOf(LIST_ITEM);
/** The items related to one item, each with the list it belongs to. */
export const RELATED_ITEMS = listOf({
  ...LIST_ITEM,
  properties: { ...LIST_ITEM.properties, list_id: INTEGER },
  required: ['id', 'list_id'],
});
export const OPTION_VALUE = STRING;
