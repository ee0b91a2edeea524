// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { keepHomeHint, readHomeHint } from "./homeHint";

describe("home hint for the next start", () => {
  afterEach(() => localStorage.clear());

  it("keeps the signed-in user's home and forgets it at sign-out", () => {
    expect(readHomeHint()).toBeUndefined();
    keepHomeHint("/tech");
    expect(readHomeHint()).toBe("/tech");
    keepHomeHint("/tenant");
    expect(readHomeHint()).toBe("/tenant");
    keepHomeHint(undefined);
    expect(readHomeHint()).toBeUndefined();
  });
});
