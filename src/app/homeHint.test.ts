// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { keepHomeHint, keepLanguageHint, readHomeHint, readLanguageHint } from "./homeHint";

describe("hints for the next start", () => {
  // Both tests begin by expecting no hint, so a value left in the shared storage could fail the
  // next one.
  afterEach(() => localStorage.clear());

  it("keeps the signed-in user's home and forgets it at sign-out", () => {
    expect(readHomeHint()).toBeUndefined();
    keepHomeHint("/tech");
    expect(readHomeHint()).toBe("/tech");
    keepHomeHint("/tenant");
    expect(readHomeHint()).toBe("/tenant");
    // Undefined removes the key instead of storing a value, so the read below finds null and turns
    // it into undefined.
    keepHomeHint(undefined);
    expect(readHomeHint()).toBeUndefined();
  });

  it("keeps the language chosen on the phone, and none without a choice", () => {
    expect(readLanguageHint()).toBeUndefined();
    keepLanguageHint("en");
    expect(readLanguageHint()).toBe("en");
    // Signing out keeps the phone's language choice.
    keepHomeHint("/tech");
    // The two hints have separate keys, so removing the home leaves "en" in place.
    keepHomeHint(undefined);
    expect(readLanguageHint()).toBe("en");
    keepLanguageHint(undefined);
    expect(readLanguageHint()).toBeUndefined();
  });
});
