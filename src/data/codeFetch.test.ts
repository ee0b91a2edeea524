/*
 * Checks which failed imports yield an address to fetch again, and that other failures reach the
 * caller untouched. The retry with a new address is not run here.
 */
import { describe, expect, it } from "vitest";
import { failedModuleUrl, importAgainOnFailure } from "./codeFetch";

const origin = "https://app.halvek.ae";

describe("a module the browser failed to fetch", () => {
  // The second row loses its "?again=2", so a later retry adds its own number to a plain address
  // instead of piling up queries.
  it.each([
    [
      "Failed to fetch dynamically imported module: https://app.halvek.ae/assets/httpClient-D3Cj.js",
      "https://app.halvek.ae/assets/httpClient-D3Cj.js",
    ],
    [
      "error loading dynamically imported module: https://app.halvek.ae/assets/x-1.js?again=2",
      "https://app.halvek.ae/assets/x-1.js",
    ],
    // Another origin's script, a name that is not a script, no name at all.
    ["Failed to fetch dynamically imported module: https://evil.example/assets/x.js", undefined],
    ["Failed to fetch dynamically imported module: https://app.halvek.ae/api/v1/me", undefined],
    ["Importing a module script failed.", undefined],
  ])("%j names %j", (message, expected) => {
    expect(failedModuleUrl(new TypeError(message), origin)).toBe(expected);
  });

  it("leaves a failure that names no module of ours as it is, without a second fetch", async () => {
    const failure = new TypeError("Importing a module script failed.");
    // `toBe` requires the very same error object: with no address in the message, it is rethrown
    // before any second import.
    await expect(importAgainOnFailure(() => Promise.reject(failure))).rejects.toBe(failure);
    await expect(importAgainOnFailure(async () => "loaded")).resolves.toBe("loaded");
  });
});
