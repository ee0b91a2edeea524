/*
 * Drives the job screen on a simulated phone, in English and Arabic, and checks what it shows,
 * which actions it records and what it hands to the phone's dialler and maps. A test stores jobs
 * and requests on the phone, opens a route and waits for the first draw with a `find` query; after
 * that, plain `get` queries are enough. Results are read back from the sync queue in the phone's
 * store, the current location or the list of launches. Most tests run offline, so recorded actions
 * stay in the queue to be inspected; the last group needs a signal, because a refresh has to bring
 * in the office's changed list.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Bilingual } from "../../data/models/bilingual";
import { Coverage, WorkOrderStatus as S } from "../../data/models/enums";
import { RequestDto, Requester } from "../../data/models/request";
import { AssetRef, GeoPoint, MediaDto } from "../../data/models/workOrder";
import { jobsRefreshProvider, syncProvider } from "../../data/repos/technicianCells";
import { isolate } from "../../l10n/bidi";
import { closeTechPhones, job, openTechPhone, slaAt, TestOffice, t0 } from "./jobs.testkit";

// Runs after a failing test too, so a phone left open by one test does not add its screen to the
// queries of the next.
afterEach(closeTechPhones);

/**
 * The requester, coverage, photo and description on the screen come from here, not from the job.
 * The two are joined by `requestId: "r1"` on the job below.
 */
const request = new RequestDto({
  id: "r1",
  title: "AC not cooling",
  description: "Warm air since Sunday",
  requester: new Requester({ name: "Layla Al Mansouri", phone: "+971501234567" }),
  coverage: Coverage.amc,
  media: [new MediaDto({ id: "m1", url: "https://cdn.example/m1.jpg", kind: "PHOTO" })],
  createdAt: t0,
  updatedAt: t0,
});

/**
 * The unit `1204`, the number `WO-1` and the priority `P2` that the tests expect are not set here:
 * they come from the defaults of `job` in the test kit. Changing those defaults changes the
 * expected lines below.
 */
const assigned = job({
  id: "1",
  status: S.assigned,
  title: "AC not cooling",
  requestId: "r1",
  buildingName: new Bilingual({ en: "Marina Heights", ar: "مارينا هايتس" }),
  asset: new AssetRef({ id: "a1", tag: "AC-12", name: "Split unit" }),
});

/**
 * Expected wording, written out rather than imported from the screen, so a changed text fails
 * here. The requester's name and the asset's name and tag are the same in both languages, while
 * the building name follows the language.
 */
const texts = {
  en: {
    accept: "Accept job",
    decline: "Decline",
    onMyWay: "On my way",
    start: "Start job",
    accepted: "Accepted",
    banner: "Offline · 1 action will sync",
    requester: "Layla Al Mansouri · requester",
    coverage: "AMC-covered · no quotation needed",
    place: "Marina Heights · 1204 · AC-12",
    asset: "Asset: Split unit · AC-12",
    photo: "Requester's photo",
    other: "Other (type a reason)",
    trade: "Not my trade",
    reason: "Reason",
    declineJob: "Decline job",
    title: "Why are you declining?",
  },
  ar: {
    accept: "قبول المهمة",
    decline: "رفض",
    onMyWay: "في الطريق",
    start: "بدء العمل",
    accepted: "مقبول",
    banner: "غير متصل · ستتم مزامنة إجراء واحد",
    requester: "Layla Al Mansouri · مقدّم الطلب",
    coverage: "مشمول بعقد الصيانة · لا حاجة لعرض سعر",
    place: "مارينا هايتس · 1204 · AC-12",
    asset: "الأصل: Split unit · AC-12",
    photo: "صورة مقدّم الطلب",
    other: "سبب آخر (اكتبه)",
    trade: "ليست من تخصصي",
    reason: "السبب",
    declineJob: "رفض المهمة",
    title: "لماذا ترفض المهمة؟",
  },
} as const;

/**
 * The same job is stored on the phone and held by the office, and neither side has a connection.
 * The screen therefore draws from the stored copy, and whatever the test does stays queued.
 */
async function openJob(language: "en" | "ar", at = "/tech/job/1") {
  const office = new TestOffice({ jobs: [assigned], requests: [request], hasSignal: false });
  return openTechPhone({
    language,
    at,
    stored: [assigned],
    storedRequests: [request],
    office,
    connection: "offline",
  });
}

describe("JobScreen", () => {
  it.each(["en", "ar"] as const)(
    "shows the job and, after Accept, its next steps at once, before any sync (%s)",
    async (language) => {
      // Roles are looked up by their translated names, so a missing translation fails the same
      // test that checks the behaviour.
      const t = texts[language];
      const phone = await openJob(language);
      expect(await screen.findByRole("heading", { name: "AC not cooling" })).toBeInTheDocument();
      // The separators and the requester's name sit in elements of their own, so a plain text
      // query would not find these lines; `wholeText` compares the joined text instead.
      for (const line of [t.requester, t.coverage, t.place, t.asset, "Warm air since Sunday"]) {
        expect(screen.getByText(wholeText(line))).toBeInTheDocument();
      }
      expect(screen.getByRole("img", { name: t.photo })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: t.decline })).toBeEnabled();

      fireEvent.click(screen.getByRole("button", { name: t.accept }));
      expect(await screen.findByRole("button", { name: t.onMyWay })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: t.start })).toBeInTheDocument();
      // `queryByRole` gives null for an absent button, where `getByRole` would throw before the
      // assertion is reached.
      expect(screen.queryByRole("button", { name: t.accept })).not.toBeInTheDocument();
      expect(screen.getByText(t.accepted)).toBeInTheDocument();
      // The action is counted once it is kept on the phone, a moment after it is drawn.
      expect(await screen.findByRole("button", { name: t.banner })).toBeInTheDocument();
      const ops = phone.store.get(syncProvider).ops;
      // The whole list is compared, so a second recorded action would fail as well. `PENDING`
      // shows that the new steps were drawn without the office having answered.
      expect(ops.map((op) => [op.type, op.payload.to, op.state])).toEqual([
        ["TRANSITION", "ACCEPTED", "PENDING"],
      ]);
    },
  );

  it("Start job records the move and then opens the checklist", async () => {
    const phone = await openJob("en");
    fireEvent.click(await screen.findByRole("button", { name: "Accept job" }));
    // The next steps show at once but take a tap only once the acceptance is kept.
    const start = await screen.findByRole("button", { name: "Start job" });
    // A click on a disabled button is dropped. Without this wait the click below could be lost,
    // and the test would then time out waiting for the checklist.
    await waitFor(() => expect(start).toBeEnabled());
    fireEvent.click(start);
    // The screen opens the checklist from the action's `onDone`, so once the location has changed
    // both moves are in the queue and can be read without another wait.
    await waitFor(() => expect(phone.location()).toBe("/tech/job/1/checklist"));
    expect(phone.store.get(syncProvider).ops.map((op) => op.payload.to)).toEqual([
      "ACCEPTED",
      "IN_PROGRESS",
    ]);
  });

  // Each row gives the language, the way the reason is given, the text typed and the reason
  // recorded. Typed text is recorded without its outer spaces: "  Van broke down  " becomes "Van
  // broke down". A chosen row is recorded as its label in the language on screen.
  it.each([
    ["en", "typed", "  Van broke down  ", "Van broke down"],
    ["ar", "typed", "  تعطلت السيارة ", "تعطلت السيارة"],
    ["en", "row", "", "Not my trade"],
    ["ar", "row", "", "ليست من تخصصي"],
  ] as const)(
    "Decline needs a reason and returns to the list (%s, %s reason)",
    async (language, how, typed, recorded) => {
      const t = texts[language];
      const phone = await openJob(language);
      fireEvent.click(await screen.findByRole("button", { name: t.decline }));
      const sheet = await screen.findByRole("dialog", { name: t.title });
      const declineJob = within(sheet).getByRole("button", { name: t.declineJob });
      // Nothing is chosen yet, so there is no reason to send.
      expect(declineJob).toBeDisabled();

      if (how === "typed") {
        await phone.user.click(within(sheet).getByRole("radio", { name: t.other }));
        const field = within(sheet).getByLabelText(t.reason);
        // Three spaces are text in the field but not a reason, so the button has to stay disabled.
        await phone.user.type(field, "   ");
        expect(declineJob).toBeDisabled();
        // Emptied first, so the field ends up holding exactly `typed` and not the three spaces
        // before it.
        await phone.user.clear(field);
        await phone.user.type(field, typed);
      } else {
        await phone.user.click(within(sheet).getByRole("radio", { name: t.trade }));
      }
      expect(declineJob).toBeEnabled();
      await phone.user.click(declineJob);

      await waitFor(() => expect(phone.location()).toBe("/tech"));
      const ops = phone.store.get(syncProvider).ops;
      // Declining is recorded as a move to `OPEN` with the reason in its payload, and it is the
      // one action in the queue.
      expect(ops.map((op) => [op.payload.to, op.payload.reason])).toEqual([["OPEN", recorded]]);
      // The job stays in the list until the office reassigns it.
      expect(await screen.findByText(wholeText("WO-1 · P2"))).toBeInTheDocument();
    },
  );

  // Both launches go into one list in the order of the taps, so this also checks that Call does
  // not open the map and Navigate does not dial.
  it("calls the requester and searches the building on a map", async () => {
    const phone = await openJob("en");
    fireEvent.click(await screen.findByRole("button", { name: "Call" }));
    fireEvent.click(screen.getByRole("button", { name: "Navigate" }));
    await waitFor(() =>
      expect(phone.platform.launcher.launches).toEqual([
        { kind: "dial", target: "+971501234567" },
        { kind: "maps", target: "Marina Heights" },
      ]),
    );
  });

  // A point is sent as latitude then longitude with six decimals, so 25.1 and 55.2 become
  // "25.100000,55.200000". The rows without a point fall back to the building's English name, in
  // Arabic too.
  it.each([
    ["en", "Navigate", new GeoPoint({ lat: 25.080542, lng: 55.140343 }), "25.080542,55.140343"],
    ["ar", "الاتجاهات", new GeoPoint({ lat: 25.1, lng: 55.2 }), "25.100000,55.200000"],
    ["en", "Navigate", undefined, "Marina Heights"],
    // The map service is searched by the name it knows, whatever the language on screen.
    ["ar", "الاتجاهات", undefined, "Marina Heights"],
  ] as const)(
    "Navigate in %s searches the map for the unit's point, or the building without one",
    async (language, navigate, location, target) => {
      // Copies the fixture and sets just the point. The id stays "1", so the route below still
      // finds it; in the rows without a point `location` is undefined.
      const placed = job({ ...assigned, location });
      const office = new TestOffice({ jobs: [placed], requests: [request], hasSignal: false });
      const phone = await openTechPhone({
        language,
        at: "/tech/job/1",
        stored: [placed],
        storedRequests: [request],
        office,
        connection: "offline",
      });
      fireEvent.click(await screen.findByRole("button", { name: navigate }));
      await waitFor(() =>
        expect(phone.platform.launcher.launches).toEqual([{ kind: "maps", target }]),
      );
    },
  );

  // The job has no `requestId` and no request is stored, so the screen has to manage with the job
  // alone. Waiting for Start job first matters: the checks for absent text would also pass on a
  // screen that had not been drawn yet.
  it("without a known request: no requester or coverage, and Call is disabled", async () => {
    const alone = job({ id: "1", status: S.enRoute });
    await openTechPhone({
      language: "en",
      at: "/tech/job/1",
      stored: [alone],
      connection: "offline",
    });
    expect(await screen.findByRole("button", { name: "Start job" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Call" })).toBeDisabled();
    expect(screen.queryByText(/requester/)).not.toBeInTheDocument();
    expect(screen.queryByText(/AMC/)).not.toBeInTheDocument();
  });

  // The ring shows a breach with a minus sign, "−10m", while the chip says it in words and shows a
  // plain "10m". A paused SLA replaces the time in the ring by a pause mark, but the chip still
  // gives the 30 minutes left.
  it.each([
    ["en", 30, false, `Due in ${isolate("30m")}`, "warn", "30m"],
    ["ar", 30, false, `مستحق خلال ${isolate("30m")}`, "warn", "30m"],
    ["en", -10, false, `SLA breached by ${isolate("10m")}`, "ember", "−10m"],
    ["ar", -10, false, `تجاوز المهلة بـ ${isolate("10m")}`, "ember", "−10m"],
    ["en", 30, true, `Due in ${isolate("30m")}`, "warn", "❚❚"],
  ] as const)(
    "SLA chip and ring (%s, %d minutes left, paused %s)",
    async (language, remaining, paused, chip, tone, centre) => {
      // Counted from the current time rather than the fixed `t0`, so that `remaining` is what is
      // left while the test runs.
      const sla = slaAt(new Date(), remaining, { paused });
      const stored = [job({ id: "1", status: S.inProgress, resolution: sla })];
      await openTechPhone({ language, at: "/tech/job/1", stored, connection: "offline" });
      const chipText = await screen.findByText(chip);
      // The tone is set on the chip, which may be an element around the text that was found, so
      // the search goes upwards from the text.
      expect(chipText.closest("[data-tone]")).toHaveAttribute("data-tone", tone);
      expect(screen.getByText(centre)).toBeInTheDocument();
    },
  );

  // The reason depends on what the office still knows of the job: a job missing from `elsewhere`
  // reads as reassigned, and one found there with the cancelled status reads as cancelled.
  it.each([
    ["reassigned", undefined, "This job was given to another technician in the office."],
    ["cancelled", S.cancelled, "This job was cancelled in the office."],
  ] as const)(
    "says why the job left the list when it was %s, with a way back to the list",
    async (_, officeStatus, why) => {
      const office = new TestOffice({ jobs: [assigned], hasSignal: true });
      const phone = await openTechPhone({
        language: "en",
        at: "/tech/job/1",
        stored: [assigned],
        office,
      });
      // The job has to be drawn once before it goes: `JobGate` remembers the last copy it saw, and
      // the number and title checked below come from that copy.
      expect(await screen.findByRole("button", { name: "Accept job" })).toBeInTheDocument();
      // Changed after the phone is open, so the job disappears under an open screen instead of
      // being absent from the start.
      office.jobs = [];
      if (officeStatus !== undefined) {
        office.elsewhere = [assigned.copyWith({ status: officeStatus })];
      }
      // The provider holds a function, which is called here to refresh the list. Awaiting it
      // inside `act` lets React apply the resulting updates before the next query.
      await act(async () => phone.store.get(jobsRefreshProvider)());
      expect(await screen.findByText(why)).toBeInTheDocument();
      expect(
        screen.getByText(wholeText(`${assigned.number} · ${assigned.title}`)),
      ).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Back to my jobs" }));
      await waitFor(() => expect(phone.location()).toBe("/tech"));
    },
  );
});

/** Matches the innermost element whose whole text is `line`, however it is split inside. */
function wholeText(line: string) {
  // For "Layla Al Mansouri · requester" the name's own element holds just part of the line and
  // does not match, while the element around it does. An outer wrapper with the same text is
  // refused because one of its children already has the whole line; otherwise `getByText` would
  // find several matches and throw.
  return (_: string, element: Element | null) =>
    element?.textContent === line &&
    ![...element.children].some((child) => child.textContent === line);
}
