/*
 * Starts the whole app over a fake platform and checks what a user would meet: the texts, the
 * document's language and direction, and the location. Stored preferences and an optional session
 * go in before the first render, as they would be found at start-up. The app moves the real window
 * location here, so each test sets its own starting path first.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { SecureTokenStore, sessionKey } from "../data/auth/tokenStore";
import { createAppStore, localeControllerProvider } from "../data/cells";
import { createFakePlatform, FakePrefs } from "../platform/fakes.testkit";
import { unreachableBackend } from "../test/fakeBackend.testkit";
import { Role, sessionOf } from "./app.testkit";
import { HalvekApp } from "./HalvekApp";

async function startApp(stored: Record<string, string>, session?: ReturnType<typeof sessionOf>) {
  const platform = createFakePlatform({ prefs: new FakePrefs(stored) });
  // The session must be in the secure store before `load` below, because the store of the app is
  // built from the token store once that has read it.
  if (session) await platform.secureStore.set(sessionKey, JSON.stringify(session.toJson()));
  const tokenStore = new SecureTokenStore(platform.secureStore);
  await tokenStore.load();
  const store = createAppStore({ platform, prefs: platform.prefs, tokenStore });
  // The async `act` lets effects and promises that settle during the first render finish before a
  // test looks at the screen.
  await act(async () => {
    render(
      <Provider store={store}>
        <HalvekApp />
      </Provider>,
    );
  });
  return store;
}

describe("HalvekApp", () => {
  it("follows the chosen language with title, language, direction and every text, without a reload", async () => {
    // The window's history outlives a test, so the path left by an earlier one would otherwise
    // decide the opening screen.
    window.history.replaceState(null, "", "/");
    const store = await startApp({ "halvek.locale": "en" });
    expect(await screen.findByRole("button", { name: "Field team sign in" })).toBeInTheDocument();
    expect(window.location.pathname).toBe("/welcome");
    expect(document.title).toBe("Halvek");
    expect(document.documentElement).toHaveAttribute("lang", "en");
    expect(document.documentElement).toHaveAttribute("dir", "ltr");

    // After the switch `getByRole` looks once without waiting: the texts must already have changed
    // when `act` ends.
    await act(() => store.get(localeControllerProvider).set("ar"));
    expect(screen.getByRole("button", { name: "دخول الفريق الميداني" })).toBeInTheDocument();
    expect(document.title).toBe("هالفك");
    expect(document.documentElement).toHaveAttribute("lang", "ar");
    expect(document.documentElement).toHaveAttribute("dir", "rtl");
  });

  it("opens a restored technician on the job list, with no backend call", async () => {
    const backend = unreachableBackend();
    // Starts on the sign-in side on purpose, so reaching /tech proves that the restored session
    // moved the user.
    window.history.replaceState(null, "", "/welcome");
    await startApp({ "halvek.locale": "en" }, sessionOf(Role.technician));
    await waitFor(() => expect(window.location.pathname).toBe("/tech"));
    expect(await screen.findByRole("heading", { name: "Hi Mariam" })).toBeInTheDocument();
    // the session comes back from the phone alone; only the job list asks the office
    expect(backend.requests.filter((r) => r.path !== "/work-orders")).toEqual([]);
  });
});
