/** A string-keyed map of JSON values, as the game server sends its objects. */
export type JsonMap = Record<string, unknown>;

function isPlainObject(value: unknown): value is JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A shallow copy of `value` when it is a JSON object, otherwise a new empty map. */
export function asMap(value: unknown): JsonMap {
  return isPlainObject(value) ? { ...value } : {};
}

/** A shallow copy of `value` when it is a JSON object, otherwise undefined. */
export function asMapOrNull(value: unknown): JsonMap | undefined {
  return isPlainObject(value) ? { ...value } : undefined;
}
