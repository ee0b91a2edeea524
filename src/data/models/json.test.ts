/*
 * Pins down the JSON readers and writers: dates, scalars, null removal and two-language texts.
 * Successful reads are compared by value, while failures are caught and checked for the key they
 * name. Date cases are written back with `iso`, so the expected texts are in UTC whatever zone the
 * input used.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Bilingual } from "./bilingual";
import {
  compact,
  date,
  dateOrNull,
  int,
  iso,
  type JsonMap,
  JsonTypeError,
  num,
  parseIsoDate,
  str,
} from "./json";

/**
 * Hands back the error itself, so a test can look at its path or its message.
 */
function failure(read: () => unknown): JsonTypeError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error("read did not fail");
}

describe("dates", () => {
  // The offset is subtracted from the minutes and the Date carries the overflow. For 04:30-05:30
  // the offset is -330, so 30 + 330 = 360 minutes after 04:00 gives 10:00. For 01:00+04:00 the
  // result falls on the previous day. Fractions are cut or padded to three digits: "123456" gives
  // 123 and "5" gives 500.
  it.each([
    ["2026-03-01T10:00:00Z", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01T14:00:00+04:00", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01T04:30:00-05:30", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01T14:00+0400", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01 10:00Z", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01T10:00:00.123456Z", "2026-03-01T10:00:00.123Z"],
    ["2026-03-01T10:00:00,5Z", "2026-03-01T10:00:00.500Z"],
    ["2026-03-01T01:00:00+04:00", "2026-02-28T21:00:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
  ])("reads %s as %s", (text, expected) => {
    expect(iso(date({ at: text }, "at"))).toBe(expected);
  });

  // Some texts fail the pattern, such as "2026-3-1". Others match it and fail the range checks:
  // 2026 is no leap year, so 29 February exceeds its 28 days. An empty text counts as malformed,
  // not as absent.
  it.each([
    "",
    "2026-3-1",
    "2026-13-01",
    "2026-02-29T10:00:00Z",
    "2026-04-31",
    "2026-03-01T24:00Z",
    "2026-03-01T10:60Z",
    "2026-03-01T10:00:00+04:60",
    "2026-03-01T10",
    "2026-03-01T10:00:00Zjunk",
    " 2026-03-01",
    "1772359200000",
    "March 1, 2026",
  ])("rejects %j", (text) => {
    expect(failure(() => dateOrNull({ at: text }, "at")).path).toBe("at");
  });

  it("treats missing and null as absent, and fails a required one or a non-text", () => {
    expect(dateOrNull({ at: null }, "at")).toBeUndefined();
    expect(dateOrNull({}, "at")).toBeUndefined();
    expect(failure(() => date({ at: null }, "at")).path).toBe("at");
    expect(failure(() => dateOrNull({ at: 1772359200000 }, "at")).path).toBe("at");
  });

  describe("whatever the phone's time zone", () => {
    const savedTz = process.env.TZ;
    afterEach(() => {
      process.env.TZ = savedTz;
    });

    // Dubai is four hours ahead of UTC all year; New York is five behind on 1 March.
    it.each([
      ["Asia/Dubai", "2026-03-01T10:00:00.000Z"],
      ["America/New_York", "2026-03-01T19:00:00.000Z"],
    ])("%s takes a text without a zone as local time and writes it in UTC", (zone, expected) => {
      // Set before the dates are built, since a text without a zone is resolved with the local
      // setters.
      process.env.TZ = zone;
      expect(iso(parseIsoDate("2026-03-01T14:00:00"))).toBe(expected);
      // Month 2 is March. This date bypasses the parser, so it shows that the zone itself took
      // effect.
      expect(iso(new Date(2026, 2, 1, 14))).toBe(expected);
      expect(iso(date({ at: "2026-03-01T14:00:00+04:00" }, "at"))).toBe("2026-03-01T10:00:00.000Z");

      // A date alone means local midnight, so the parts are read with local getters; in UTC,
      // Dubai's midnight is still 28 February.
      const day = parseIsoDate("2026-03-01");
      expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([
        2026, 2, 1, 0,
      ]);
    });
  });

  it("writes absent as null and keeps early years", () => {
    expect(iso(undefined)).toBeNull();
    // The Date constructor would turn year 99 into 1999; the parser sets the year with a setter to
    // avoid that.
    expect(iso(parseIsoDate("0099-01-01T00:00:00Z"))).toBe("0099-01-01T00:00:00.000Z");
  });
});

describe("scalar readers", () => {
  // Rounding down would give -91 for -90.7.
  it.each([
    [4.9, 4],
    [-90.7, -90],
    [7, 7],
  ])("int truncates %d toward zero to %d", (value, expected) => {
    expect(int({ n: value }, "n")).toBe(expected);
  });

  it("never gives negative zero", () => {
    // `===` treats 0 and -0 as equal, so only `Object.is` can show the difference.
    expect(Object.is(int({ n: -0.5 }, "n"), 0)).toBe(true);
  });

  // A fallback covers absence only: "3" still fails for `int` although 0 is supplied.
  it.each<[string, (json: JsonMap) => unknown, unknown]>([
    ["num of text", (j) => num(j, "k"), "3"],
    ["int of text", (j) => int(j, "k", 0), "3"],
    ["str of number", (j) => str(j, "k", ""), 3],
    ["str of object", (j) => str(j, "k", ""), {}],
  ])("%s fails naming the key", (_, read, value) => {
    const error = failure(() => read({ k: value }));
    expect(error).toBeInstanceOf(TypeError);
    expect(error.message).toMatch(/^k: /);
  });

  it("takes defaults for missing and null", () => {
    expect(num({ k: null }, "k")).toBe(0);
    expect(int({}, "k", 5)).toBe(5);
    expect(str({ k: null }, "k", "x")).toBe("x");
    expect(failure(() => str({}, "k")).path).toBe("k");
  });
});

describe("compact", () => {
  it("drops only nulls, in place", () => {
    const body: JsonMap = { a: null, b: false, c: 0, d: "", e: [], f: {} };
    // `toBe` checks identity: the caller's own map is changed and returned, not a copy.
    expect(compact(body)).toBe(body);
    expect(body).toEqual({ b: false, c: 0, d: "", e: [], f: {} });
    // `toEqual` overlooks keys holding undefined, so the key list proves that "a" was really
    // deleted.
    expect(Object.keys(body)).toEqual(["b", "c", "d", "e", "f"]);
  });
});

describe("Bilingual", () => {
  const name = new Bilingual({ en: "Marina Tower", ar: "برج المارينا" });
  const noArabic = new Bilingual({ en: "Marina Tower" });

  // The language code is matched by exact case, so "AR" gives the English text, as does "ar" when
  // there is no Arabic.
  it.each([
    [name, "ar", "برج المارينا"],
    [name, "en", "Marina Tower"],
    [name, "AR", "Marina Tower"],
    [noArabic, "ar", "Marina Tower"],
  ])("of(%#) picks the right text", (text, lang, expected) => {
    expect(text.of(lang)).toBe(expected);
  });

  it("reads absent texts as empty and fails on a wrong type", () => {
    expect(Bilingual.fromJson(undefined)).toEqual(new Bilingual({ en: "", ar: "" }));
    expect(Bilingual.fromJson({ en: "A", ar: null }).toJson()).toEqual({ en: "A", ar: "" });
    // The path has no prefix because the reader is called directly, not through `within`.
    expect(failure(() => Bilingual.fromJson({ ar: 1 })).path).toBe("ar");
  });
});
