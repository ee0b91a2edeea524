/*
 * Checks where back leads, from the pure lookup up to real router moves. The first group feeds
 * locations to parentOf, the second adds the history state that backMoveFrom weighs against the
 * parent, and the last lets popRouter drive an in-memory router through both moves and the dead
 * end.
 */
import { createMemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { backMoveFrom, popRouter } from "./navigator";
import { parentOf, parentTable } from "./parents";

describe("parentOf", () => {
  it.each([
    ["/login", "/welcome"],
    ["/login?field=1", "/welcome"],
    ["/phone/", "/welcome"],
    ["/otp?phone=%2B971501234567&field=1", "/phone?field=1"],
    ["/otp?phone=%2B971501234567", "/phone"],
    ["/otp#top", "/phone"],
    // a segment of the pattern carries over into the parent, still encoded
    ["/tech/job/7/checklist", "/tech/job/7"],
    ["/tech/job/a%2Fb/hold", "/tech/job/a%2Fb"],
    ["/tech/job/7", "/tech"],
    ["/tech/job/7/checklist/more", undefined],
    ["/tech/jobs/7", undefined],
    ["/tenant/request/12", "/tenant/requests"],
    ["/tenant/request/12/rate", "/tenant/request/12"],
    ["/tenant/submitted/9", "/tenant"],
    ["/tenant/new/details", "/tenant/new/issues"],
    // the first screen of an area, and paths outside the table, have no parent
    ["/welcome", undefined],
    ["/nowhere/at/all", undefined],
    ["", undefined],
  ])("%j → %j", (location, parent) => {
    expect(parentOf(location)).toBe(parent);
  });

  it("names a parent only for locations the table knows, for every row of it", () => {
    for (const [pattern, parent] of Object.entries(parentTable)) {
      // Turns a pattern into a location that matches it: "/tech/job/:id/hold" becomes
      // "/tech/job/x/hold".
      const concrete = pattern.replace(/:[^/]+/g, "x");
      // The concrete location has no query, so a kept key has nothing to carry over: "/otp" must
      // give "/phone", although its row says "/phone?field".
      expect(parentOf(concrete)).toBe(parent.replace(/:[^/]+/g, "x").replace(/\?.*$/, ""));
    }
  });
});

describe("backMoveFrom", () => {
  // The first row has a parent too, but depth 2 must win over it.
  it.each([
    [{ pathname: "/otp", search: "?phone=1", state: { depth: 2 } }, { kind: "history" }],
    [
      { pathname: "/otp", search: "?field=1", state: null },
      { kind: "parent", to: "/phone?field=1" },
    ],
    [{ pathname: "/welcome", search: "", state: { depth: 0 } }, undefined],
  ] as const)("%j", (location, move) => {
    expect(backMoveFrom(location)).toEqual(move);
  });
});

describe("popRouter", () => {
  it("goes down the app's history, then to a parent in place of the page, then nowhere", async () => {
    const routes = ["/tech", "/tech/job/:id", "/tech/job/:id/parts"].map((path) => ({
      path,
      element: null,
    }));
    // Starts on the parts page at depth 1, above a job page whose null state counts as depth 0.
    const router = createMemoryRouter(routes, {
      initialEntries: [
        { pathname: "/tech/job/7", state: null },
        { pathname: "/tech/job/7/parts", state: { depth: 1 } },
      ],
      initialIndex: 1,
    });
    const at = () => router.state.location.pathname;
    // popRouter drops the promise navigate gives, so the test waits one timer turn for the move to
    // finish.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    popRouter(router);
    await settled();
    expect([at(), router.state.historyAction]).toEqual(["/tech/job/7", "POP"]);
    popRouter(router);
    await settled();
    // At depth 0 the job page is swapped for its parent.
    expect([at(), router.state.historyAction]).toEqual(["/tech", "REPLACE"]);
    popRouter(router);
    await settled();
    // "/tech" now has depth 0 and no parent row, so the third pop leaves it in place.
    expect(at()).toBe("/tech");
    router.dispose();
  });
});
