/*
 * Runs the tenant's request list inside a test app with a pretend office behind it, in English and
 * Arabic. One shared set of five requests covers open, cancelled, completed and closed work, and
 * the cases read the cards back from the DOM in drawn order. They check the filters with their
 * counts, the empty list, and what a failure does before and after the first successful load. The
 * office's isBroken flag is switched while a test runs, so the order of switches and reloads
 * matters.
 */
import { act, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RequestStatus as R } from "../../data/models/enums";
import { invalidateMyRequests } from "../../data/repos/tenantCells";
import {
  closeTenantPhones,
  minutesAfter,
  openTenantPhone,
  TenantOffice,
  tenantRequest,
  visibleScreen,
} from "./tracking.testkit";

afterEach(closeTenantPhones);

/**
 * The open and done labels take their count as an argument because it differs between tests. The
 * label for all is fixed at 5, the size of the shared set below.
 */
const texts = {
  en: {
    heading: "My requests",
    open: (n: number) => `Open · ${n}`,
    done: (n: number) => `Done · ${n}`,
    all: "All · 5",
    empty: "No requests here.",
    failed: "Something did not load. Try again.",
    tryAgain: "Try again",
    rated: "Rated",
    completed: "Completed",
  },
  ar: {
    heading: "طلباتي",
    open: (n: number) => `مفتوحة · ${n}`,
    done: (n: number) => `منجزة · ${n}`,
    all: "الكل · 5",
    empty: "لا توجد طلبات هنا.",
    failed: "تعذّر التحميل. حاول مرة أخرى.",
    tryAgain: "حاول مرة أخرى",
    rated: "تم التقييم",
    completed: "مكتمل",
  },
} as const;

// sent oldest first; the list shows them newest first
const requests = [
  tenantRequest({ id: "old", createdAt: minutesAfter(0), status: R.underReview }),
  tenantRequest({ id: "gone", createdAt: minutesAfter(1), status: R.cancelled }),
  tenantRequest({
    id: "fixed",
    createdAt: minutesAfter(2),
    status: R.converted,
    actions: ["CONVERTED", "work_Completed"],
  }),
  tenantRequest({
    id: "rated",
    createdAt: minutesAfter(3),
    status: R.converted,
    actions: ["CONVERTED", "CLOSED"],
  }),
  tenantRequest({ id: "new", createdAt: minutesAfter(4) }),
];

/**
 * Lists the cards in document order, so comparing with an array checks sorting as well as
 * filtering. Only the presence of the highlight attribute counts, not its value.
 */
function cards(): { id: string; highlighted: boolean }[] {
  return [...visibleScreen().querySelectorAll<HTMLElement>("[data-request-card]")].map((card) => ({
    id: card.dataset.requestCard ?? "",
    // the highlighted card is drawn on sand
    highlighted: card.dataset.highlight !== undefined,
  }));
}

describe("RequestsScreen", () => {
  it.each(["en", "ar"] as const)(
    "shows open requests first, newest first, and switches filters (%s)",
    async (language) => {
      const t = texts[language];
      const office = new TenantOffice({ requests });
      const app = await openTenantPhone({
        language,
        at: "/tenant/requests",
        office,
        ratings: { rated: 4 },
      });
      const view = within(visibleScreen());
      expect(view.getByRole("heading", { name: t.heading })).toBeInTheDocument();
      // Two of the five are open: new and old. The query waits, because the count is in the label
      // only once the list has loaded.
      expect(await view.findByRole("button", { name: t.open(2) })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      expect(cards()).toEqual([
        { id: "new", highlighted: true },
        { id: "old", highlighted: false },
      ]);

      await app.user.click(view.getByRole("button", { name: t.done(3) }));
      // Newest first by creation minute: rated at 3, fixed at 2, gone at 1. The cancelled request
      // counts as done.
      expect(cards()).toEqual([
        { id: "rated", highlighted: false },
        { id: "fixed", highlighted: false },
        { id: "gone", highlighted: false },
      ]);
      const doneCards = visibleScreen().querySelectorAll<HTMLElement>("[data-request-card]");
      // The first card says rated because the app was opened with a rating of 4 stored under its
      // id; the second has no rating and says completed.
      expect(within(doneCards[0] as HTMLElement).getByText(t.rated)).toBeInTheDocument();
      expect(within(doneCards[1] as HTMLElement).getByText(t.completed)).toBeInTheDocument();

      await app.user.click(view.getByRole("button", { name: t.all }));
      // Here open and done are mixed by time alone, so old comes last although it is open.
      expect(cards().map((c) => c.id)).toEqual(["new", "rated", "fixed", "gone", "old"]);
      expect(cards().some((c) => c.highlighted)).toBe(false);

      // the filter is kept while another tab is shown
      await app.user.click(app.getByRole("tab", { name: language === "en" ? "Home" : "الرئيسية" }));
      await waitFor(() => expect(visibleScreen().dataset.tabScreen).toBe("home"));
      await app.user.click(app.getByRole("tab", { name: t.heading }));
      await waitFor(() => expect(visibleScreen().dataset.tabScreen).toBe("requests"));
      expect(within(visibleScreen()).getByRole("button", { name: t.all })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
    },
  );

  it.each(["en", "ar"] as const)("says so when a filter shows nothing (%s)", async (language) => {
    const t = texts[language];
    const app = await openTenantPhone({
      language,
      at: "/tenant/requests",
      office: new TenantOffice(),
    });
    const view = within(visibleScreen());
    expect(await view.findByText(t.empty)).toBeInTheDocument();
    expect(view.getByRole("button", { name: t.open(0) })).toBeInTheDocument();
    await app.user.click(view.getByRole("button", { name: t.done(0) }));
    expect(view.getByText(t.empty)).toBeInTheDocument();
    expect(view.queryByRole("button", { name: t.tryAgain })).not.toBeInTheDocument();
  });

  it.each(["en", "ar"] as const)(
    "offers to try again when the list fails, and keeps cards after a failed reload (%s)",
    async (language) => {
      const t = texts[language];
      const office = new TenantOffice({ requests });
      // Set before the app opens, so the very first load fails and there are no earlier cards to
      // fall back on.
      office.isBroken = true;
      const app = await openTenantPhone({ language, at: "/tenant/requests", office });
      const view = within(visibleScreen());
      expect(await view.findByText(t.failed)).toBeInTheDocument();

      office.isBroken = false;
      await app.user.click(view.getByRole("button", { name: t.tryAgain }));
      // Two, not five, because the screen starts on the open filter.
      await waitFor(() => expect(cards()).toHaveLength(2));

      office.isBroken = true;
      // Forces a reload that fails while data is already held; act lets the resulting React
      // updates finish before the cards are counted.
      await act(() => invalidateMyRequests(app.store));
      expect(cards()).toHaveLength(2);
      expect(view.queryByText(t.failed)).not.toBeInTheDocument();
    },
  );
});
