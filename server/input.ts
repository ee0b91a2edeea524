/*
 * Checks untyped JSON from a caller and turns it into typed values, refusing what does not fit
 * with a 400 that says what was wrong. The opt functions give undefined for an absent or null
 * value; reqText and reqCode build on them and refuse it. idOf does not throw: a malformed id
 * simply becomes undefined.
 */
import { badRequest } from "./http";

/** A JSON object sent by the caller, keys not yet checked. */
export type Input = { readonly [key: string]: unknown };

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

export function isObject(value: unknown): value is Input {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function objectInput(value: unknown, what = "The request body"): Input {
  if (!isObject(value)) throw badRequest(`${what} must be a JSON object`);
  return value;
}

type TextRule = { readonly max?: number; readonly trim?: boolean };

/** Absent or null gives undefined; any other non-text is refused. */
export function optText(o: Input, key: string, rule: TextRule = {}): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw badRequest(`"${key}" must be text, not ${describe(v)}`);
  const out = rule.trim ? v.trim() : v;
  // The limit counts what is kept: with trim, spaces at the ends do not use it up.
  if (rule.max !== undefined && out.length > rule.max) {
    throw badRequest(`"${key}" is longer than ${rule.max} characters`);
  }
  return out;
}

export function reqText(o: Input, key: string, rule: TextRule = {}): string {
  const v = optText(o, key, rule);
  // Blank text counts as missing even without trim, but text that passes is returned with its
  // spaces unless trim was asked for.
  if (v === undefined || v.trim() === "") throw badRequest(`"${key}" is required`);
  return v;
}

export function optCode<T extends string>(
  o: Input,
  key: string,
  codes: readonly T[],
): T | undefined {
  const v = optText(o, key);
  if (v === undefined) return undefined;
  const hit = codes.find((c) => c === v);
  if (hit === undefined) throw badRequest(`"${key}" must be one of ${codes.join(", ")}`);
  return hit;
}

export function reqCode<T extends string>(o: Input, key: string, codes: readonly T[]): T {
  const v = optCode(o, key, codes);
  if (v === undefined) throw badRequest(`"${key}" is required`);
  return v;
}

export function parseInstant(v: string, key: string): Date {
  // A zone is required: a time without one would mean a different moment on every machine.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(v)) {
    throw badRequest(`"${key}" must be an ISO 8601 date-time with a zone`);
  }
  const d = new Date(v);
  // The pattern checks only the shape: 2026-13-01T00:00Z fits it, yet month 13 gives an invalid
  // date.
  if (Number.isNaN(d.getTime())) throw badRequest(`"${key}" is not a valid date-time`);
  return d;
}

export function optArray(o: Input, key: string, max: number): readonly unknown[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw badRequest(`"${key}" must be an array, not ${describe(v)}`);
  if (v.length > max) throw badRequest(`"${key}" holds more than ${max} entries`);
  return v;
}

/** Record ids travel as text; anything that is not one of ours matches nothing. */
export function idOf(value: string | undefined): number | undefined {
  // At most 15 digits stay below 2^53, so Number is exact. "0", "007" and "1e3" give undefined,
  // which leaves one spelling for each id.
  if (value === undefined || !/^[1-9]\d{0,14}$/.test(value)) return undefined;
  return Number(value);
}
