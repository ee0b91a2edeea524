/*
 * Opens the confirmation screen in a test app and checks how it follows a request through polling.
 * The tests change the pretend office's data or its isBroken flag, move a faked interval clock on,
 * and compare the screen with the number of calls the office has received. Counting calls is what
 * shows that polling goes on while the screen is open and ends once it is left. The last case uses
 * real timers, since it looks only at a request that cannot be read.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RequestStatus as R, WorkOrderStatus as W } from "../../data/models/enums";
import { Assignee } from "../../data/models/workOrder";
import { isolate } from "../../l10n/bidi";
import {
  closeTenantPhones,
  openTenantPhone,
  TenantOffice,
  tenantRequest,
  tenantWithPhone,
  visibleScreen,
  workOrder,
} from "./tracking.testkit";

// Real timers come back first, so that closing the apps does not run on a stopped clock and the
// next test starts with a normal one.
afterEach(async () => {
  vi.useRealTimers();
  await closeTenantPhones();
});

const texts = {
  en: {
    heading: "Request received",
    whatsapp: "Confirmation sent on WhatsApp",
    track: "Track request",
    home: "Back to home",
    newSteps: ["Received, done", "Reviewed by Halvek, not yet", "Technician assigned, not yet"],
    assigned: `Technician assigned · ${isolate("Omar Haddad")}, done`,
    completed: "Completed and signed, not yet",
  },
  ar: {
    heading: "تم استلام طلبك",
    whatsapp: "أُرسل التأكيد عبر واتساب",
    track: "متابعة الطلب",
    home: "العودة إلى الرئيسية",
    newSteps: ["تم الاستلام, تم", "راجعته هالفك, لم يتم بعد", "تم تعيين فني, لم يتم بعد"],
    assigned: `تم تعيين فني · ${isolate("Omar Haddad")}, تم`,
    completed: "اكتمل ووُقّع, لم يتم بعد",
  },
} as const;

/**
 * The attribute is text, so it is turned into a number to compare. With no bezel on the screen the
 * result is NaN, which equals no expected count and fails the check.
 */
function litTicks(): number {
  return Number(visibleScreen().querySelector("[data-bezel]")?.getAttribute("data-lit-ticks"));
}

describe("SubmittedScreen", () => {
  it.each(["en", "ar"] as const)(
    "confirms a new request and follows it as the office moves it, every 30 seconds (%s)",
    async (language) => {
      const t = texts[language];
      // Only the interval functions are faked. Promises and setTimeout stay real, so loading goes
      // on as usual while the 30-second poll waits for the test to move the clock.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      const office = new TenantOffice({
        requests: [tenantRequest({ id: "r9", number: "REQ-0009" })],
      });
      const app = await openTenantPhone({
        language,
        at: "/tenant/submitted/r9",
        office,
        session: tenantWithPhone,
      });
      const view = within(visibleScreen());

      expect(view.getByRole("heading", { name: t.heading })).toBeInTheDocument();
      expect(view.getByText(t.whatsapp)).toBeInTheDocument();
      expect(await view.findByText("REQ-0009")).toBeInTheDocument();
      for (const name of t.newSteps)
        expect(view.getByRole("listitem", { name })).toBeInTheDocument();
      // One finished step lights 15 ticks; with the technician assigned, the third step, it is 45.
      expect(litTicks()).toBe(15);

      // the office converts it and a technician is on the way
      office.requests = [
        tenantRequest({
          id: "r9",
          number: "REQ-0009",
          status: R.converted,
          workOrderId: "w9",
          actions: ["APPROVED", "CONVERTED"],
        }),
      ];
      office.workOrders = [
        workOrder({
          id: "w9",
          status: W.enRoute,
          assignee: new Assignee({ id: "t1", name: "Omar Haddad" }),
        }),
      ];
      expect(office.calls("/requests/r9")).toHaveLength(1);
      await act(async () => {
        vi.advanceTimersByTime(30_000);
      });
      expect(await view.findByRole("listitem", { name: t.assigned })).toBeInTheDocument();
      expect(view.getByRole("listitem", { name: t.completed })).toBeInTheDocument();
      expect(office.calls("/requests/r9")).toHaveLength(2);
      // The request first named w9 in the answer to this poll, so there is one work order call
      // against two for the request.
      expect(office.calls("/work-orders/w9")).toHaveLength(1);
      await waitFor(() => expect(litTicks()).toBe(45));

      // the work order is fetched again with the request on every tick
      await act(async () => {
        vi.advanceTimersByTime(30_000);
      });
      // a fetch leaves the view as it was, so wait for the server instead of the view
      await vi.waitFor(() => expect(office.calls("/requests/r9")).toHaveLength(3));
      await vi.waitFor(() => expect(office.calls("/work-orders/w9")).toHaveLength(2));

      await app.user.click(view.getByRole("button", { name: t.track }));
      await waitFor(() => expect(app.location()).toBe("/tenant/request/r9"));
    },
  );

  it.each(["en", "ar"] as const)(
    "goes home in place of the stack, and stops polling (%s)",
    async (language) => {
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      const office = new TenantOffice({ requests: [tenantRequest({ id: "r9" })] });
      const app = await openTenantPhone({ language, at: "/tenant/submitted/r9", office });
      await within(visibleScreen()).findByText("REQ-r9");
      await app.user.click(screen.getByRole("button", { name: texts[language].home }));
      await waitFor(() => expect(app.location()).toBe("/tenant"));
      // Depth 0 shows that home replaced the stack instead of being pushed on top of it.
      expect(app.router.state.location.state).toEqual({ depth: 0 });
      await waitFor(() => expect(document.querySelector("[data-full-screen]")).toBeNull());
      // The page leaves the DOM before React runs the closed screen's effect cleanups: a moment
      // of real time lets them run before the clock moves. (Counting the faked intervals raced
      // with the home tab starting its own refetch while shown.)
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 300));
      });
      // The count is taken only now, after the closed screen has settled, so a late fetch from
      // before does not look like polling.
      const calls = office.calls("/requests/r9").length;
      // Three poll intervals pass at once. The 200 ms of real time give any fetch they start the
      // chance to reach the office before the counts are compared.
      await act(async () => {
        vi.advanceTimersByTime(90_000);
        await new Promise((resolve) => setTimeout(resolve, 200));
      });
      expect(office.calls("/requests/r9")).toHaveLength(calls);
    },
  );

  it("keeps the ring at a quarter, no steps and tracking off while the request cannot be read", async () => {
    const office = new TenantOffice({ requests: [tenantRequest({ id: "r9" })] });
    office.isBroken = true;
    await openTenantPhone({ language: "en", at: "/tenant/submitted/r9", office });
    const view = within(visibleScreen());
    // The spinner's absence marks the end of loading. Checks made earlier could pass for the wrong
    // reason, as a loading screen has no steps either.
    await waitFor(() => expect(view.queryByRole("progressbar")).not.toBeInTheDocument());
    expect(view.queryAllByRole("listitem")).toHaveLength(0);
    expect(view.getByRole("button", { name: "Track request" })).toBeDisabled();
    expect(view.queryByText("REQ-r9")).not.toBeInTheDocument();
    expect(litTicks()).toBe(15);
  });
});
