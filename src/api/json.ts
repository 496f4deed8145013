/** A JSON value as read from or written to the wire. */
export type JsonPrimitive = string | number | boolean | null;
export type JsonArray = JsonValue[];
/** Fields left `undefined` are dropped when the value is written as JSON text. */
export type JsonObject = { [field: string]: JsonValue | undefined };
export type JsonValue = JsonPrimitive | JsonArray | JsonObject;

/** A JSON object or array: the only error bodies kept whole on a `GarageApiError`. */
export type JsonStructure = JsonObject | JsonArray;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonStructure(value: JsonValue | undefined): value is JsonStructure {
  return typeof value === 'object' && value !== null;
}

/** A body's JSON value; empty or undecodable text gives undefined, which each caller judges. */
export function decodeJson(text: string): JsonValue | undefined {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}
