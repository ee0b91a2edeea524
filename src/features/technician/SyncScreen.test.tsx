/*
 * Drives the sync screen and the strip on the job screen against a simulated office, in both
 * languages where the wording matters. Each test opens a phone with a stored job and, where
 * needed, a prepared queue, then compares the page with the state in syncProvider. The phone's
 * connection and the office's signal are set separately, so a phone can be online and still fail
 * to deliver. Because a flush starts on its own, the tests wait for it to settle before they read
 * times or tap.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WorkOrderStatus as S } from "../../data/models/enums";
import { ChecklistItemDto } from "../../data/models/workOrder";
import { OpState, QueuedOpType } from "../../data/offline/queuedOp";
import { syncProvider } from "../../data/repos/technicianCells";
import { lookupAppLocalizations } from "../../l10n/appLocalizations";
import { formatDate } from "../../l10n/dates";
import { closeTechPhones, job, openTechPhone, queued, TestOffice, t0 } from "./jobs.testkit";

// Runs after each test, so a phone opened in one does not carry over into the next.
afterEach(closeTechPhones);

const stored = [
  job({
    id: "1",
    status: S.inProgress,
    checklist: [new ChecklistItemDto({ id: "i1", label: "Filter clean" })],
  }),
];

/**
 * textContent joins the pieces of a row without spaces, which is why the expected strings run
 * together, as in "Job 1Waiting for signal".
 */
function rowTexts(): string[] {
  // The job's and the user's words inside a row are isolated; the marks are not read here.
  return screen
    .getAllByRole("listitem")
    .map((row) => (row.textContent ?? "").replace(/[\u2066-\u2069]/g, ""));
}

/**
 * The rows are listed in the order expected on the screen. The last one stops after the word for
 * synced, because a time follows it.
 */
const texts = {
  en: {
    officeWins: /the office version wins/,
    dismiss: "Dismiss",
    banner: "1 action needs your attention",
    syncNow: "Try sync now",
    report: "Synced 2 · conflicts 0 · waiting 0",
    nextTry: " · next try ",
    rows: [
      // the job's title under each action, and the backend's own words beneath a refusal
      "WO-1 · Status → On holdJob 1Not applied: the office changed this jobJob was reassigned",
      "WO-1 · Checklist · Filter cleanJob 1Waiting for signal",
      "Part · Filter × 2Waiting for signal",
      "WO-1 · Status → In progressJob 1Synced ",
    ],
  },
  ar: {
    officeWins: /تُعتمد نسخة المكتب/,
    dismiss: "إخفاء",
    banner: "إجراء واحد بحاجة إلى انتباهك",
    syncNow: "المزامنة الآن",
    report: "تمت مزامنة 2 · تعارضات 0 · بالانتظار 0",
    nextTry: " · المحاولة التالية ",
    rows: [
      "WO-1 · الحالة ← متوقف مؤقتاًJob 1لم يُطبّق: غيّر المكتب هذه المهمةJob was reassigned",
      "WO-1 · قائمة الفحص · Filter cleanJob 1بانتظار الشبكة",
      "قطعة · Filter × 2بانتظار الشبكة",
      "WO-1 · الحالة ← قيد التنفيذJob 1تمت المزامنة ",
    ],
  },
} as const;

describe("SyncScreen", () => {
  it.each(["en", "ar"] as const)(
    "lists conflicts, then waiting actions, then the synced; retries and dismisses (%s)",
    async (language) => {
      const t = texts[language];
      // The order here differs from the expected one: synced, checklist, conflict, part must
      // appear as conflict, checklist, part, synced. The two waiting actions keep their order
      // between themselves. The part's quantity of 2.5 is expected to read "× 2".
      const queue = [
        queued(
          QueuedOpType.transition,
          { to: "IN_PROGRESS" },
          {
            state: OpState.synced,
            doneAt: t0,
          },
        ),
        queued(QueuedOpType.checklist, { itemId: "i1", done: true }),
        queued(
          QueuedOpType.transition,
          { to: "ON_HOLD" },
          {
            state: OpState.conflict,
            message: "Job was reassigned",
          },
        ),
        // A part of a job that is no longer on the phone: no job number.
        queued(
          QueuedOpType.part,
          { name: "Filter", qty: 2.5 },
          {
            state: OpState.failed,
            message: "Server busy",
            workOrderId: "gone",
          },
        ),
      ];
      // The phone is online but the office does not answer, so the first flush is attempted and
      // fails.
      const office = new TestOffice({ jobs: stored, hasSignal: false });
      const phone = await openTechPhone({
        language,
        at: "/tech/sync",
        stored,
        queue,
        office,
        connection: "online",
      });

      // The flush that follows the queue's load meets no signal: every waiting action is then
      // an offline failure without a message. Wait for it, or the rows and the tap below race it.
      await waitFor(() => {
        // An idle queue alone would also be true before the flush has begun; the raised attempt
        // count shows that it has run.
        const { ops, flushing } = phone.store.get(syncProvider);
        expect(flushing).toBe(false);
        expect(ops.find((op) => op.type === QueuedOpType.part)?.attempts).toBeGreaterThan(0);
      });
      await waitFor(() => expect(rowTexts()).toHaveLength(4));
      const rows = rowTexts();
      // Each waiting action says when it is tried again.
      const l = lookupAppLocalizations(language);
      // The time of the next try depends on when the test runs, so it is read from the store and
      // formatted the way the row is expected to show it. An action without one adds nothing to
      // its row.
      const nextTry = (type: QueuedOpType) => {
        const retryAt = phone.store.get(syncProvider).ops.find((op) => op.type === type)?.retryAt;
        return retryAt === undefined ? "" : t.nextTry + formatDate(l, "Hm", retryAt);
      };
      // Makes sure there is a time to compare. If the part had none, the helper would return an
      // empty string and the rows could match without showing any.
      expect(nextTry(QueuedOpType.part)).not.toBe("");
      expect(rows.slice(0, 3)).toEqual([
        t.rows[0],
        t.rows[1] + nextTry(QueuedOpType.checklist),
        t.rows[2] + nextTry(QueuedOpType.part),
      ]);
      // Only the beginning is compared, since the rest is the time of syncing.
      expect(rows[3]?.startsWith(t.rows[3])).toBe(true);
      expect(screen.getByText(t.officeWins)).toBeInTheDocument();
      expect(screen.getByRole("button", { name: t.banner })).toBeInTheDocument();

      // Signal returns: a manual sync sends both waiting actions and says so.
      office.hasSignal = true;
      // The report covers this run alone: it says 0 conflicts although the earlier conflict is
      // still in the list.
      await phone.user.click(screen.getByRole("button", { name: t.syncNow }));
      expect(await screen.findByText(t.report)).toBeInTheDocument();
      // The conflict has not been dismissed yet, so this also shows that a conflict does not count
      // as outstanding.
      expect(phone.store.get(syncProvider).outstanding).toHaveLength(0);

      // Conflicts are listed first, so the first row is the one with the dismiss button.
      const conflict = screen.getAllByRole("listitem")[0] as HTMLElement;
      fireEvent.click(within(conflict).getByRole("button", { name: t.dismiss }));
      await waitFor(() => expect(screen.queryByText(t.officeWins)).not.toBeInTheDocument());
      expect(phone.store.get(syncProvider).conflicts).toHaveLength(0);
      expect(screen.queryByRole("button", { name: t.banner })).not.toBeInTheDocument();
      // Nothing is waiting or in conflict any more, but the message for an empty list must still
      // not appear.
      expect(screen.queryByText(/Everything is synced|تمت مزامنة كل شيء/)).not.toBeInTheDocument();
    },
  );

  it.each([
    ["en", "Waiting for signal", "Everything is synced."],
    ["ar", "بانتظار الشبكة", "تمت مزامنة كل شيء."],
  ] as const)("offline, the button waits for signal (%s)", async (language, waiting, empty) => {
    // With no queue given, the offline phone shows the message that everything is synced, and the
    // button carries the waiting text as its label while it is disabled.
    await openTechPhone({ language, at: "/tech/sync", stored, connection: "offline" });
    expect(await screen.findByText(empty)).toBeInTheDocument();
    const button = screen.getByRole("button", { name: waiting });
    expect(button).toBeDisabled();
  });

  it("online with nothing outstanding: no banner and the button is disabled", async () => {
    await openTechPhone({ language: "en", at: "/tech/sync", stored, connection: "online" });
    expect(await screen.findByText("Everything is synced.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try sync now" })).toBeDisabled();
    // The pattern covers the offline, the syncing and the attention wording of the banner, so none
    // of them may be on the page.
    expect(screen.queryByRole("button", { name: /Offline|Syncing|attention/ })).toBeNull();
  });

  it("the banner counts waiting actions offline and while online", async () => {
    const queue = [
      queued(QueuedOpType.transition, { to: "IN_PROGRESS" }),
      queued(QueuedOpType.part, { name: "Filter" }),
    ];
    // The office stays out of reach for the whole test, so both actions remain queued even after
    // the phone is back online.
    const office = new TestOffice({ jobs: stored, hasSignal: false });
    const phone = await openTechPhone({
      language: "en",
      at: "/tech/job/1",
      stored,
      queue,
      office,
      connection: "offline",
    });
    expect(
      await screen.findByRole("button", { name: "Offline · 2 actions will sync" }),
    ).toBeVisible();
    // Back online, but the office cannot be reached yet: the actions wait for the next try,
    // and the strip says when that is.
    await act(async () => phone.network.setTypes(["wifi"]));
    const l = lookupAppLocalizations("en");
    await waitFor(() => {
      const { flushing, outstanding } = phone.store.get(syncProvider);
      // Checking only that no flush is running could pass before the first one starts; the retry
      // time is there once a try has failed.
      expect(flushing).toBe(false);
      expect(outstanding[0]?.retryAt).toBeDefined();
    });
    // The wait above has already established that a time exists; the fallback date is only for the
    // type.
    const retryAt = phone.store.get(syncProvider).outstanding[0]?.retryAt ?? new Date(0);
    const strip = await screen.findByRole("button", {
      name: `Could not sync · will retry at ${formatDate(l, "Hm", retryAt)}`,
    });
    expect(strip).toBeVisible();
    // A failed try must not drop anything: both actions are still waiting.
    expect(phone.store.get(syncProvider).outstanding).toHaveLength(2);
    // The strip is also the way to the sync screen, and the route confirms it.
    fireEvent.click(strip);
    await waitFor(() => expect(phone.location()).toBe("/tech/sync"));
  });
});
