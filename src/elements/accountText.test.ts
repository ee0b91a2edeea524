/*
 * Pins the avatar letters and the masked phone number as tables of input and exact output, and
 * compares the quick path for a word's first character with what `Intl.Segmenter` gives.
 */
import { describe, expect, it } from "vitest";
import { initials, maskPhone } from "./accountText";

describe("initials", () => {
  it.each([
    ["mariam al hashimi", "MA"],
    ["  omar  ", "O"],
    ["", "·"],
    ["   \t ", "·"],
    ["فاطمة الزهراء علي", "فا"],
    ["é\u0301lise noor", "É\u0301N"],
    ["👩🏽‍🔧 Sara", "👩🏽‍🔧S"],
    ["𝐀lpha", "𝐀"],
    ["ﻻم نور", "ﻻن"],
    ["한국 사람", "한사"],
    ["\u1100\u1161 x", "\u1100\u1161X"],
  ])("%j → %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it("takes the same first character as the grapheme segmenter for every start it shortcuts", () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
    const starts = [
      "a\u200d",
      "a",
      "Z",
      "5",
      "ب",
      "ـ",
      "é",
      "e\u0301",
      "n\u0303",
      "ا\u064b",
      "க\u0bbf",
      "a\ufe0f",
    ];
    for (const start of starts) {
      // Plain letters follow each start, so the segmenter has a real boundary to find after any
      // joiner or mark.
      const word = `${start}rest`;
      const first = [...segmenter.segment(word)][0]?.segment ?? "";
      // `initials` upper-cases its result, so the segmenter's answer is upper-cased as well.
      expect(initials(word)).toBe(first.toUpperCase());
    }
  });
});

describe("maskPhone", () => {
  it.each([
    ["+971501234567", "+971 50 *** 4567"],
    ["0501234567", "0501 23 *** 4567"],
    ["12345678", "1234 56 *** 5678"],
    ["1234567", "1234567"],
    ["", ""],
  ])("%j → %j", (number, expected) => {
    // "0501234567" gives its first four digits, the next two and the last four; seven characters
    // are too short to mask.
    expect(maskPhone(number)).toBe(expected);
  });
});
