// Reading and writing JSON for every record of the data model.
//
// Readers are strict about types and lenient about absence: a missing key or a JSON null takes
// the field's default, a value of the wrong JSON type throws a `JsonTypeError` naming the key,
// so a record is either read whole or not at all. Error texts name the key and the JSON type
// found, never the value, so a token or a phone number cannot end up in a log.

/** Any value JSON can hold. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

/** A JSON object as the writers produce it. */
export type JsonObject = { [key: string]: JsonValue };

/** A JSON object as the readers take it: decoded text, nothing known about its values yet. */
export type JsonMap = Record<string, unknown>;

/** The data fields of a record, each optional, as its constructor takes them; methods left out. */
export type RecordInit<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?:
    | T[K]
    | undefined;
};

/** A read failure: `path` names the key, nested keys joined by "." and list positions as "[i]". */
export class JsonTypeError extends TypeError {
  readonly path: string;
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(`${path}: ${problem}`);
    this.name = "JsonTypeError";
    this.path = path;
    this.problem = problem;
  }
}

/** Runs a reader of something found under `path`, so its failures name the whole path. */
export function within<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonTypeError) {
      const joined = error.path.startsWith("[") ? `${path}${error.path}` : `${path}.${error.path}`;
      throw new JsonTypeError(joined, error.problem);
    }
    throw error;
  }
}

/** The JSON type of a value, for error texts. */
function jsonType(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value === "object" ? "object" : typeof value;
}

function wrongType(key: string, expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(key, `expected ${expected}, got ${jsonType(value)}`);
}

function missing(key: string): JsonTypeError {
  return new JsonTypeError(key, "required value is missing");
}

/** True for a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// ---- texts, truth values, numbers ----

/** Text under `key`; without `fallback` the key is required. */
export function str(json: JsonMap, key: string, fallback?: string): string {
  const value = json[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) throw missing(key);
    return fallback;
  }
  if (typeof value !== "string") throw wrongType(key, "text", value);
  return value;
}

/** Text under `key`, or `undefined` when missing or null. */
export function strOrNull(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw wrongType(key, "text", value);
  return value;
}

/** Truth value under `key`; missing or null gives `fallback`. */
export function bool(json: JsonMap, key: string, fallback = false): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw wrongType(key, "true or false", value);
  return value;
}

/** Real under `key`, or `undefined` when missing or null; text such as "3" is not a number. */
export function numOrNull(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") throw wrongType(key, "a number", value);
  return value;
}

/** Real under `key`; missing or null gives 0. */
export function num(json: JsonMap, key: string): number {
  return numOrNull(json, key) ?? 0;
}

/** Integer under `key` or `undefined`: any JSON number, truncated toward zero. */
export function intOrNull(json: JsonMap, key: string): number | undefined {
  const value = numOrNull(json, key);
  if (value === undefined) return undefined;
  const whole = Math.trunc(value);
  // -0.5 truncates to -0, which would not compare equal after a write and read back
  return whole === 0 ? 0 : whole;
}

/** Integer under `key`, truncated toward zero; without `fallback` the key is required. */
export function int(json: JsonMap, key: string, fallback?: number): number {
  const value = intOrNull(json, key);
  if (value !== undefined) return value;
  if (fallback === undefined) throw missing(key);
  return fallback;
}

// ---- instants ----

// Date alone, or date and time of day joined by "T" or a blank; seconds, fraction and zone optional.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // day 0 of the next month is the last day of this one; UTC keeps zone rules out of it
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Parses an ISO 8601 date or date-time. A text with "Z" or an offset is that instant; a text
 * without a zone is the phone's local time. Gives `undefined` for any other text or an
 * impossible calendar date.
 */
export function parseIsoDate(text: string): Date | undefined {
  const m = isoPattern.exec(text);
  if (!m) return undefined;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs ?? 0);
  const minute = Number(mis ?? 0);
  const second = Number(ss ?? 0);
  // a Date holds milliseconds; finer digits are dropped
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  // setFullYear rather than the Date constructor: the constructor maps years 0–99 to 19xx
  const result = new Date(0);
  if (zone === undefined) {
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millis);
    return result;
  }
  let offsetMinutes = 0;
  if (zone !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || "0");
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (zone.startsWith("-") ? -1 : 1) * (oh * 60 + om);
  }
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return result;
}

/** Instant under `key`, or `undefined` when missing or null; other values must be ISO 8601 text. */
export function dateOrNull(json: JsonMap, key: string): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw wrongType(key, "an ISO 8601 date-time", value);
  const parsed = parseIsoDate(value);
  if (parsed === undefined) throw new JsonTypeError(key, "not an ISO 8601 date-time");
  return parsed;
}

/** Instant under `key`; required. */
export function date(json: JsonMap, key: string): Date {
  const value = dateOrNull(json, key);
  if (value === undefined) throw missing(key);
  return value;
}

/** An instant written as UTC ISO 8601 with milliseconds and "Z"; absent is written as null. */
export function iso(instant: Date): string;
export function iso(instant: Date | undefined | null): string | null;
export function iso(instant: Date | undefined | null): string | null {
  return instant == null ? null : instant.toISOString();
}

// ---- objects and lists ----

/** A fresh copy of the object under `key`, or `undefined` when missing or null. */
export function map(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, "an object", value);
  return { ...value };
}

/** A fresh copy of the object under `key`; required. */
function obj(json: JsonMap, key: string): JsonMap {
  const value = map(json, key);
  if (value === undefined) throw missing(key);
  return value;
}

/** The record under `key`, read by `reader`; `undefined` when missing or null. */
export function nestedOrNull<T>(
  json: JsonMap,
  key: string,
  reader: (json: JsonMap) => T,
): T | undefined {
  const value = map(json, key);
  return value === undefined ? undefined : within(key, () => reader(value));
}

/** The record under `key`, read by `reader`; required. */
export function nested<T>(json: JsonMap, key: string, reader: (json: JsonMap) => T): T {
  const value = obj(json, key);
  return within(key, () => reader(value));
}

function array(json: JsonMap, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, "an array", value);
  return value;
}

/** The records in the array under `key`, each element an object read by `reader`; missing or null gives []. */
export function list<T>(json: JsonMap, key: string, reader: (json: JsonMap) => T): T[] {
  return array(json, key).map((element, i) => {
    const path = `${key}[${i}]`;
    if (!isJsonObject(element)) throw wrongType(path, "an object", element);
    const copy = { ...element };
    return within(path, () => reader(copy));
  });
}

/** The codes in the array under `key`, each element read by `parse` (which never fails); missing or null gives []. */
export function codeList<T>(json: JsonMap, key: string, parse: (value: unknown) => T): T[] {
  return array(json, key).map(parse);
}

// ---- enumerations ----

/** The member whose code equals `value` exactly, else `fallback`. Never throws. */
export function enumValue<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  return members.find((member) => member === value) ?? fallback;
}

/** As `enumValue`, with `undefined` for null, a missing value or no match. */
export function enumOrNull<T extends string>(members: readonly T[], value: unknown): T | undefined {
  return members.find((member) => member === value);
}

// ---- writing ----

/** Removes, in place, every entry holding null (or nothing), and gives the same map back. */
export function compact<T extends Record<string, unknown>>(json: T): T {
  for (const key of Object.keys(json)) {
    if (json[key] === null || json[key] === undefined) delete json[key];
  }
  return json;
}
