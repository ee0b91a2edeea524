import { render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { act } from "react";
import { describe, expect, it } from "vitest";
import { createFakePlatform, FakePrefs } from "../platform/fakes";
import { createAppStore, localeControllerProvider } from "./cells";
import { HalvekApp } from "./HalvekApp";

function renderApp(stored: Record<string, string>) {
  const platform = createFakePlatform({ prefs: new FakePrefs(stored) });
  const store = createAppStore({ platform, prefs: platform.prefs });
  render(
    <Provider store={store}>
      <HalvekApp />
    </Provider>,
  );
  return store;
}

describe("HalvekApp", () => {
  it("follows the chosen language with title, language and direction, without a reload", async () => {
    const store = renderApp({ "halvek.locale": "en" });
    expect(screen.getByRole("heading", { name: "Halvek" })).toBeInTheDocument();
    expect(document.title).toBe("Halvek");
    expect(document.documentElement).toHaveAttribute("lang", "en");
    expect(document.documentElement).toHaveAttribute("dir", "ltr");

    await act(() => store.get(localeControllerProvider).set("ar"));
    expect(screen.getByRole("heading", { name: "هالفك" })).toBeInTheDocument();
    expect(document.title).toBe("هالفك");
    expect(document.documentElement).toHaveAttribute("lang", "ar");
    expect(document.documentElement).toHaveAttribute("dir", "rtl");
  });
});
