/*
 * Table-driven checks of the two digit converters: asciiDigits may change digits and nothing else,
 * while asciiDecimal also handles separators, the minus sign and direction marks. The last block
 * covers thousands separators that must survive.
 */
import { describe, expect, it } from "vitest";
import { asciiDecimal, asciiDigits } from "./digits";

describe("asciiDigits", () => {
  it.each([
    ["Arabic-Indic", "٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["Persian", "۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["typed phone, mixed scripts", "+٩٧١ ٥0 ۱٢٣ 4567", "+971 50 123 4567"],
    ["pasted code", "٤٨٢ ٩١٠", "482 910"],
    ["letters and punctuation kept", "WO-١٠٠١ · قطعة", "WO-1001 · قطعة"],
    ["ASCII unchanged", "050-123 4567", "050-123 4567"],
    ["decimal separators left to asciiDecimal", "١٢٫٥", "12٫5"],
  ])("%s: %j → %j", (_case, typed, expected) => {
    expect(asciiDigits(typed)).toBe(expected);
  });
});

describe("asciiDecimal", () => {
  it.each([
    ["Arabic decimal separator", "٢٣٫٥", "23.5"],
    ["Persian digits", "۲۳٫۵", "23.5"],
    ["grouped thousands", "١٬٢٥٠٫٧٥", "1250.75"],
    ["two groups", "1٬250٬000", "1250000"],
    ["minus sign", "−٤٫٢", "-4.2"],
    ["pasted with direction marks", "\u200F٢٣٫٥\u200E", "23.5"],
    ["ASCII comma kept for the field to read", "23,5", "23,5"],
  ])("%s: %j → %j", (_case, typed, expected) => {
    expect(asciiDecimal(typed)).toBe(expected);
  });

  // A separator that does not group digits in threes is not removed: "1٬5" must not become 15.
  it.each(["1٬5", "12٬34", "1٬2345", "٬100", "1٬"])("keeps %j's separator", (typed) => {
    // Removal needs a digit before the separator and exactly three after it: "1٬2345" fails
    // because a fourth digit follows, "٬100" because nothing precedes it.
    expect(asciiDecimal(typed)).toContain("٬");
  });
});
