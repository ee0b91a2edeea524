// What the sync screen says about each action, in both languages, read from a stored queue with
// the phone offline (nothing is sent while the test looks).
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Role, renderApp, sessionOf, type TestApp } from "../../app/app.testkit";
import { localeKey } from "../../data/cells";
import { OpState, QueuedOp, QueuedOpType as T } from "../../data/offline/queuedOp";
import { lookupAppLocalizations } from "../../l10n/appLocalizations";
import { formatDate } from "../../l10n/dates";
import { createFakePlatform, FakeNetwork, FakePrefs } from "../../platform/fakes.testkit";

/**
 * This instant lies in the past, so entry B's retry time has already gone by when the first test
 * runs. Its row is still expected to read as waiting for signal, because the phone is offline.
 */
const at = new Date("2025-03-01T10:05:00.000Z");
/**
 * Held outside the tests so that the cleanup can reach whichever app was rendered last, even when
 * an assertion throws halfway through a test.
 */
let app: TestApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * The defaults describe a part added to a job, and `fields` is spread last, so a caller can
 * override any of them. The number and title travel with the action itself, which is what lets a
 * row name a job that is no longer in the list.
 */
function op(id: string, fields: Partial<ConstructorParameters<typeof QueuedOp>[0]>): QueuedOp {
  return new QueuedOp({
    clientOpId: id,
    workOrderId: "gone",
    type: T.part,
    payload: { name: "Fuse", qty: 1 },
    at,
    workOrderNumber: "WO-77",
    workOrderTitle: "Chiller noise",
    ...fields,
  });
}

/** A queue whose job has left the list: a conflict, a waiting outage, a refusal, and damage. */
function storedQueue(): string {
  // Four entries go in, but the last has nothing except a `clientOpId`. The test therefore expects
  // three rows and one damaged entry.
  return JSON.stringify({
    ops: [
      op("A", {
        state: OpState.conflict,
        failure: "conflict",
        message: "Job was reassigned",
        doneAt: at,
      }),
      op("B", { state: OpState.failed, failure: "server", retryAt: at, attempts: 2 }),
      op("C", {
        state: OpState.failed,
        failure: "refused",
        message: "Quantity must be positive",
        attempts: 1,
      }),
      { clientOpId: "broken" },
    ],
    mediaIds: {},
  });
}

/**
 * Resolves once the heading is shown in the chosen language, so callers can query the screen at
 * once. `app` is assigned before that wait, so a heading that never appears still leaves an app to
 * unmount.
 */
async function open(language: "en" | "ar") {
  const platform = createFakePlatform({
    network: new FakeNetwork(["none"]),
    prefs: new FakePrefs({ [localeKey]: language, "halvek.queue.u-technician": storedQueue() }),
  });
  app = await renderApp({ at: "/tech/sync", session: sessionOf(Role.technician), platform });
  await screen.findByText(language === "en" ? "Sync" : "المزامنة", { selector: "h1" });
  return app;
}

/**
 * Written out here instead of being imported from the screen, so a change of wording there makes
 * the test fail. The Arabic `damaged` text is only the beginning of the sentence, which is why it
 * is matched with `startsWith`.
 */
const texts = {
  en: {
    conflict: "Not applied: the office changed this job",
    waiting: "Waiting for signal",
    refused: "The server did not accept this.",
    damaged: "1 action could not be read",
    copy: "Copy for support",
    allSynced: "Everything is synced.",
  },
  ar: {
    conflict: "لم يُطبّق: غيّر المكتب هذه المهمة",
    waiting: "بانتظار الشبكة",
    refused: "لم يقبل الخادم هذا الطلب.",
    damaged: "تعذّرت قراءة",
    copy: "نسخ للدعم",
    allSynced: "تمت مزامنة كل شيء.",
  },
} as const;

describe("the sync screen", () => {
  it.each(["en", "ar"] as const)(
    "names each action's job and says where it stands (%s)",
    async (language) => {
      await open(language);
      const t = texts[language];
      const rows = screen.getAllByRole("listitem");
      expect(rows).toHaveLength(3);
      // The pattern requires the job number to open the line between the isolate marks U+2068 and
      // U+2069, so it keeps its own direction inside an Arabic sentence.
      for (const row of rows) {
        // The job left the list, yet each row still names it.
        expect(within(row).getByText(/^\u2068WO-77\u2069 · /)).toBeTruthy();
        expect(within(row).getByText("Chiller noise").getAttribute("dir")).toBe("auto");
      }
      // Taking the rows by position relies on the screen's order: the conflict first, then the
      // outstanding actions as they were queued, here B before C.
      const [conflict, outage, refusal] = rows;
      expect(conflict?.textContent).toContain(t.conflict);
      expect(conflict?.textContent).toContain("Job was reassigned");
      // Offline, an outage reads as waiting for signal; no library text anywhere.
      expect(outage?.textContent).toContain(t.waiting);
      expect(refusal?.textContent).toContain(t.refused);
      expect(refusal?.textContent).toContain("Quantity must be positive");
      expect(document.body.textContent).not.toMatch(/AxiosError|Error:|Rejected/);
      // Damaged entries are counted and can be copied; the screen never claims all is synced.
      expect(screen.getByText((text) => text.startsWith(t.damaged))).toBeTruthy();
      expect(screen.getByRole("button", { name: t.copy })).toBeTruthy();
      // `queryByText` gives null for a missing text where `getByText` would throw, so it is the
      // one that can prove absence.
      expect(screen.queryByText(t.allSynced)).toBeNull();
    },
  );

  it("copies the damaged entries for support", async () => {
    // user-event puts its own clipboard in place for the test; watch what reaches it.
    const { user } = await open("en");
    // The spy has to come after `open`: set earlier, it would watch a clipboard object that is
    // then replaced.
    const writeText = vi.spyOn(navigator.clipboard, "writeText");
    await user.click(screen.getByRole("button", { name: texts.en.copy }));
    // With a single damaged entry there is no line break to join on, so the clipboard gets exactly
    // that entry's JSON.
    expect(writeText).toHaveBeenCalledWith('{"clientOpId":"broken"}');
    expect(await screen.findByText("Copied. Paste it in a message to support.")).toBeTruthy();
  });

  it("shows the next try of an action waiting for the server once the phone is online", async () => {
    const l = lookupAppLocalizations("en");
    // Ten minutes ahead of the real clock (600,000 ms), so the retry is still to come when the row
    // is drawn. The expected text below is formatted from the same value, which keeps it
    // independent of the machine's time zone.
    const retryAt = new Date(Date.now() + 600_000);
    const waiting = op("B", { state: OpState.failed, failure: "server", retryAt, attempts: 2 });
    const platform = createFakePlatform({
      prefs: new FakePrefs({
        [localeKey]: "en",
        "halvek.queue.u-technician": JSON.stringify({ ops: [waiting.toJson()] }),
      }),
    });
    app = await renderApp({ at: "/tech/sync", session: sessionOf(Role.technician), platform });
    const row = await screen.findByRole("listitem");
    expect(row.textContent).toContain(
      `Waiting for the server · next try ${formatDate(l, "Hm", retryAt)}`,
    );
  });
});
