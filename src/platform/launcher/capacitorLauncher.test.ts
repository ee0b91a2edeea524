/*
 * Checks the address builders as pure functions and the launcher's refusal of addresses that are
 * not http(s). Every refused address fails before a browser window or plugin is reached, so
 * nothing is mocked.
 */
import { describe, expect, it } from "vitest";
import { CapacitorLauncher, mapsSearchUrl, telNumber } from "./capacitorLauncher";

describe("link launcher", () => {
  it("builds a maps search on /maps/search/ with api=1 and the query encoded", () => {
    const url = new URL(mapsSearchUrl("Marina Tower & Co, Dubai"));
    expect(url.pathname).toBe("/maps/search/");
    expect([...url.searchParams]).toEqual([
      ["api", "1"],
      ["query", "Marina Tower & Co, Dubai"],
    ]);
  });

  it.each([
    ["+971 50 123-4567", "+971501234567"],
    ["050 1234567", "0501234567"],
    ["+971;ext=1#", "+9711"],
    ["", ""],
  ])("dials %j as %j", (phone, expected) => {
    // Every non-digit is dropped, so "+971;ext=1#" runs together as "+9711".
    expect(telNumber(phone)).toBe(expected);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "intent://x", "not a url"])(
    "refuses to open %j as a web address",
    async (url) => {
      // "not a url" fails in the URL constructor, the others at the protocol check.
      await expect(new CapacitorLauncher().openUrl(url)).rejects.toThrow();
    },
  );
});
