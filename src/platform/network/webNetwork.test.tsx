/*
 * Drives WebNetwork through a replaced `navigator.onLine` and hand-made window events.
 */
import { describe, expect, it } from "vitest";
import { WebNetwork } from "./webNetwork";

function setOnLine(value: boolean): void {
  // Configurable, so that each later call can define the property again.
  Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => value });
}

describe("WebNetwork", () => {
  it("reads the browser's connectivity and reports every change until stopped", async () => {
    const network = new WebNetwork();
    setOnLine(true);
    expect(await network.connectionTypes()).toEqual(["other"]);

    const seen: (readonly string[])[] = [];
    const stop = network.subscribe((types) => seen.push(types));
    // Set before the event, because the listener is given a fresh reading, not the event's
    // content.
    setOnLine(false);
    window.dispatchEvent(new Event("offline"));
    setOnLine(true);
    window.dispatchEvent(new Event("online"));
    stop();
    setOnLine(false);
    window.dispatchEvent(new Event("offline"));

    expect(seen).toEqual([["none"], ["other"]]);
    expect(await network.connectionTypes()).toEqual(["none"]);
    // The replaced property outlives the test, so it is left online.
    setOnLine(true);
  });
});
