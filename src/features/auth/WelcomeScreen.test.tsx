/*
 * Checks how the welcome screen chooses its first language, stores the choice and leads on to
 * sign-in. The tests start the app, mostly after faking the device's language list, press one of
 * the buttons and then compare the location, the headings and the stored locale.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../../app/app.testkit";

// Puts the real navigator.languages back, so one test's device languages do not leak into the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Replaces the getter, not the list itself. The tests call it before renderApp, so start-up
 * already sees these languages.
 */
function deviceLanguages(languages: string[]) {
  vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
}

describe("WelcomeScreen", () => {
  // French is not offered, so Arabic is the fallback. In the last row German is passed over and
  // en-GB, second in the list, gives English.
  it.each([
    [["fr-FR"], "دخول الفريق الميداني", "rtl"],
    [["ar-AE", "en"], "دخول الفريق الميداني", "rtl"],
    [["de", "en-GB"], "Field team sign in", "ltr"],
  ])("on a phone in %j starts in the phone's language or Arabic", async (languages, link, dir) => {
    deviceLanguages(languages);
    await renderApp();
    expect(await screen.findByRole("button", { name: link })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute("dir", dir);
    // The heading's accessible name holds both scripts and is the same in either language.
    expect(screen.getByRole("heading", { name: "Halvek هالفك" })).toBeInTheDocument();
  });

  it("stores the language shown and opens the field-team sign-in in it", async () => {
    deviceLanguages(["fr-FR"]);
    const app = await renderApp();
    // No language button is pressed here: the field-team button itself hands over the language on
    // display, and that is what gets stored.
    await app.user.click(await screen.findByRole("button", { name: "دخول الفريق الميداني" }));
    await waitFor(() => expect(app.location()).toBe("/login?field=1"));
    expect(app.platform.prefs.stored.get("halvek.locale")).toBe("ar");
    expect(await screen.findByRole("heading", { name: "تطبيق الميدان" })).toBeInTheDocument();
  });

  it("switches to English, opens the sign-in, and back returns to the welcome screen in English", async () => {
    deviceLanguages(["ar"]);
    const app = await renderApp();
    await app.user.click(await screen.findByRole("button", { name: "English" }));
    await waitFor(() => expect(app.location()).toBe("/login"));
    expect(await screen.findByRole("heading", { name: "Sign in" })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute("dir", "ltr");
    // Safe to read without waiting, because the route changes only after the attempt to store has
    // ended.
    expect(app.platform.prefs.stored.get("halvek.locale")).toBe("en");

    await app.user.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(app.location()).toBe("/welcome"));
    expect(await screen.findByRole("button", { name: "Field team sign in" })).toBeInTheDocument();
    // "English" stays the filled button whatever the language
    const english = screen.getByRole("button", { name: "English" });
    const arabic = screen.getByRole("button", { name: "العربية" });
    expect(english).toHaveAttribute("data-selected");
    expect(arabic).not.toHaveAttribute("data-selected");

    // A second choice after coming back must replace the stored English.
    await app.user.click(arabic);
    await waitFor(() => expect(app.location()).toBe("/login"));
    expect(await screen.findByRole("heading", { name: "تسجيل الدخول" })).toBeInTheDocument();
    expect(app.platform.prefs.stored.get("halvek.locale")).toBe("ar");
  });

  it("still opens the sign-in when the choice cannot be stored, in the chosen language", async () => {
    const app = await renderApp({ language: "ar" });
    // Set after the app has started, so the failure hits the choice and not start-up.
    app.platform.prefs.writeError = new Error("disk full");
    await app.user.click(await screen.findByRole("button", { name: "English" }));
    await waitFor(() => expect(app.location()).toBe("/login"));
    expect(await screen.findByRole("heading", { name: "Sign in" })).toBeInTheDocument();
    // The old value is still stored, while the English heading above shows that the choice holds
    // for the running app.
    expect(app.platform.prefs.stored.get("halvek.locale")).toBe("ar");
  });
});
