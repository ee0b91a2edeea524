/*
 * Renders the whole app against a fake backend, signed in as a tenant, and checks what the home
 * tab makes of the session's place and the fetched requests. Each test registers its `GET
 * /requests` answer before opening the app, because the screen fetches as it mounts. Content that
 * depends on a fetch or on navigation is polled with `waitFor`, and each test unmounts its app at
 * the end.
 */
import { waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { renderApp } from "../../app/app.testkit";
import { Bilingual } from "../../data/models/bilingual";
import { Me, Session } from "../../data/models/identity";
import { TenantService } from "../../data/models/tenantService";
import { draftProvider } from "../../data/repos/tenantCells";
import { type FakeBackend, fakeBackend } from "../../test/fakeBackend.testkit";

let backend: FakeBackend;
// A new backend for each test keeps the answers and recorded calls of one test out of the next;
// the count of `GET /requests` calls relies on that.
beforeEach(() => {
  backend = fakeBackend();
});

/**
 * `place` is spread last, so a test can add building and unit fields and could also override the
 * default id, name or role.
 */
function sessionOf(place: Partial<ConstructorParameters<typeof Me>[0]>): Session {
  const user = new Me({ id: "t1", name: "Layla Al Mansouri", role: "TENANT", ...place });
  return new Session({ accessToken: "a", refreshToken: "r", user });
}

/**
 * The shell keeps its three tab screens mounted, hidden or not, so queries are narrowed to the
 * home section to avoid matches from the other tabs.
 */
function homeTab() {
  const tab = document.querySelector<HTMLElement>('[data-tab-screen="home"]');
  if (!tab) throw new Error("no home tab");
  return within(tab);
}

const request = (id: string, createdAt: string, status: string, timeline: unknown[] = []) => ({
  id,
  number: `RQ-${id}`,
  title: `Title ${id}`,
  status,
  createdAt,
  updatedAt: createdAt,
  timeline,
});

async function openHome(language: "en" | "ar", session: Session) {
  return renderApp({ at: "/tenant", language, session, apiBaseUrl: backend.baseUrl });
}

const marina = new Bilingual({ en: "Marina Heights", ar: "مارينا هايتس" });

describe("place line", () => {
  // The rows cover both pieces, the building alone and the unit alone. The last one has an empty
  // Arabic name, and the Arabic screen must then show the English one.
  it.each([
    ["en", { buildingName: marina, unitCode: "1204" }, "Marina Heights · Apt 1204"],
    ["ar", { buildingName: marina, unitCode: "1204" }, "مارينا هايتس · شقة 1204"],
    ["en", { buildingName: marina }, "Marina Heights"],
    ["ar", { unitCode: "807" }, "شقة 807"],
    ["ar", { buildingName: new Bilingual({ en: "Palm Court", ar: "" }) }, "Palm Court"],
  ] as const)("in %s reads the pieces there are", async (language, place, line) => {
    backend.on("GET /requests", { status: 200, body: { items: [] } });
    const app = await openHome(language, sessionOf({ buildingId: "b1", ...place }));
    const shown = await waitFor(() => {
      const element = document.querySelector("[data-place-line]");
      if (!element) throw new Error("no place line yet");
      return element;
    });
    expect(shown.textContent).toBe(line);
    app.unmount();
  });

  it("is left out when no place is known", async () => {
    backend.on("GET /requests", { status: 200, body: { items: [] } });
    const app = await openHome("en", sessionOf({}));
    // An absent line proves nothing before the screen has mounted, so the check waits until its
    // requests call has reached the backend.
    await waitFor(() => expect(backend.to("GET /requests").length).toBeGreaterThan(0));
    expect(document.querySelector("[data-place-line]")).toBeNull();
    app.unmount();
  });
});

describe.each([
  ["en", "Which service do you need?", "Plumbing", "LA"],
  ["ar", "ما الخدمة التي تحتاجها؟", "السباكة", "LA"],
] as const)("home (%s)", (language, heading, plumbing, letters) => {
  it("offers six services, and a tap starts a new draft and opens its issues", async () => {
    backend.on("GET /requests", { status: 200, body: { items: [] } });
    const app = await openHome(language, sessionOf({ buildingId: "b1" }));
    const home = homeTab();
    expect(home.getByRole("heading", { name: heading })).toBeInTheDocument();
    expect(home.getByRole("img", { name: "Layla Al Mansouri" })).toHaveTextContent(letters);
    const tiles = document.querySelectorAll("[data-service]");
    // Comparing arrays checks the order of the tiles as well as their number.
    expect([...tiles].map((tile) => tile.getAttribute("data-service"))).toEqual(
      Object.keys(TenantService),
    );
    await app.user.click(home.getByRole("button", { name: plumbing }));
    expect(app.store.get(draftProvider).service).toBe(TenantService.plumbing);
    await waitFor(() => expect(app.location()).toBe("/tenant/new/issues"));
    app.unmount();
  });
});

// The backend's order differs from the date order: `old-open` comes first in the list but is a
// month older than `new-open`. The two newest requests, from March and April, are completed and
// cancelled, so neither picking the first item nor picking the latest date would pass.
it("shows only the newest open request, skipping finished and closed ones", async () => {
  backend.on("GET /requests", {
    status: 200,
    body: {
      items: [
        request("old-open", "2025-01-01T08:00:00.000Z", "UNDER_REVIEW"),
        request("done", "2025-03-01T08:00:00.000Z", "CONVERTED", [
          { at: "2025-03-02T08:00:00.000Z", action: "WO_Completed" },
        ]),
        request("new-open", "2025-02-01T08:00:00.000Z", "NEW"),
        request("cancelled", "2025-04-01T08:00:00.000Z", "CANCELLED"),
      ],
    },
  });
  const app = await openHome("en", sessionOf({ buildingId: "b1" }));
  // A function, so that each poll of `waitFor` queries the page again instead of testing one old
  // list.
  const cards = () => document.querySelectorAll('[data-tab-screen="home"] [data-request-card]');
  await waitFor(() => expect(cards()).toHaveLength(1));
  expect(cards()[0]?.getAttribute("data-request-card")).toBe("new-open");
  app.unmount();
});
