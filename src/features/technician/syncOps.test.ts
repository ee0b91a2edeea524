/*
 * Pins the wording the technician reads about queued actions: the line naming each action, the
 * banner over the queue, and the status lines of a single action. Actions are built in memory and
 * passed straight to the text functions, so no queue, store or backend runs. Most cases are table
 * rows checked in English and Arabic, and the times they expect are formatted with the same
 * formatDate the code uses.
 */
import { describe, expect, it } from "vitest";
import { ChecklistItemDto } from "../../data/models/workOrder";
import { OpState, QueuedOp, QueuedOpType as T } from "../../data/offline/queuedOp";
import { lookupAppLocalizations } from "../../l10n/appLocalizations";
import { isolate } from "../../l10n/bidi";
import { formatDate } from "../../l10n/dates";
import { job, queued } from "./jobs.testkit";
import { bannerLook, type QueueFacts } from "./syncBanner";
import { describeOp, opStatusLines } from "./syncOps";

const en = lookupAppLocalizations("en");
const ar = lookupAppLocalizations("ar");
/**
 * Only job "1" is known, with one checklist item; rows that use the id "gone" exercise the path
 * where the lookup finds no job.
 */
const jobs = new Map([
  ["1", job({ id: "1", checklist: [new ChecklistItemDto({ id: "i1", label: "Filter clean" })] })],
]);

// Names, numbers and labels from the job or the technician are isolated inside the app's line.
const i = isolate;

describe("describeOp", () => {
  // Each row gives type, payload, job id, then the English and Arabic lines. The rows also pin the
  // fallbacks: a quantity of 2.5 reads as 2 and a missing one as 1, an unknown checklist item
  // shows a dash, and a photo without a tag reads as Other.
  it.each([
    [
      T.transition,
      { to: "EN_ROUTE" },
      "1",
      `${i("WO-1")} · Status → En route`,
      `${i("WO-1")} · الحالة ← في الطريق`,
    ],
    [
      T.checklist,
      { itemId: "i1" },
      "1",
      `${i("WO-1")} · Checklist · ${i("Filter clean")}`,
      `${i("WO-1")} · قائمة الفحص · ${i("Filter clean")}`,
    ],
    [
      T.checklist,
      { itemId: "nope" },
      "1",
      `${i("WO-1")} · Checklist · ${i("—")}`,
      `${i("WO-1")} · قائمة الفحص · ${i("—")}`,
    ],
    [T.checklist, { itemId: "i1" }, "gone", `Checklist · ${i("—")}`, `قائمة الفحص · ${i("—")}`],
    [
      T.part,
      { name: "Filter", qty: 2.5 },
      "1",
      `${i("WO-1")} · Part · ${i("Filter")} × 2`,
      `${i("WO-1")} · قطعة · ${i("Filter")} × 2`,
    ],
    [T.part, { name: "Filter" }, "gone", `Part · ${i("Filter")} × 1`, `قطعة · ${i("Filter")} × 1`],
    [
      T.signoff,
      { signerName: "Layla" },
      "gone",
      `Sign-off · ${i("Layla")}`,
      `التوقيع · ${i("Layla")}`,
    ],
    [T.media, { kind: "SIGNATURE", tag: "SIGNATURE" }, "gone", "Signature", "التوقيع"],
    [T.media, { kind: "PHOTO", tag: "BEFORE" }, "gone", "Photo · Before", "صورة · قبل"],
    [T.media, { kind: "PHOTO" }, "gone", "Photo · Other", "صورة · أخرى"],
  ] as const)("names a %s action %j on job %s", (type, payload, workOrderId, english, arabic) => {
    // queued() keeps no job number with the action, which is why the "gone" rows expect no number
    // in front.
    const op = queued(type, { ...payload }, { workOrderId });
    expect(describeOp(en, op, jobs)).toBe(english);
    expect(describeOp(ar, op, jobs)).toBe(arabic);
  });

  it("names a checklist item by the label kept with the action once its job left the list", () => {
    // Built directly because queued() has no way to set workOrderNumber or subjectLabel, the two
    // fields this case depends on.
    const op = new QueuedOp({
      clientOpId: "K",
      workOrderId: "gone",
      type: T.checklist,
      payload: { itemId: "i9" },
      at: new Date("2025-03-01T10:00:00.000Z"),
      workOrderNumber: "WO-9",
      subjectLabel: "Isolate power to the unit",
    });
    expect(describeOp(en, op, jobs)).toBe(
      `${i("WO-9")} · Checklist · ${i("Isolate power to the unit")}`,
    );
    // Kept through the stored record too.
    expect(QueuedOp.fromJson(op.toJson()).subjectLabel).toBe("Isolate power to the unit");
  });
});

const at = new Date("2025-03-01T10:05:00.000Z");
/**
 * Going through formatDate keeps the expected time right whatever time zone or digits it uses.
 */
const hm = (l: typeof en) => formatDate(l, "Hm", at);

/**
 * The given fields are spread last, so they override the defaults; with none given, the action has
 * no state of its own and the rows below expect it to read as pending.
 */
function op(fields: Partial<ConstructorParameters<typeof QueuedOp>[0]>): QueuedOp {
  return new QueuedOp({
    clientOpId: "A",
    workOrderId: "1",
    type: T.part,
    payload: { name: "Fuse", qty: 1 },
    at,
    ...fields,
  });
}

/**
 * The retry time equals `at`, so rows built with this expect hm(...) after "next try" or "will
 * retry at".
 */
const failedBy = (failure: QueuedOp["failure"], message?: string) =>
  op({ state: OpState.failed, failure, message, retryAt: at, attempts: 1 });

describe("the offline banner", () => {
  // The base is a phone online with an empty queue, for which the banner hides; each row changes
  // only the facts it is about.
  const facts = (over: Partial<QueueFacts>): QueueFacts => ({
    offline: false,
    outstanding: [],
    conflicts: 0,
    unreadable: 0,
    flushing: false,
    ...over,
  });

  // Several rows pin precedence as well as words. Two conflicts beside one unreadable entry must
  // speak of the 2 conflicts, and a failed action reads as syncing again while the queue is
  // flushing.
  it.each([
    ["nothing waits online", facts({}), undefined],
    [
      "offline, nothing waits",
      facts({ offline: true }),
      "Offline · your work is saved on this phone",
    ],
    [
      "offline, two wait",
      facts({ offline: true, outstanding: [op({}), op({})] }),
      "Offline · 2 actions will sync",
    ],
    ["one sending", facts({ outstanding: [op({})], flushing: true }), "Syncing 1 action…"],
    [
      "a failed try, not flushing",
      facts({ outstanding: [failedBy("server")] }),
      `Could not sync · will retry at ${hm(en)}`,
    ],
    [
      "a failed try being retried",
      facts({ outstanding: [failedBy("server")], flushing: true }),
      "Syncing 1 action…",
    ],
    [
      "conflicts over damage",
      facts({ conflicts: 2, unreadable: 1 }),
      "2 actions need your attention",
    ],
    ["damaged entries", facts({ unreadable: 2 }), "2 actions could not be read"],
  ])("%s", (_, queueFacts, english) => {
    // An undefined expectation means that no banner is shown, not that its text is empty.
    expect(bannerLook(en, queueFacts)?.text).toBe(english);
    const arabic = bannerLook(ar, queueFacts)?.text;
    expect(arabic === undefined).toBe(english === undefined);
    // A Latin letter in the Arabic text would mean that an English phrase or month name slipped
    // through; digits are allowed.
    if (arabic !== undefined) expect(arabic).not.toMatch(/[A-Za-z]/);
  });

  it("says in Arabic when it will retry, never that it is syncing", () => {
    // The fallback to an empty string makes a hidden banner fail the first toContain instead of
    // throwing on undefined.
    const text = bannerLook(ar, facts({ outstanding: [failedBy("timeout")] }))?.text ?? "";
    expect(text).toContain("ستُعاد المحاولة");
    expect(text).toContain(hm(ar));
    expect(text).not.toContain("جارٍ مزامنة");
  });
});

describe("where an action stands", () => {
  // Each row gives a name, the action, whether the phone is offline, the English text and the
  // detail beneath. The old record has a message but no failure kind, so its raw library text must
  // stay hidden; it has no retry time either, so no "next try" follows.
  it.each([
    ["pending, online", op({}), false, "Waiting to send", undefined],
    ["pending, offline", op({}), true, "Waiting for signal", undefined],
    [
      "no connection",
      failedBy("offline"),
      false,
      `Waiting for signal · next try ${hm(en)}`,
      undefined,
    ],
    [
      "a server fault",
      failedBy("server"),
      false,
      `Waiting for the server · next try ${hm(en)}`,
      undefined,
    ],
    [
      "too many requests",
      failedBy("tooMany"),
      false,
      `Waiting for the server · next try ${hm(en)}`,
      undefined,
    ],
    [
      "a refusal with the backend's words",
      failedBy("refused", "Quantity must be positive"),
      false,
      `The server did not accept this. · next try ${hm(en)}`,
      "Quantity must be positive",
    ],
    [
      "an old record with a library's text",
      op({ state: OpState.failed, message: "AxiosError: Network Error" }),
      false,
      "Waiting for signal",
      undefined,
    ],
    [
      "the office changed the job",
      op({ state: OpState.conflict, failure: "conflict", message: "Job was reassigned" }),
      false,
      "Not applied: the office changed this job",
      "Job was reassigned",
    ],
    [
      "its photo was refused",
      op({ state: OpState.conflict, failure: "mediaRefused" }),
      false,
      "Not applied: its photo or signature could not be sent",
      undefined,
    ],
    [
      "refused three times",
      op({ state: OpState.conflict, failure: "refused", message: "Bad value", refusals: 3 }),
      false,
      "Not applied: The server did not accept this.",
      "Bad value",
    ],
  ])("%s", (_, queuedOp, offline, english, detail) => {
    // toEqual treats a missing detail and an undefined one alike.
    expect(opStatusLines(en, queuedOp, offline)).toEqual({ text: english, detail });
    const arabic = opStatusLines(ar, queuedOp, offline);
    expect(arabic.text).not.toMatch(/[A-Za-z]/);
    // The detail is the backend's own message, passed on untranslated, so both languages expect
    // the same string.
    expect(arabic.detail).toBe(detail);
  });
});
