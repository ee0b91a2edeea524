/*
 * Opens the technician's home at /tech on a test phone and checks what it draws from three
 * sources: the list saved on the phone, the queue of waiting actions and the TestOffice that
 * answers requests. Tests hand these to openTechPhone first, then read the page by role and text.
 * Some change the office's flags or jobs while the phone is open, and the next request meets the
 * new state. Where wording matters, a test runs in English and in Arabic with the same data.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Bilingual } from "../../data/models/bilingual";
import { WorkOrderStatus as S } from "../../data/models/enums";
import { QueuedOpType } from "../../data/offline/queuedOp";
import {
  closeTechPhones,
  job,
  openTechPhone,
  queued,
  slaAt,
  TestOffice,
  wholeText,
} from "./jobs.testkit";

// Registered as a hook, so the phones are closed even when a test stops at a failed expectation.
afterEach(closeTechPhones);

/**
 * The count patterns are anchored only at the end, because the header puts the current weekday
 * before the dot and that changes with the day of the run. The name stays "Omar" in both
 * languages, since it is data and not a translated text.
 */
const texts = {
  en: {
    greeting: "Hi Omar",
    count: /· 2 jobs$/,
    openJob: "Open job →",
    ring: "SLA 88% used, 30m left",
    tiles: ["2 Open jobs", "1 Due soon", "1 To sync"],
    completed: "Completed",
    cancelled: "Cancelled",
    empty: "No jobs assigned to you.",
    stale: "Showing jobs saved on this phone.",
    offline: "Offline",
    banner: "Offline · your work is saved on this phone",
    noJobs: /· no jobs$/,
  },
  ar: {
    greeting: "مرحباً Omar",
    count: /· مهمتان$/,
    openJob: "فتح المهمة ←",
    ring: "استُهلك 88% من مهلة الخدمة، المتبقي 30m",
    tiles: ["2 مهام مفتوحة", "1 مستحقة قريباً", "1 للمزامنة"],
    completed: "مكتمل",
    cancelled: "ملغى",
    empty: "لا توجد مهام مسندة إليك.",
    stale: "تُعرض المهام المحفوظة على هذا الهاتف.",
    offline: "غير متصل",
    banner: "غير متصل · عملك محفوظ على هذا الهاتف",
    noJobs: /· لا مهام$/,
  },
} as const;

/**
 * Gives the job numbers in document order, so comparing the result with an array checks both which
 * cards are shown and their order. The pattern stops at the first character that is not a word
 * character, leaving just "WO-next" from a card's longer text. With no matching card it returns an
 * empty array, as long as the page has some other button; getAllByRole throws when there is none.
 */
function cardTitles(): string[] {
  return screen
    .getAllByRole("button")
    .filter((button) => /^WO-/.test(button.textContent ?? ""))
    .map((button) => button.textContent?.match(/WO-\w+/)?.[0] ?? "");
}

describe("JobsScreen", () => {
  it.each(["en", "ar"] as const)(
    "lists open jobs first with the next one in gold and the live SLA (%s)",
    async (language) => {
      const t = texts[language];
      // One instant serves both deadlines. The second argument of slaAt counts minutes from it: 30
      // is read back below as "30m left".
      const now = new Date();
      // Stored out of display order on purpose: finished, open, cancelled, open. A screen that
      // merely kept the stored order would fail the title check.
      const stored = [
        job({ id: "done", status: S.completed, resolution: slaAt(now, 100) }),
        job({ id: "next", status: S.assigned, resolution: slaAt(now, 30) }),
        job({ id: "gone", status: S.cancelled }),
        job({ id: "later", status: S.accepted }),
      ];
      // A waiting action is applied to the list at once: "later" shows as en route.
      const queue = [queued(QueuedOpType.transition, { to: "EN_ROUTE" }, { workOrderId: "later" })];
      // Offline, so the queued action stays waiting and the third tile can read 1.
      await openTechPhone({ language, at: "/tech", stored, queue, connection: "offline" });

      expect(await screen.findByRole("heading", { name: t.greeting })).toBeInTheDocument();
      expect(screen.getByText(t.count)).toBeInTheDocument();
      // Both open jobs come before the completed and the cancelled one.
      expect(cardTitles()).toEqual(["WO-next", "WO-later", "WO-done", "WO-gone"]);
      // Open jobs are "next" and "later" (2), only "next" is due soon (1), and the single queued
      // action is what waits to sync (1).
      for (const tile of t.tiles) expect(screen.getByText(tile)).toBeInTheDocument();

      // The elements themselves are needed here, in the order just checked, so that each
      // expectation below is tied to one card.
      const [next, later, done, gone] = screen
        .getAllByRole("button")
        .filter((button) => /^WO-/.test(button.textContent ?? ""));
      expect(next).toHaveAttribute("data-highlighted", "true");
      expect(within(next as HTMLElement).getByText(t.openJob)).toBeInTheDocument();
      expect(within(next as HTMLElement).getByRole("img", { name: t.ring })).toBeInTheDocument();
      // Only the first open job is highlighted. On other cards the attribute is absent, not
      // "false".
      expect(later).not.toHaveAttribute("data-highlighted");
      expect(done).toHaveAttribute("data-done", "true");
      expect(within(done as HTMLElement).getByText("✓")).toBeInTheDocument();
      expect(within(done as HTMLElement).getByText(t.completed)).toBeInTheDocument();
      expect(gone).not.toHaveAttribute("data-done");
      expect(within(gone as HTMLElement).getByText(t.cancelled)).toBeInTheDocument();
      // A cancelled job has no SLA ring. The query form is used because getByRole would throw on a
      // missing element.
      expect(within(gone as HTMLElement).queryByRole("img")).not.toBeInTheDocument();
    },
  );

  it.each(["en", "ar"] as const)(
    "offline with nothing assigned: empty view, stale notice and the banner (%s)",
    async (language) => {
      const t = texts[language];
      const office = new TestOffice({ hasSignal: false });
      // An empty stored list is still a saved copy, so the screen is ready with zero jobs. With no
      // stored list at all, a failed refresh leads to the failure view instead, as in the test of
      // a failed first load.
      await openTechPhone({ language, at: "/tech", stored: [], office, connection: "offline" });

      expect(await screen.findByText(t.empty)).toBeInTheDocument();
      expect(screen.getByText(t.noJobs)).toBeInTheDocument();
      // The background refresh fails: the saved copy stays, marked as such.
      expect(await screen.findByText((text) => text.startsWith(t.stale))).toBeInTheDocument();
      // Two buttons speak of being offline: the banner strip and the header's connection button. A
      // string name has to match in full, so "Offline" does not also find the banner.
      expect(screen.getByRole("button", { name: t.banner })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: t.offline })).toBeInTheDocument();
    },
  );

  // An unknown connection must count as not offline, or each start would flash the offline look
  // before the first check is in.
  it("reads Online while the connection is not known yet, and shows no banner", async () => {
    await openTechPhone({ language: "en", at: "/tech", stored: [], connection: "unknown" });
    expect(await screen.findByRole("button", { name: "Online" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Offline ·|^Syncing/ })).not.toBeInTheDocument();
  });

  // Walks one screen through three answers: a broken list, no signal, then success. Each row holds
  // the language, the general failure text, the no-connection text and the retry label.
  it.each([
    [
      "en",
      "Something did not load. Try again.",
      "No connection. Check your signal and try again.",
      "Try again",
    ],
    [
      "ar",
      "تعذّر التحميل. حاول مرة أخرى.",
      "لا يوجد اتصال. تحقق من الشبكة وحاول مرة أخرى.",
      "حاول مرة أخرى",
    ],
  ] as const)(
    "a failed first load offers Try again (%s)",
    async (language, failed, offline, retry) => {
      // No stored list is given, so there is no copy to fall back on and the failure fills the
      // screen.
      const office = new TestOffice({ jobs: [job({ id: "1", status: S.assigned })] });
      office.isListBroken = true;
      await openTechPhone({ language, at: "/tech", office });

      expect(await screen.findByText(failed)).toBeInTheDocument();
      // The kind of failure is swapped before the retry. The text changes from the general one to
      // the no-connection one, which shows that the tap made a new request and that the old
      // message did not simply stay.
      office.isListBroken = false;
      office.hasSignal = false;
      fireEvent.click(screen.getByRole("button", { name: retry }));
      expect(await screen.findByText(offline)).toBeInTheDocument();

      office.hasSignal = true;
      fireEvent.click(screen.getByRole("button", { name: retry }));
      // The job arriving has to replace the failure view, so the old message is checked for
      // absence as well.
      expect(await screen.findByText(wholeText("WO-1 · P2"))).toBeInTheDocument();
      expect(screen.queryByText(offline)).not.toBeInTheDocument();
    },
  );

  it("a start online waits a moment for its refresh before calling the list a saved copy", async () => {
    const stored = [job({ id: "1", status: S.assigned })];
    const office = new TestOffice({ jobs: stored });
    // The empty function only gives the variable a value to start with. A Promise runs its
    // executor at once, so by the next statement answer is the real resolve and the test decides
    // when the list request may finish.
    let answer = () => {};
    office.listHeld = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await openTechPhone({ language: "en", at: "/tech", stored, office });
    // Matches by the beginning, because the notice may go on with the time of the last sync.
    const notice = (text: string) => text.startsWith("Showing jobs saved on this phone.");
    expect(await screen.findByText(wholeText("WO-1 · P2"))).toBeInTheDocument();
    // A refresh that comes back in time replaces the copy without the notice coming and going.
    expect(screen.queryByText(notice)).not.toBeInTheDocument();
    // One that is slow is said at last.
    expect(await screen.findByText(notice, undefined, { timeout: 4000 })).toBeInTheDocument();
    // Lets the held request finish. The fresh list is no longer a saved copy, so the notice has to
    // go although the same job stays listed.
    answer();
    await waitFor(() => expect(screen.queryByText(notice)).not.toBeInTheDocument(), {
      timeout: 5000,
    });
  });

  it("a pull flushes the queue, then fetches the list again", async () => {
    // The first refresh fails for want of signal, which brings up the saved-copy notice without
    // the two-second wait.
    const office = new TestOffice({
      jobs: [job({ id: "1", status: S.assigned })],
      hasSignal: false,
    });
    const phone = await openTechPhone({
      language: "en",
      at: "/tech",
      stored: office.jobs,
      office,
      // The phone believes it is online; the connections drop until the signal comes back.
      connection: "online",
    });
    expect(
      await screen.findByText((text) => text.startsWith("Showing jobs saved on this phone.")),
    ).toBeInTheDocument();

    // The signal returns and the office gains a second job that the phone has not stored. WO-2 can
    // therefore only appear through a new fetch.
    office.hasSignal = true;
    office.jobs = [job({ id: "1", status: S.assigned }), job({ id: "2", status: S.assigned })];
    const list = document.querySelector("[data-pull-refresh]");
    if (list === null) throw new Error("no scrolling list");
    // The drag covers 190 pixels. By the halving rule in JobsPullToRefresh that is (200 - 10) / 2
    // = 95, under the cap of 96 and past the threshold of 56. The async act lets the updates and
    // promises started by the release run before the test goes on.
    await act(async () => {
      fireEvent.pointerDown(list, { pointerType: "mouse", clientY: 10 });
      fireEvent.pointerMove(list, { pointerType: "mouse", clientY: 200 });
      fireEvent.pointerUp(list, { pointerType: "mouse" });
    });
    expect(await screen.findByText(wholeText("WO-2 · P2"))).toBeInTheDocument();
    expect(
      screen.queryByText((text) => text.startsWith("Showing jobs saved on this phone.")),
    ).not.toBeInTheDocument();
    // A lower bound: the request at opening and the one from the pull. Further refreshes do not
    // break the test.
    expect(phone.server.to("/work-orders").length).toBeGreaterThanOrEqual(2);
  });

  // Chip labels are listed in screen order, which counts() relies on. "ac" serves both languages
  // because job titles are plain text, while the building name is bilingual and needs a term in
  // each.
  it.each([
    ["en", ["All", "Open", "Due soon", "Done"], "ac", "Palm", "No jobs match.", "Show all jobs"],
    [
      "ar",
      ["الكل", "مفتوحة", "مستحقة قريباً", "منجزة"],
      "ac",
      // the building's Arabic name
      "بالم",
      "لا توجد مهام مطابقة.",
      "عرض كل المهام",
    ],
  ] as const)(
    "filters by the chips that count the jobs, searches, and clears both when nothing is left (%s)",
    async (language, labels, acSearch, palmSearch, none, showAll) => {
      const now = new Date();
      // "a" is open and due soon, "b" is open, "c" is done. One job can count under several chips,
      // so the numbers 3, 2, 1, 1 do not add up to the total.
      const stored = [
        job({ id: "a", status: S.assigned, title: "AC not cooling", resolution: slaAt(now, 30) }),
        job({
          id: "b",
          status: S.accepted,
          title: "Leak under sink",
          buildingName: new Bilingual({ en: "Palm Residence", ar: "بالم ريزيدنس" }),
        }),
        job({ id: "c", status: S.completed, title: "AC filter" }),
      ];
      const phone = await openTechPhone({ language, at: "/tech", stored, connection: "offline" });
      const [all, open, dueSoon, done] = labels;
      const chips = await screen.findByRole("group");
      // Matches the label as a prefix, since the count follows it directly, as in "Open2".
      const chip = (label: string) =>
        within(chips).getByRole("button", { name: new RegExp(`^${label}`) });
      const counts = () => labels.map((label) => chip(label).textContent);
      expect(counts()).toEqual([`${all}3`, `${open}2`, `${dueSoon}1`, `${done}1`]);
      expect(chip(all)).toHaveAttribute("aria-pressed", "true");

      await phone.user.click(chip(done));
      expect(cardTitles()).toEqual(["WO-c"]);
      expect(chip(done)).toHaveAttribute("aria-pressed", "true");
      expect(chip(all)).toHaveAttribute("aria-pressed", "false");
      await phone.user.click(chip(dueSoon));
      expect(cardTitles()).toEqual(["WO-a"]);
      // Back to all jobs before searching; the due-soon filter would otherwise hide WO-c from the
      // results.
      await phone.user.click(chip(all));

      // The counts follow the search.
      const search = screen.getByRole("searchbox");
      await phone.user.type(search, acSearch);
      // The search ignores case: "ac" finds "AC not cooling" and "AC filter". Of these two, one is
      // open and due soon and one is done, hence 2, 1, 1, 1.
      expect(cardTitles()).toEqual(["WO-a", "WO-c"]);
      expect(counts()).toEqual([`${all}2`, `${open}1`, `${dueSoon}1`, `${done}1`]);
      await phone.user.clear(search);
      await phone.user.type(search, palmSearch);
      // Found by its building, as the title "Leak under sink" does not contain the term.
      expect(cardTitles()).toEqual(["WO-b"]);

      // Search and filter apply together: the only match for the building is open, so the done
      // filter leaves nothing.
      await phone.user.click(chip(done));
      expect(cardTitles()).toEqual([]);
      expect(screen.getByText(none)).toBeInTheDocument();
      await phone.user.click(screen.getByRole("button", { name: showAll }));
      expect(cardTitles()).toEqual(["WO-a", "WO-b", "WO-c"]);
      expect(search).toHaveValue("");
      expect(chip(all)).toHaveAttribute("aria-pressed", "true");
    },
  );

  it.each([
    ["en", "Done · SLA met", "Done · SLA missed by 1h 30m"],
    ["ar", "منجزة · ضمن المهلة", "منجزة · تجاوزت المهلة بـ 1h 30m"],
  ] as const)(
    "a finished job's whole ring says whether it met its SLA (%s)",
    async (language, met, missed) => {
      const now = new Date();
      // A positive offset puts the deadline ahead and a negative one behind: -90 minutes becomes
      // "missed by 1h 30m". Completed and closed both count as finished.
      const stored = [
        job({ id: "ontime", status: S.completed, resolution: slaAt(now, 100) }),
        job({ id: "late", status: S.closed, resolution: slaAt(now, -90) }),
      ];
      await openTechPhone({ language, at: "/tech", stored, connection: "offline" });
      await screen.findByRole("img", { name: met });
      const [ontime, late] = screen
        .getAllByRole("button")
        .filter((button) => /^WO-/.test(button.textContent ?? ""));
      expect(within(ontime as HTMLElement).getByRole("img", { name: met })).toBeInTheDocument();
      expect(within(late as HTMLElement).getByRole("img", { name: missed })).toBeInTheDocument();
    },
  );

  it("a card opens its job and the connection button opens the sync screen", async () => {
    const phone = await openTechPhone({
      language: "en",
      at: "/tech",
      stored: [job({ id: "7", status: S.assigned })],
    });
    fireEvent.click(await screen.findByRole("button", { name: /WO-7/ }));
    await waitFor(() => expect(phone.location()).toBe("/tech/job/7"));
    // Going back through the router changes React state outside a user event, so it is wrapped in
    // act.
    await act(async () => phone.router.navigate("/tech"));
    fireEvent.click(await screen.findByRole("button", { name: "Online" }));
    await waitFor(() => expect(phone.location()).toBe("/tech/sync"));
  });
});
