// The sign-off's drawing needs a real canvas: strokes, clearing and closing are driven in the
// browser tests. Here: what the screen shows and refuses before anything is drawn, and the closed
// screen's account of the job.
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderApp } from "../../app/app.testkit";
import { SlaLevel, WorkOrderStatus } from "../../data/models/enums";
import { ChecklistItemDto, MediaDto, SlaSnapshot } from "../../data/models/workOrder";
import { formatMinutes } from "../../domain/sla";
import { isolate } from "../../l10n/bidi";
import { createFakePlatform, FakeNetwork, FakePrefs } from "../../platform/fakes.testkit";
import { items, jobOf, openWork, t0, technician } from "./checklist.testkit";

/**
 * The expected wording is written out here instead of being taken from the screens, so a changed
 * text or a wrong plural makes a test fail.
 */
const texts = {
  en: {
    name: "Name of the person signing",
    empty: "Signature pad, empty",
    clear: "Clear signature",
    close: "Close job",
    summary: "On site 00:00 · checklist 1/2 · 1 photo · no parts",
    within: "Job closed within SLA",
    // The duration has to arrive isolated, as the screen prints it; without the marks the heading
    // would not match.
    exceeded: (d: string) => `Job closed · SLA exceeded by ${d}`,
    sent: "Report sent to the supervisor and the client portal.",
    one: "Saved on this phone. 1 action will sync when you have signal.",
    three: "Saved on this phone. 3 actions will sync when you have signal.",
    slaUsed: "SLA used",
  },
  ar: {
    name: "اسم الموقّع",
    empty: "لوحة التوقيع، فارغة",
    clear: "مسح التوقيع",
    close: "إغلاق المهمة",
    summary: "في الموقع 00:00 · قائمة الفحص 1/2 · صورة واحدة · لا قطع",
    within: "أُغلقت المهمة ضمن المهلة",
    exceeded: (d: string) => `أُغلقت المهمة · تجاوزت المهلة بـ ${d}`,
    sent: "أُرسل التقرير إلى المشرف وبوابة العميل.",
    one: "محفوظ على هذا الهاتف. ستتم مزامنة إجراء واحد عند توفر الشبكة.",
    three: "محفوظ على هذا الهاتف. ستتم مزامنة 3 إجراءات عند توفر الشبكة.",
    slaUsed: "المهلة المستهلكة",
  },
} as const;

/**
 * Places the due time relative to t0, which openClosed also uses as the completion time: 15 puts
 * it a quarter of an hour after completion, -20 twenty minutes before. The level is ok in both
 * cases, so the closed screen cannot pass these tests by reading the level alone.
 */
function resolution(remainingMinutes: number, used: number): SlaSnapshot {
  return new SlaSnapshot({
    targetMinutes: 240,
    dueAt: new Date(t0.getTime() + remainingMinutes * 60_000),
    used,
    remainingMinutes,
    level: SlaLevel.ok,
  });
}

/** A closed job's phone with `waiting` of its actions still queued. */
async function openClosed(language: "en" | "ar", remaining: number | undefined, waiting: number) {
  // A remainder of undefined leaves the job without any resolution snapshot, which is different
  // from 0 minutes left.
  const job = jobOf({
    status: WorkOrderStatus.completed,
    completedAt: t0,
    resolution: remaining === undefined ? undefined : resolution(remaining, 0.94),
    media: [
      new MediaDto({ id: "m1", url: "https://cdn/a.jpg", tag: "AFTER" }),
      new MediaDto({ id: "m2", url: "https://cdn/s.png", tag: "SIGNATURE", kind: "SIGNATURE" }),
    ],
  });
  // The index fills the last two digits of the id, so each action gets its own. Indexes must stay
  // below 100 to keep the length of the id; 99 is taken by the other job's action.
  const op = (i: number, workOrderId: string) => ({
    clientOpId: `00000000-0000-4000-8000-0000000000${String(i).padStart(2, "0")}`,
    workOrderId,
    type: "PART",
    payload: { name: "Fuse", qty: 1, unitCost: 0, source: "VAN" },
    at: "2025-03-01T07:00:00.000Z",
    state: "PENDING",
    attempts: 0,
    message: null,
    doneAt: null,
  });
  // an action of another job does not count
  const ops = [...Array.from({ length: waiting }, (_, i) => op(i, "wo-7")), op(99, "wo-8")];
  // The network reports no connection, so the seeded queue has nothing to be sent over while the
  // screen is read. The storage keys contain the id of the same user who is signed in below; with
  // another id the job and the queue would not be found. When nothing is waiting, the other job's
  // action is left out as well.
  const platform = createFakePlatform({
    network: new FakeNetwork(["none"]),
    prefs: new FakePrefs({
      "halvek.locale": language,
      [`halvek.jobs.${technician.user.id}`]: JSON.stringify({
        items: [job.toJson()],
        requests: {},
        fetchedAt: "2025-03-01T07:00:00.000Z",
      }),
      [`halvek.queue.${technician.user.id}`]: JSON.stringify({
        ops: waiting === 0 ? [] : ops,
        mediaIds: {},
      }),
    }),
  });
  return renderApp({ at: "/tech/job/wo-7/closed", session: technician, platform });
}

describe.each(["en", "ar"] as const)("SignoffScreen in %s", (language) => {
  const t = texts[language];

  it("starts with the requester's name, sums up the job and cannot close before a signature", async () => {
    // One of the two checklist items is done and there is a single photo, which gives the "1/2"
    // and the one photo in the expected summary.
    const job = jobOf({
      checklist: [new ChecklistItemDto({ ...items.tick, done: true }), items.filter],
      media: [new MediaDto({ id: "m1", url: "https://cdn/a.jpg", tag: "AFTER" })],
    });
    const app = await openWork("/tech/job/wo-7/signoff", { language, job });
    const name = await screen.findByRole("textbox", { name: t.name });
    // The field is filled from the request before the user types anything, so the missing
    // signature is the only thing that holds the button back.
    expect(name).toHaveValue("Layla Al Mansouri");
    expect(screen.getByRole("img", { name: t.empty })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: t.clear })).toBeDisabled();
    expect(screen.getByText(t.summary)).toBeInTheDocument();
    const close = screen.getByRole("button", { name: t.close });
    expect(close).toBeDisabled();
    // Replacing the name shows that a different signer does not unlock closing either: the pad is
    // still empty.
    await app.user.clear(name);
    await app.user.type(name, "Someone else");
    expect(close).toBeDisabled();
  });
});

describe.each(["en", "ar"] as const)("ClosedScreen in %s", (language) => {
  const t = texts[language];

  // The third case has no resolution at all. It must read as within the limit and show a dash in
  // place of the percentage.
  it.each([
    [15, "within"],
    [-20, "exceeded"],
    [undefined, "within"],
  ] as const)("with %s minutes left at completion reads %s", async (remaining, outcome) => {
    await openClosed(language, remaining, 0);
    const heading = await screen.findByRole("heading", { level: 1 });
    // The overrun is printed as a positive duration: -20 minutes left reads as exceeded by 20,
    // isolated as on the screen.
    expect(heading).toHaveTextContent(
      outcome === "within" ? t.within : t.exceeded(isolate(formatMinutes(20))),
    );
    // The share is stored as a fraction, so 0.94 appears as 94%.
    expect(
      screen.getByText(remaining === undefined ? `— ${t.slaUsed}` : `94% ${t.slaUsed}`),
    ).toBeInTheDocument();
    expect(screen.getByText(t.sent)).toBeInTheDocument();
  });

  // The two counts reach the singular and the plural wording, which in Arabic are different
  // phrases and not just different numbers.
  it.each([
    [1, "one"],
    [3, "three"],
  ] as const)("counts %i action of this job still waiting for signal", async (waiting, key) => {
    // For 3 waiting actions the queue holds four, one of them for wo-8; a screen that counted the
    // whole queue would say 4 and fail.
    await openClosed(language, 15, waiting);
    expect(await screen.findByText(t[key])).toBeInTheDocument();
  });
});
