/*
 * Confirms that the node test run has a global `indexedDB.open`.
 */
import { describe, expect, it } from "vitest";

describe("toolchain", () => {
  it("runs in node with IndexedDB available", () => {
    expect(typeof indexedDB.open).toBe("function");
  });
});
