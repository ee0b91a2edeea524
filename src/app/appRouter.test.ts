/*
 * Tests the router alone, with no screens drawn: routes have null elements, and the checks read
 * its state after each move. A fake route whose loading the test finishes or fails by hand makes
 * the order of events exact. The cases cover overlapping moves, the guard with its redirects, and
 * a load that fails.
 */
import { describe, expect, it } from "vitest";
import { type AppRoute, AppRouter } from "./appRouter";

/** A route whose code arrives when the test says so. */
function slowRoute(path: string) {
  // Both do nothing until `load` has run and put the real ones in place, so a test must navigate
  // to the route before it calls them.
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  let isIn = false;
  let pending: Promise<void> | undefined;
  const route: AppRoute = {
    path,
    element: null,
    isLoaded: () => isIn,
    load: () => {
      // Repeated loads share one promise, so a single `arrive` settles every caller.
      pending ??= new Promise<void>((resolve, reject) => {
        arrive = () => {
          // Set before resolving, so code that continues after the promise already finds the route
          // loaded.
          isIn = true;
          resolve();
        };
        fail = reject;
      });
      return pending;
    },
  };
  // The wrappers look up the variables when called; returning `arrive` itself would hand out the
  // empty first function.
  return { route, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

const at = (router: AppRouter) =>
  `${router.state.location.pathname}${router.state.location.search}`;

describe("the app's router", () => {
  it("keeps the current screen up until the next one's code is in; the newest move wins, and goes on through a session change", async () => {
    const job = slowRoute("/job");
    const sync = slowRoute("/sync");
    const router = new AppRouter(
      [{ path: "/list", element: null }, job.route, sync.route],
      () => undefined,
      { initialEntries: ["/list"] },
    );
    // The opening route has nothing to load, so the router is ready as soon as it is constructed.
    expect([router.state.initialized, at(router)]).toEqual([true, "/list"]);

    // Not awaited, since the promise stays pending until the test lets the code arrive; the
    // loading state can be read at once.
    const toJob = router.navigate("/job", { state: { depth: 1 } });
    expect([at(router), router.state.navigation.state]).toEqual(["/list", "loading"]);
    const toSync = router.navigate("/sync", { state: { depth: 1 } });
    job.arrive();
    await toJob;
    // The older move's code came first, but the user has asked for another screen since.
    expect([at(router), router.state.navigation.state]).toEqual(["/list", "loading"]);
    // A session change meanwhile (a refreshed token) runs the guard for the move under way.
    const checked = router.revalidate();
    sync.arrive();
    await Promise.all([toSync, checked]);
    expect([at(router), router.state.navigation.state, router.state.historyAction]).toEqual([
      "/sync",
      "idle",
      "PUSH",
    ]);
    expect(router.state.location.state).toEqual({ depth: 1 });
  });

  it("runs the guard before a move, on back, and again when asked, leaving no turned-away entry", async () => {
    let signedIn = true;
    const router = new AppRouter(
      [
        { path: "/welcome", element: null },
        { path: "/tech", element: null },
        { path: "/tech/job", element: null },
        { path: "*", element: null, redirect: () => (signedIn ? "/tech" : "/welcome") },
      ],
      (location) => {
        const isWelcome = location.startsWith("/welcome");
        // Signed in, /welcome leads to /nowhere, which matches no path but "*", whose redirect
        // gives /tech: two redirects in one move.
        if (signedIn) return isWelcome ? "/nowhere" : undefined;
        return isWelcome ? undefined : "/welcome";
      },
      { initialEntries: ["/"] },
    );
    // "/" is outside the table: the catch-all sends the user home, in place of the entry.
    expect([at(router), router.state.historyAction]).toEqual(["/tech", "REPLACE"]);

    await router.navigate("/tech/job", { state: { depth: 1 } });
    await router.navigate("/welcome", { state: { depth: 2 } });
    // Turned away: the guard's target (outside the table, so home) replaces the job's entry.
    expect([at(router), router.state.historyAction, router.state.location.state]).toEqual([
      "/tech",
      "REPLACE",
      null,
    ]);
    // The history is now /tech, /tech with the second one current, so going back lands on the
    // first. Had the job's entry stayed, this would show /tech/job.
    await router.navigate(-1);
    expect(at(router)).toBe("/tech");

    signedIn = false;
    // Signing out moves nothing by itself; running the guard again replaces /tech with /welcome.
    await router.revalidate();
    expect([at(router), router.state.historyAction]).toEqual(["/welcome", "REPLACE"]);
  });

  it("shows a screen whose code could not arrive as failed, and draws again on the next move", async () => {
    const job = slowRoute("/job");
    const router = new AppRouter([{ path: "/list", element: null }, job.route], () => undefined, {
      initialEntries: ["/list"],
    });
    const failed = router.navigate("/job");
    job.fail(new Error("offline"));
    // The move's promise resolves even though loading failed; the failure is found in the router's
    // state, with the location already at /job.
    await failed;
    expect([at(router), (router.state.error as Error).message]).toEqual(["/job", "offline"]);

    await router.navigate("/list");
    expect([at(router), router.state.error]).toEqual(["/list", undefined]);
  });
});
