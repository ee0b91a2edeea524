/*
 * Taps the back button inside in-memory routers and checks where it leads: to the screen below, to
 * the parent of a directly opened screen, or nowhere. The outcome turns on the `depth` kept in
 * each history entry's state, not on how many entries exist. Further cases cover the translated
 * name, the `onBack` override and the dark variant.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { Themed } from "../theme/Themed";
import { HvBackButton } from "./HvBackButton";
import { renderInLang } from "./lang.testkit";

/**
 * The heading tells which route is showing, and each screen has its own back button, so a test can
 * tap again after moving.
 */
function Screen({ name }: { readonly name: string }) {
  return (
    <main>
      <h1>{name}</h1>
      <HvBackButton />
    </main>
  );
}

/** Two screens; `below` says whether the job screen was pushed onto the list. */
function routerWith(below: boolean) {
  // With no initial index the router starts on the last entry, so the job screen is showing in
  // both cases; only its depth and the entry beneath it differ.
  return createMemoryRouter(
    [
      { path: "/tech", element: <Screen name="Jobs" /> },
      { path: "/tech/job/:id", element: <Screen name="Job" /> },
    ],
    {
      initialEntries: below
        ? [
            { pathname: "/tech", state: { depth: 0 } },
            { pathname: "/tech/job/7", state: { depth: 1 } },
          ]
        : [{ pathname: "/tech/job/7", state: { depth: 0 } }],
    },
  );
}

describe("HvBackButton", () => {
  it.each([
    ["en", "Back"],
    ["ar", "رجوع"],
  ] as const)("in %s is named and titled %s", (lang, name) => {
    renderInLang(lang, <HvBackButton onBack={() => {}} />);
    expect(screen.getByRole("button", { name })).toHaveAttribute("title", name);
  });

  it("pops to the screen below when there is one", async () => {
    const router = routerWith(true);
    renderInLang("en", <RouterProvider router={router} />);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("heading", { name: "Jobs" })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/tech");
  });

  // The welcome entry lies before the list in history, but the list's depth of 0 marks it as the
  // first of its stack. A button that simply went back one entry would land on the welcome screen.
  it("does nothing on the first screen of a stack, even with older history entries", async () => {
    const router = createMemoryRouter(
      [
        { path: "/welcome", element: <Screen name="Welcome" /> },
        { path: "/tech", element: <Screen name="Jobs" /> },
      ],
      {
        initialEntries: ["/welcome", { pathname: "/tech", state: { depth: 0 } }],
        initialIndex: 1,
      },
    );
    renderInLang("en", <RouterProvider router={router} />);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(router.state.location.pathname).toBe("/tech");
    expect(screen.getByRole("heading", { name: "Jobs" })).toBeInTheDocument();
  });

  it("goes to the parent of a screen opened directly, which then is the first screen", async () => {
    const router = routerWith(false);
    renderInLang("ar", <RouterProvider router={router} />);
    await userEvent.click(screen.getByRole("button", { name: "رجوع" }));
    expect(await screen.findByRole("heading", { name: "Jobs" })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/tech");
    // the parent took the direct page's place: back from it stays
    expect(router.state.historyAction).toBe("REPLACE");
    // A pushed parent would have left the job page beneath it, and this second tap would return
    // there.
    await userEvent.click(screen.getByRole("button", { name: "رجوع" }));
    expect(router.state.location.pathname).toBe("/tech");
  });

  // No router surrounds the button here, so the callback is all that can handle the tap.
  it("calls onBack instead of the navigator when given", async () => {
    const onBack = vi.fn();
    renderInLang("en", <HvBackButton onBack={onBack} />);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("takes the dark variant inside a dark Themed screen unless told otherwise", () => {
    renderInLang(
      "en",
      <Themed dark>
        <HvBackButton onBack={() => {}} />
        <HvBackButton onBack={() => {}} onDark={false} />
      </Themed>,
    );
    // Buttons are returned in document order, so the first takes its look from the theme and the
    // second from its own prop.
    const [dark, light] = screen.getAllByRole("button", { name: "Back" });
    expect(dark).toHaveAttribute("data-on-dark", "true");
    // The light variant leaves the attribute out instead of setting it to "false".
    expect(light).not.toHaveAttribute("data-on-dark");
  });
});
