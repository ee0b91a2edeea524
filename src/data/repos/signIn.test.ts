/*
 * Runs two small parsers of outside text over tables of input and expected result: the wait a
 * refusal asks for, and a scanned lobby code.
 */
import { describe, expect, it } from "vitest";
import { Failure } from "../api/failures";
import { buildingTokenOf, retryAfterSeconds } from "./signIn";

/**
 * Nests the headers where the parser looks for them, under `cause.response`, with lower-case names
 * as in a plain object.
 */
function tooMany(headers: unknown): Failure {
  return new Failure("tooMany", { status: 429, cause: { response: { status: 429, headers } } });
}

describe("retryAfterSeconds", () => {
  // Fixed, so the date rows can be worked out: 08:01:30 is 90 s ahead, while 07:00:00 gives -3600,
  // raised to 1.
  const now = new Date("2026-03-01T08:00:00Z");
  it.each([
    [tooMany({ "retry-after": "8" }), 8],
    [tooMany({ "retry-after": "0" }), 1],
    [tooMany({ "retry-after": "Sun, 01 Mar 2026 08:01:30 GMT" }), 90],
    [tooMany({ "retry-after": "Sun, 01 Mar 2026 07:00:00 GMT" }), 1],
    [tooMany({ "retry-after": "soon" }), undefined],
    [tooMany({}), undefined],
    [tooMany(undefined), undefined],
    // only a refusal for too many attempts asks for a wait
    [
      new Failure("server", {
        status: 503,
        cause: { response: { headers: { "retry-after": "5" } } },
      }),
      undefined,
    ],
  ])("%#: %j", (failure, seconds) => {
    expect(retryAfterSeconds(failure, now)).toBe(seconds);
  });
});

describe("buildingTokenOf", () => {
  // A code has 16 to 200 characters once trimmed, so 201 is one too many.
  it.each([
    ["  Qm9hcmQtcm9vbS1sb2JieS1jb2Rl_-09\n", "Qm9hcmQtcm9vbS1sb2JieS1jb2Rl_-09"],
    ["https://example.com/menu", undefined],
    ["short", undefined],
    ["a".repeat(201), undefined],
    ["", undefined],
  ])("%j → %j", (scanned, token) => {
    expect(buildingTokenOf(scanned)).toBe(token);
  });
});
