/*
 * Runs `startUp` against a fake platform and renders the element it returns, covering both
 * outcomes. When opening the preferences fails, the failure page must appear in a language taken
 * from the device's list; when it succeeds, the stored language decides. The checks read the page
 * and the attributes on the document root.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, FakePrefs } from "../platform/fakes.testkit";
import { startUp } from "./startUp";

function platformWhosePrefsFail() {
  return {
    ...createFakePlatform(),
    // Placed after the spread so that it replaces the fake's own `openPrefs`. The rejection fails
    // the `Promise.all` in `startUp`, which leads to its catch branch.
    openPrefs: () => Promise.reject(new DOMException("blocked", "InvalidStateError")),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it.each([
    [["ar-AE", "en"], "ar", "rtl", /^تعذّر على هالفك فتح التخزين/, "حاول مرة أخرى"],
    [["en-GB"], "en", "ltr", /^Halvek could not open its storage/, "Try again"],
    [["fr-FR"], "ar", "rtl", /^تعذّر على هالفك فتح التخزين/, "حاول مرة أخرى"],
  ] as const)(
    "without its storage shows why on a device in %j, with a way to try again",
    async (languages, lang, dir, message, retryLabel) => {
      // `startUp` logs the storage error on this path; the mock keeps it out of the test output
      // until `afterEach` restores the console.
      vi.spyOn(console, "error").mockImplementation(() => {});
      const retry = vi.fn();
      const started = await startUp(platformWhosePrefsFail(), { languages, retry });
      expect(started.kind).toBe("failed");
      render(started.element);
      expect(screen.getByText(message)).toBeInTheDocument();
      // `StartFailure` sets these in a layout effect, which has run by the time `render` returns,
      // so no waiting is needed.
      expect(document.documentElement).toHaveAttribute("lang", lang);
      expect(document.documentElement).toHaveAttribute("dir", dir);
      // the app's own look, not a bare page: the palette is on the root
      expect(document.documentElement.style.getPropertyValue("--hv-ink")).not.toBe("");
      await userEvent.click(screen.getByRole("button", { name: retryLabel }));
      expect(retry).toHaveBeenCalledOnce();
    },
  );

  it("with its storage shows the first screen in the stored language", async () => {
    // The stored "en" is set against a device asking for "ar", so the English button name below
    // shows that the stored choice wins.
    const platform = createFakePlatform({ prefs: new FakePrefs({ "halvek.locale": "en" }) });
    const started = await startUp(platform, { languages: ["ar"], retry: () => {} });
    expect(started.kind).toBe("app");
    render(started.element);
    expect(await screen.findByRole("button", { name: "Field team sign in" })).toBeInTheDocument();
  });
});
