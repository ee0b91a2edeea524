/*
 * Checks how thrown values are sorted into failure kinds and which words the user then sees. Two
 * helpers build HTTP client errors with and without a response, because `failureOf` judges an
 * answered request by its status and an unanswered one by its code. The remaining tests follow the
 * same failures into `failureText` and `failureLines`, where internal text must not reach the
 * screen.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../models/json";
import {
  Failure,
  failureLines,
  failureOf,
  failureText,
  isRetryable,
  NotAllowedError,
  OfflineException,
  storageFailure,
} from "./failures";

/**
 * The code is the same for every status, even a 4xx, since `failureOf` looks at the response
 * status first: 408 becomes "timeout" although the code says ERR_BAD_RESPONSE.
 */
function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError("Request failed", "ERR_BAD_RESPONSE", config, undefined, {
    status,
    statusText: "",
    data,
    headers: {},
    config,
  });
}

/**
 * With no response the code alone decides: ECONNABORTED is a "timeout", ERR_NETWORK is "offline",
 * and ERR_CANCELED ends as "unknown", so a cancelled request is not retried.
 */
function unanswered(code: string): AxiosError {
  return new AxiosError("network down", code, { headers: new AxiosHeaders() });
}

/**
 * A plain `Error` carrying the name is enough, because `isQuotaError` reads `name`, `code` and
 * `message` rather than the class.
 */
const quota = Object.assign(new Error("The quota has been exceeded."), {
  name: "QuotaExceededError",
});

describe("failures by kind", () => {
  it.each([
    { what: "no route", error: unanswered("ERR_NETWORK"), kind: "offline", retry: true },
    {
      what: "the queue's no signal",
      error: new OfflineException("x"),
      kind: "offline",
      retry: true,
    },
    { what: "a time-out", error: unanswered("ECONNABORTED"), kind: "timeout", retry: true },
    { what: "408", error: answered(408, {}), kind: "timeout", retry: true },
    { what: "429", error: answered(429, { message: "slow down" }), kind: "tooMany", retry: true },
    { what: "a 503", error: answered(503, { message: "db down" }), kind: "server", retry: true },
    { what: "a 400", error: answered(400, { message: "bad" }), kind: "refused", retry: false },
    { what: "a 409", error: answered(409, {}), kind: "refused", retry: false },
    { what: "a 404", error: answered(404, {}), kind: "notFound", retry: false },
    { what: "a final 401", error: answered(401, {}), kind: "signedOut", retry: false },
    { what: "a cancel", error: unanswered("ERR_CANCELED"), kind: "unknown", retry: false },
    {
      what: "a record that does not read",
      error: new JsonTypeError("refreshToken", "required value is missing"),
      kind: "unreadable",
      retry: false,
    },
    { what: "a full phone", error: quota, kind: "storage", retry: false },
    { what: "a rule", error: new NotAllowedError("X → Y"), kind: "notAllowed", retry: false },
    { what: "a fault of the app", error: new RangeError("oops"), kind: "unknown", retry: false },
  ])("$what is $kind", ({ error, kind, retry }) => {
    const failure = failureOf(error);
    expect(failure.kind).toBe(kind);
    expect(isRetryable(error)).toBe(retry);
    // Sorting twice must return the same object, so a caller can pass on a `Failure` without
    // losing its status or wrapping it again.
    expect(failureOf(failure)).toBe(failure);
  });

  it("never shows internal text, in either language", () => {
    const errors = [
      answered(500, "AxiosError: Request failed with status code 500"),
      new JsonTypeError("refreshToken", "required value is missing"),
      new NotAllowedError("Transition ASSIGNED → CLOSED not allowed"),
      unanswered("ERR_NETWORK"),
      new TypeError("x is undefined"),
    ];
    for (const language of ["en", "ar"] as const) {
      for (const error of errors) {
        const { text, detail } = failureLines(language, error);
        // These fragments all occur in the errors above or their names, so a match means raw error
        // text leaked into the line.
        expect(text).not.toMatch(/Error|status code|Transition|refreshToken|undefined/);
        expect(detail).toBeUndefined();
        // At least one Arabic letter is required, so an English text filed under "ar" would fail
        // here.
        if (language === "ar") expect(text).toMatch(/[\u0600-\u06ff]/);
      }
    }
  });

  it("puts the backend's message for people beneath the app's own line only for a refusal", () => {
    // 422 has no case of its own in `kindOfStatus` and falls through to "refused"; the list of
    // messages is joined with ", " into one detail line.
    expect(failureLines("ar", answered(422, { message: ["Quantity too high", "Unit?"] }))).toEqual({
      text: failureText("ar", new Failure("refused")),
      detail: "Quantity too high, Unit?",
    });
    // A 503 is of kind "server", so its message stays on the `Failure` but is left out of the
    // detail.
    expect(failureLines("en", answered(503, { message: "db pool exhausted" })).detail).toBe(
      undefined,
    );
  });

  it("tells a full phone from another storage fault", () => {
    expect(storageFailure(quota).isFull).toBe(true);
    expect(storageFailure(new Error("transaction aborted")).isFull).toBe(false);
    expect(failureText("en", storageFailure(quota))).toMatch(/out of space/);
    // The match is case-sensitive: the out-of-space text ends in a lower-case "try again", so only
    // the general storage text passes.
    expect(failureText("en", storageFailure(new Error("aborted")))).toMatch(/Try again/);
  });
});
