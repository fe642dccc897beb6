// JSON values as the server sends them, and the strict readers that the reply records and the
// models share: a missing key or null takes the field's default, any other JSON type fails.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON value of the wrong type for the field it is read into. */
export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`"${key}" must be ${expected}, got ${describe(got)}`);
    this.name = "JsonTypeError";
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return typeof value === "string" ? "text" : `a ${typeof value}`;
}

/** The argument of a model's fromJson: a JSON object, or the whole read fails. */
export function requireMap(json: unknown, what: string): JsonMap {
  if (!isJsonMap(json)) throw new JsonTypeError(what, "a JSON object", json);
  return json;
}

function present(json: JsonMap, key: string): JsonValue | undefined {
  const value = json[key];
  return value === null ? undefined : value;
}

export function readString(json: JsonMap, key: string, fallback: string): string;
export function readString(json: JsonMap, key: string, fallback: null): string | null;
export function readString(json: JsonMap, key: string, fallback: string | null): string | null {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== "string") throw new JsonTypeError(key, "text", value);
  return value;
}

/** An integer field takes whole numbers only. */
export function readInt(json: JsonMap, key: string, fallback: number): number;
export function readInt(json: JsonMap, key: string, fallback: null): number | null;
export function readInt(json: JsonMap, key: string, fallback: number | null): number | null {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new JsonTypeError(key, "an integer", value);
  return value;
}

/** A real-number field takes any JSON number. */
export function readDouble(json: JsonMap, key: string, fallback: number): number {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new JsonTypeError(key, "a number", value);
  return value;
}

export function readBool(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") throw new JsonTypeError(key, "true or false", value);
  return value;
}

export function readList(json: JsonMap, key: string, fallback: JsonValue[]): JsonValue[];
export function readList(json: JsonMap, key: string, fallback: null): JsonValue[] | null;
export function readList(json: JsonMap, key: string, fallback: JsonValue[] | null): JsonValue[] | null {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (!Array.isArray(value)) throw new JsonTypeError(key, "an array", value);
  return value;
}

/** Removes the value of every "authToken" key, at any depth, so a reply can go into a log line. */
export function withoutAuthToken(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutAuthToken);
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (key !== "authToken") out[key] = withoutAuthToken(inner);
    }
    return out;
  }
  return value;
}
