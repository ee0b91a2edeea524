/*
 * Checks that storage begun early is handed out once and that a phone app skips the early start.
 * The first case follows both stores from `beginStorage` to the taking calls. The module keeps its
 * early stores in variables that outlive a test, and this case leaves them empty.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { beginStorage, openWebPrefs, takeWebSecureStore } from "./startReads";

describe("storage opened as the page starts", () => {
  it("hands the early store to the app once, and opens a new one for every later call", async () => {
    beginStorage();
    const early = openWebPrefs();
    const earlySecure = takeWebSecureStore();
    const prefs = await early;
    await prefs.set("halvek.locale", "en");

    // Taken: a retry of the start gets stores of its own that read what the first one wrote.
    const again = await openWebPrefs();
    expect(again).not.toBe(prefs);
    expect(again.get("halvek.locale")).toBe("en");
    const laterSecure = takeWebSecureStore();
    expect(laterSecure).not.toBe(earlySecure);
    // Written after `laterSecure` was made, so the read below shows two objects over one storage,
    // not a copied value.
    await earlySecure.set("k", "sealed");
    expect(await laterSecure.get("k")).toBe("sealed");
  });

  describe("inside the phone app, whose storage comes through plugins, opens nothing", () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });
    it.each([
      ["the plugins' bridge is up", { Capacitor: { isNativePlatform: () => true } }],
      ["an Android web view", { androidBridge: {} }],
      ["an iOS web view", { webkit: { messageHandlers: { bridge: {} } } }],
    ])("when %s", (_, view) => {
      for (const [name, value] of Object.entries(view)) vi.stubGlobal(name, value);
      // The spy must be in place before `beginStorage`, or an early open would go unseen.
      const open = vi.spyOn(indexedDB, "open");
      beginStorage();
      expect(open).not.toHaveBeenCalled();
    });
  });
});
