/*
 * Pins down which spellings of one mobile number normalize to the same +971 form and which give
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { normalizeUaePhone } from "./normalizeUaePhone";

describe("normalizeUaePhone", () => {
  it.each([
    "0501234567",
    "501234567",
    "971501234567",
    "+971 50 123 4567",
    "00971501234567",
    "+00971501234567",
    "9710501234567",
    "(050) 123-4567",
  ])("accepts %s", (text) => {
    expect(normalizeUaePhone(text)).toBe("+971501234567");
  });

  // In 000971501234567 one 00 and one 0 are stripped, but 971 stays, leaving twelve digits.
  it.each([
    "0401234567",
    "50123456",
    "5012345678",
    "",
    "+",
    "971",
    "++971501234567",
    "000971501234567",
    "٠٥٠١٢٣٤٥٦٧",
    "50 123 4567 ext 9",
  ])("rejects %j", (text) => {
    expect(normalizeUaePhone(text)).toBeUndefined();
  });
});
