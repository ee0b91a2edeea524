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
  ])("%j → %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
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
    expect(maskPhone(number)).toBe(expected);
  });
});
