/*
 * Checks the tenant's detail screen with requests and work orders served by a test office. The
 * main subject is how the two records combine: the request gives the title, note, photos and log,
 * the work order gives the technician and the progress of the visit, and either can show that the
 * work is done. Further tests follow the way to the rating screen and the retry after a failed
 * load.
 */
import { waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RequestStatus as R, WorkOrderStatus as W } from "../../data/models/enums";
import { Assignee, MediaDto, TimelineEntry } from "../../data/models/workOrder";
import { isolate } from "../../l10n/bidi";
import {
  closeTenantPhones,
  minutesAfter,
  openTenantPhone,
  TenantOffice,
  tenantRequest,
  visibleScreen,
  workOrder,
} from "./tracking.testkit";

afterEach(closeTenantPhones);

/**
 * Names go through the isolate helper here too, because an exact text match has to include
 * whatever it puts around them.
 */
const texts = {
  en: {
    sentence: `${isolate("Omar Haddad")} is on the way`,
    trade: "Plumbing technician",
    requestChip: "Technician assigned",
    orderChip: "En route",
    note: "Your note",
    activity: "Activity",
    rate: "Rate the service",
    rated: "Rated",
    failed: "Something did not load. Try again.",
    tryAgain: "Try again",
    step3: `Technician assigned · ${isolate("Omar Haddad")}, done`,
    created: /^Request created/,
  },
  ar: {
    sentence: `${isolate("Omar Haddad")} في الطريق`,
    trade: "فني السباكة",
    requestChip: "تم تعيين فني",
    orderChip: "في الطريق",
    note: "ملاحظتك",
    activity: "السجل",
    rate: "قيّم الخدمة",
    rated: "تم التقييم",
    failed: "تعذّر التحميل. حاول مرة أخرى.",
    tryAgain: "حاول مرة أخرى",
    step3: `تم تعيين فني · ${isolate("Omar Haddad")}, تم`,
    created: /^تم إنشاء الطلب/,
  },
} as const;

const omar = new Assignee({ id: "t1", name: "Omar Haddad" });

/**
 * extra comes last, so a test can override the status or the link. The id w1 has to match the work
 * order given to the office, or the screen has no technician to show.
 */
function converted(extra: Parameters<typeof tenantRequest>[0]) {
  return tenantRequest({ status: R.converted, workOrderId: "w1", ...extra });
}

describe("RequestDetailScreen", () => {
  it.each(["en", "ar"] as const)(
    "shows who is on the way, both statuses, the note, photos and the log newest first (%s)",
    async (language) => {
      const t = texts[language];
      const office = new TenantOffice({
        requests: [
          converted({
            id: "r1",
            title: "Water leak",
            description: "Under the kitchen sink",
            media: [new MediaDto({ id: "m1", url: "http://127.0.0.1:1/m1.jpg" })],
            timeline: [
              new TimelineEntry({ at: minutesAfter(5), action: "CREATED" }),
              new TimelineEntry({
                at: minutesAfter(30),
                action: "CONVERTED_TO_WORK_ORDER",
                detail: "WO-1",
              }),
            ],
          }),
        ],
        workOrders: [workOrder({ id: "w1", status: W.enRoute, assignee: omar })],
      });
      await openTenantPhone({ language, at: "/tenant/request/r1", office });
      const view = within(visibleScreen());
      expect(await view.findByRole("heading", { name: "Water leak" })).toBeInTheDocument();
      expect(view.getByText("REQ-r1")).toBeInTheDocument();
      // Awaited separately from the title: the technician comes from the work order, which can
      // arrive after the request.
      expect(await view.findByText(t.sentence)).toBeInTheDocument();
      expect(view.getByText(t.trade)).toBeInTheDocument();
      // The bar takes its accessible name from the sentence about the technician, so the two
      // cannot differ unnoticed. En route stands at 60 percent.
      const bar = view.getByRole("progressbar", { name: t.sentence });
      expect(bar).toHaveAttribute("aria-valuenow", "60");
      expect(bar).toHaveAttribute("aria-valuetext", "60%");
      // Both records show their state: the converted request says that a technician is assigned,
      // its work order that he is en route.
      expect(view.getByText(t.requestChip)).toBeInTheDocument();
      expect(view.getByText(t.orderChip)).toBeInTheDocument();
      expect(view.getByRole("listitem", { name: t.step3 })).toBeInTheDocument();
      expect(view.getByText(t.note)).toBeInTheDocument();
      expect(view.getByText("Under the kitchen sink")).toBeInTheDocument();
      expect(visibleScreen().querySelectorAll("[data-photo-strip] img")).toHaveLength(1);

      // The log is reached as the element right after its heading, so the markup has to keep the
      // two next to each other.
      const log = view.getByRole("heading", { name: t.activity }).nextElementSibling as HTMLElement;
      const rows = within(log)
        .getAllByRole("listitem")
        .map((row) => row.textContent ?? "");
      expect(rows).toHaveLength(2);
      // The entry from minute 30 comes before the one from minute 5. Its action appears as
      // lower-case English words in both languages, followed by its detail, while CREATED has a
      // translated text. The patterns leave the end open because a row can hold more text.
      expect(rows[0]).toMatch(/^converted to work order · WO-1/);
      expect(rows[1]).toMatch(t.created);
      // work still under way: nothing to rate
      expect(view.queryByRole("button", { name: t.rate })).not.toBeInTheDocument();
    },
  );

  // Reopened and cancelled orders both read as assigned at 10 percent, and accepted uses the same
  // sentence at 30. The sentence alone therefore does not tell these states apart, so the
  // percentage is checked as well.
  it.each([
    { status: W.onHold, sentence: `${isolate("Omar Haddad")} paused the job`, percent: "85" },
    { status: W.reopened, sentence: `${isolate("Omar Haddad")} is assigned`, percent: "10" },
    { status: W.cancelled, sentence: `${isolate("Omar Haddad")} is assigned`, percent: "10" },
    { status: W.accepted, sentence: `${isolate("Omar Haddad")} is assigned`, percent: "30" },
  ])("tells the visit of a work order $status", async ({ status, sentence, percent }) => {
    const office = new TenantOffice({
      requests: [converted({ id: "r1" })],
      workOrders: [workOrder({ id: "w1", status, assignee: omar })],
    });
    await openTenantPhone({ language: "en", at: "/tenant/request/r1", office });
    const bar = await within(visibleScreen()).findByRole("progressbar", { name: sentence });
    expect(bar).toHaveAttribute("aria-valuenow", percent);
  });

  it.each(["en", "ar"] as const)(
    "offers the rating once the work order is completed (%s)",
    async (language) => {
      const t = texts[language];
      const office = new TenantOffice({
        // no completion in the request's own timeline yet
        requests: [converted({ id: "r1", description: "  ", actions: ["CONVERTED"] })],
        workOrders: [workOrder({ id: "w1", status: W.completed, assignee: omar })],
      });
      const app = await openTenantPhone({ language, at: "/tenant/request/r1", office });
      const view = within(visibleScreen());
      // The completed work order is enough for the rating button to appear, and the technician's
      // sentence goes at the same time.
      const rate = await view.findByRole("button", { name: t.rate });
      expect(view.queryByText(t.sentence)).not.toBeInTheDocument();
      // The description consists of two spaces, which counts as no note, so the section is left
      // out with its heading.
      expect(view.queryByText(t.note)).not.toBeInTheDocument();
      // Without photos the strip itself is absent, not just empty.
      expect(visibleScreen().querySelector("[data-photo-strip]")).toBeNull();
      await app.user.click(rate);
      await waitFor(() => expect(app.location()).toBe("/tenant/request/r1/rate"));
    },
  );

  it("drops the technician card once the request's own log shows the work done", async () => {
    // the work order was fetched while work was under way and is not fetched again
    const office = new TenantOffice({
      requests: [converted({ id: "r1", actions: ["CONVERTED", "WORK_COMPLETED"] })],
      workOrders: [workOrder({ id: "w1", status: W.inProgress, assignee: omar })],
    });
    await openTenantPhone({ language: "en", at: "/tenant/request/r1", office });
    const view = within(visibleScreen());
    // The two records disagree here. The chip still shows the work order as it was fetched, while
    // the request's log decides that the rating is offered and the technician card goes.
    expect(await view.findByText("In progress")).toBeInTheDocument();
    expect(view.getByRole("button", { name: "Rate the service" })).toBeEnabled();
    expect(view.queryByText(`${isolate("Omar Haddad")} is on site`)).not.toBeInTheDocument();
  });

  it("shows a rated request's stars and opens the rating again from them", async () => {
    // No work order is given: the completion in the request's own log is enough to reach the
    // rating.
    const office = new TenantOffice({
      requests: [converted({ id: "r1", actions: ["CONVERTED", "COMPLETED"] })],
    });
    const app = await openTenantPhone({
      language: "en",
      at: "/tenant/request/r1",
      office,
      ratings: { r1: 4 },
    });
    await app.user.click(
      await within(visibleScreen()).findByRole("button", { name: "Rated · 4 stars" }),
    );
    await waitFor(() => expect(app.location()).toBe("/tenant/request/r1/rate"));
    // The 4 stars shown on the detail button are chosen here too, as both screens start from the
    // same stored rating.
    expect(await within(visibleScreen()).findByRole("radio", { name: "4 stars" })).toBeChecked();
  });

  it.each(["en", "ar"] as const)(
    "offers to try again when the request does not load (%s)",
    async (language) => {
      const t = texts[language];
      const office = new TenantOffice({ requests: [tenantRequest({ id: "r1", title: "Lift" })] });
      // Set before the phone opens, so the first load is the one that fails. It is cleared before
      // the tap, so the retry gets an answer.
      office.isBroken = true;
      const app = await openTenantPhone({ language, at: "/tenant/request/r1", office });
      const view = within(visibleScreen());
      expect(await view.findByText(t.failed)).toBeInTheDocument();
      office.isBroken = false;
      await app.user.click(view.getByRole("button", { name: t.tryAgain }));
      // The same view is searched as before the failure: the retry fills the screen in place, with
      // no navigation.
      await waitFor(() => expect(view.getByRole("heading", { name: "Lift" })).toBeInTheDocument());
    },
  );
});
