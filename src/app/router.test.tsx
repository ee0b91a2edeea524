/*
 * Renders the whole app at a given address, signed out or with a restored session, and checks
 * where the router and the role guard leave the user and what is on screen there. Most tests go
 * through `renderApp`, act as a user or through the router or session controller, then wait for
 * the location before looking at the screen, since redirects and screen code arrive later. Several
 * hold on to a DOM node and compare it again afterwards, which proves that a screen stayed mounted
 * and was not drawn anew. The last group needs no app and checks only how links become locations.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../data/cells";
import { authOf, Role, renderApp, sessionOf } from "./app.testkit";
import { locationOfLink } from "./router";

/**
 * The heading carries both languages, so the same query finds the welcome screen whichever one the
 * app runs in. It also serves to show that the screen is absent.
 */
const welcomeHeading = { name: "Halvek هالفك" } as const;

/**
 * Looks a tab's screen up by its attribute, so it is found even while it is hidden or covered,
 * when a query by role could miss it.
 */
function tabScreen(tab: string): Element | null {
  return document.querySelector(`[data-tab-screen="${tab}"]`);
}

describe("navigation and the role guard", () => {
  it("shows the welcome screen to a signed-out user opening a job", async () => {
    const app = await renderApp({ at: "/tech/job/7" });
    expect(await screen.findByRole("heading", welcomeHeading)).toBeInTheDocument();
    expect(app.location()).toBe("/welcome");
  });

  // The guard's rules by example: signed-in users are sent from the sign-in pages, unknown
  // addresses and another role's area to their own home. A client has no area in this app and
  // lands on "/welcome" from either side.
  it.each([
    [Role.tenant, "/tech", "/tenant"],
    [Role.tenant, "/login?field=1", "/tenant"],
    [Role.technician, "/tenant/requests", "/tech"],
    [Role.technician, "/welcome", "/tech"],
    [Role.technician, "/login", "/tech"],
    [Role.technician, "/", "/tech"],
    [Role.tenant, "/tenant/nowhere", "/tenant"],
    [Role.client, "/tenant", "/welcome"],
    [Role.client, "/tech/sync", "/welcome"],
  ])("a restored %s opening %s lands on %s", async (role, at, expected) => {
    const app = await renderApp({ at, session: sessionOf(role) });
    await waitFor(() => expect(app.location()).toBe(expected));
  });

  it("shows the app's loading screen, not an empty page, while a screen's code arrives", async () => {
    // `untilLoaded: false` gives control back before the screen's code is there; otherwise the
    // loading screen would be gone by the time of the first check.
    await renderApp({
      at: "/tech",
      language: "en",
      session: sessionOf(Role.technician),
      untilLoaded: false,
    });
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Hi Mariam" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar", { name: "Loading" })).not.toBeInTheDocument();
  });

  it("lets a signed-in technician open a job, passing its id to the screen", async () => {
    const app = await renderApp({
      at: "/tech/job/42",
      language: "ar",
      session: sessionOf(Role.technician),
    });
    // The job screens' code is fetched (here: compiled) on the way; a busy machine takes a while.
    await waitFor(() => expect(app.router.state.navigation.state).toBe("idle"), {
      timeout: 10_000,
    });
    expect(app.location()).toBe("/tech/job/42");
    // The last match is the innermost route, the job screen itself. Route parameters are text,
    // hence "42" and not the number.
    expect(app.router.state.matches.at(-1)?.params).toEqual({ id: "42" });
    expect(screen.queryByRole("heading", welcomeHeading)).not.toBeInTheDocument();
  });

  it("moves the user on every session change, with no navigation of the screens", async () => {
    const app = await renderApp({ at: "/welcome", language: "en" });
    await screen.findByRole("heading", welcomeHeading);
    // The session is changed through the controller the app itself uses, with no call to the
    // router, so the moves that follow come from the guard reacting to the session.
    const auth = app.store.get(authControllerProvider);

    await act(() => auth.signedIn(authOf(Role.technician)));
    await waitFor(() => expect(app.location()).toBe("/tech"));
    expect(await screen.findByRole("heading", { name: "Hi Mariam" })).toBeInTheDocument();

    await act(() => auth.signOut());
    await waitFor(() => expect(app.location()).toBe("/welcome"));
    expect(await screen.findByRole("heading", welcomeHeading)).toBeInTheDocument();
  });

  it("keeps the tenant's tabs mounted under tab switches and full-screen pages", async () => {
    const app = await renderApp({ at: "/tenant", language: "en", session: sessionOf(Role.tenant) });
    // Kept for the identity checks below: a tab that was unmounted and drawn again would look the
    // same but be another node.
    const home = await screen.findByRole("region", { name: "Home" });
    const requestsTab = screen.getByRole("tab", { name: "My requests" });
    expect(screen.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");

    await app.user.click(requestsTab);
    await waitFor(() => expect(app.location()).toBe("/tenant/requests"));
    const requests = await screen.findByRole("region", { name: "My requests" });
    expect(requests).toBeVisible();
    // Hidden yet still in the document: switching tabs covers the old tab's screen without
    // dropping it, so what it holds is not lost.
    expect(home).not.toBeVisible();
    expect(home).toBeInTheDocument();
    await waitFor(() => expect(requestsTab).toHaveAttribute("aria-selected", "true"));

    // The depth marks the page as one level above the tab, so its Back button pops to the tab
    // instead of treating the page as opened directly.
    await act(() => app.router.navigate("/tenant/request/7", { state: { depth: 1 } }));
    const page = await waitFor(() => {
      const shown = document.querySelector<HTMLElement>("[data-full-screen]");
      if (!shown) throw new Error("no full-screen page is shown yet");
      return shown;
    });
    // the shell stays where it was, the same nodes, covered by the page
    expect(tabScreen("requests")).toBe(requests);
    // `closest` also looks at the ancestors, so it does not matter which element around the tab
    // carries `inert`. While it is set, the covered screen takes no focus or clicks.
    expect(requests.closest("[inert]")).not.toBeNull();

    // The search is limited to the page, so a button of the same name in the shell beneath it
    // cannot be picked.
    await app.user.click(within(page).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(app.location()).toBe("/tenant/requests"));
    expect(await screen.findByRole("region", { name: "My requests" })).toBe(requests);
    expect(tabScreen("home")).toBe(home);
  });

  it("goes back to a parent from a screen opened directly, and down its own stack otherwise", async () => {
    // Opened by address, the screen has nothing below it, so Back follows the parents: from "/otp"
    // to "/phone" to "/welcome".
    const opened = await renderApp({ at: "/otp?phone=%2B971501234567&field=1", language: "ar" });
    await screen.findByRole("heading", { name: "أدخل الرمز" });
    await opened.user.click(screen.getByRole("button", { name: "رجوع" }));
    // the field-team look goes along to the number screen
    await waitFor(() => expect(opened.location()).toBe("/phone?field=1"));
    expect(await screen.findByRole("heading", { name: "تطبيق الميدان" })).toBeInTheDocument();
    await opened.user.click(screen.getByRole("button", { name: "رجوع" }));
    await waitFor(() => expect(opened.location()).toBe("/welcome"));
    // Taken down before the second app is rendered, as `screen` searches the whole document and
    // would find both.
    opened.unmount();

    // The second half reaches the sign-in screen by a tap, so here Back pops a real entry instead
    // of falling back to a parent.
    const pushed = await renderApp({ at: "/welcome", language: "en" });
    await pushed.user.click(await screen.findByRole("button", { name: "English" }));
    await screen.findByRole("heading", { name: "Sign in" });
    await pushed.user.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(pushed.location()).toBe("/welcome"));
  });

  it("draws every screen in the other direction at once when the language changes", async () => {
    const app = await renderApp({
      at: "/tenant/profile",
      language: "ar",
      session: sessionOf(Role.tenant),
    });
    const profile = await screen.findByRole("region", { name: "حسابي" });
    expect(document.documentElement).toHaveAttribute("dir", "rtl");
    expect(document.documentElement).toHaveAttribute("lang", "ar");
    expect(document.title).toBe("هالفك");

    // The button is found by its Arabic label, and from here on the queries use English names: the
    // same screens have to change without a reload or a navigation.
    await app.user.click(within(profile).getByRole("button", { name: /اللغة/ }));
    expect(await screen.findByRole("region", { name: "Profile" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "My requests" })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute("dir", "ltr");
    expect(document.documentElement).toHaveAttribute("lang", "en");
    expect(document.title).toBe("Halvek");
    // The choice is also written to the stored preferences, not just applied to the page.
    expect(app.platform.prefs.stored.get("halvek.locale")).toBe("en");
  });
});

describe("links into the app", () => {
  it.each([
    [
      "https://app.halvek.ae/otp?phone=%2B971501234567&field=1",
      "/otp?phone=%2B971501234567&field=1",
    ],
    ["halvek://phone", "/phone"],
    ["halvek://tenant/request/7", "/tenant/request/7"],
    ["not a link", undefined],
  ])("%s opens %s", (link, expected) => {
    expect(locationOfLink(link)).toBe(expected);
  });
});
