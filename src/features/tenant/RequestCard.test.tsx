/*
 * Renders a single request card in a memory router and checks what it says and where a tap leads.
 * One helper builds the request from JSON, the other renders it and returns the router, so a test
 * can read the path after the click. Finished work is tried unrated and rated in both languages,
 * and the last tests compare cards with and without an SLA.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { RequestDto } from "../../data/models/request";
import { lookupAppLocalizations } from "../../l10n/appLocalizations";
import { LangProvider } from "../../l10n/LangContext";
import { RequestCard } from "./RequestCard";

const t0 = "2025-05-01T08:00:00.000Z";
/**
 * The figures agree with each other and with t0: 240 minutes from 08:00 end at 12:00, and half of
 * them used leaves 120.
 */
const sla = {
  targetMinutes: 240,
  dueAt: "2025-05-01T12:00:00.000Z",
  used: 0.5,
  remainingMinutes: 120,
};

/**
 * extra is spread last, so it can add fields such as sla or replace those above it. The actions
 * share one time, so they differ by name only.
 */
function req(status: string, actions: string[] = [], extra = {}) {
  return RequestDto.fromJson({
    id: "r1",
    number: "RQ-10401",
    title: "Water leak +1",
    status,
    createdAt: t0,
    updatedAt: t0,
    timeline: actions.map((action) => ({ at: t0, action })),
    ...extra,
  });
}

/**
 * The catch-all route gives the card's targets something to render, so a tap can leave the start
 * path.
 */
function show(language: "en" | "ar", request: RequestDto, rated: boolean) {
  const router = createMemoryRouter(
    [
      { path: "/", element: <RequestCard request={request} highlight={false} rated={rated} /> },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/"] },
  );
  render(
    <LangProvider value={lookupAppLocalizations(language)}>
      <RouterProvider router={router} />
    </LangProvider>,
  );
  return router;
}

describe.each([
  ["en", "Completed", "Rated", "Waiting for your rating"],
  ["ar", "مكتمل", "تم التقييم", "بانتظار تقييمك"],
] as const)("request card (%s)", (language, completed, rated, waiting) => {
  it("of finished work reads Completed until rated here, and opens the rate screen", async () => {
    // The status stays CONVERTED; it is the WO_COMPLETED entry that marks the work as finished.
    const router = show(language, req("CONVERTED", ["WO_COMPLETED"], { sla }), false);
    expect(screen.getByText(completed)).toBeInTheDocument();
    expect(screen.getByText(waiting)).toBeInTheDocument();
    // The tick is the centre text of the ring, so it needs the sla passed above.
    expect(screen.getByText("✓")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button"));
    expect(router.state.location.pathname).toBe("/tenant/request/r1/rate");
  });

  it("of finished work rated here reads Rated and opens the detail", async () => {
    const router = show(language, req("CONVERTED", ["WO_COMPLETED"]), true);
    expect(screen.getByText(rated)).toBeInTheDocument();
    // The line under the title does not change with the rating; only the chip and the target do.
    expect(screen.getByText(waiting)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button"));
    expect(router.state.location.pathname).toBe("/tenant/request/r1");
  });
});

it("shows the number, title and a ring only with an SLA", () => {
  show("en", req("NEW", [], { sla }), false);
  expect(screen.getByText("RQ-10401")).toBeInTheDocument();
  expect(screen.getByText("Water leak +1")).toBeInTheDocument();
  expect(screen.getByRole("img", { name: /SLA/ })).toBeInTheDocument();
});

it("keeps an empty space where a request without an SLA has its ring", () => {
  show("en", req("NEW"), false);
  expect(screen.queryByRole("img", { name: /SLA/ })).toBeNull();
});
