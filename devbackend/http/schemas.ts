/** JSON schemas of the app's request parts, shared by the route plugins. */

/** A positive decimal id of at most 15 digits (list, item, relation ids). */
export const ID = { type: 'string', pattern: '^(?=0*[1-9])[0-9]{1,15}$' } as const;
/** An installation number as the app sends it; 0 before a device has one. */
export const AIN = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;
/** A plain form or query value (never a nested record or list). */
export const TEXT = { type: 'string' } as const;
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** An object schema whose named members are required; other members may come along. */
export function required(properties: Record<string, object>): object {
  return { type: 'object', properties, required: Object.keys(properties) };
}

/** An object schema whose named members are optional; other members may come along. */
export function optional(properties: Record<string, object>): object {
  return { type: 'object', properties };
}

/** Path parameters every route under `project/id/:app` has. */
export const APP_PARAMS = { app: TEXT };
