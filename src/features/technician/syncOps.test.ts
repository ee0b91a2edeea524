import { describe, expect, it } from "vitest";
import { ChecklistItemDto } from "../../data/models/workOrder";
import { QueuedOpType as T } from "../../data/offline/queuedOp";
import { lookupAppLocalizations } from "../../l10n/appLocalizations";
import { job, queued } from "./jobs.testkit";
import { bannerLook } from "./OfflineBanner";
import { describeOp } from "./syncOps";

const en = lookupAppLocalizations("en");
const ar = lookupAppLocalizations("ar");
const jobs = new Map([
  ["1", job({ id: "1", checklist: [new ChecklistItemDto({ id: "i1", label: "Filter clean" })] })],
]);

describe("describeOp", () => {
  it.each([
    [
      T.transition,
      { to: "EN_ROUTE" },
      "1",
      "WO-1 · Status → En route",
      "WO-1 · الحالة ← في الطريق",
    ],
    [
      T.checklist,
      { itemId: "i1" },
      "1",
      "WO-1 · Checklist · Filter clean",
      "WO-1 · قائمة الفحص · Filter clean",
    ],
    [T.checklist, { itemId: "nope" }, "1", "WO-1 · Checklist · —", "WO-1 · قائمة الفحص · —"],
    [T.checklist, { itemId: "i1" }, "gone", "Checklist · —", "قائمة الفحص · —"],
    [
      T.part,
      { name: "Filter", qty: 2.5 },
      "1",
      "WO-1 · Part · Filter × 2",
      "WO-1 · قطعة · Filter × 2",
    ],
    [T.part, { name: "Filter" }, "gone", "Part · Filter × 1", "قطعة · Filter × 1"],
    [T.signoff, { signerName: "Layla" }, "gone", "Sign-off · Layla", "التوقيع · Layla"],
    [T.media, { kind: "SIGNATURE", tag: "SIGNATURE" }, "gone", "Signature", "التوقيع"],
    [T.media, { kind: "PHOTO", tag: "BEFORE" }, "gone", "Photo · BEFORE", "صورة · BEFORE"],
    [T.media, { kind: "PHOTO" }, "gone", "Photo · ", "صورة · "],
  ] as const)("names a %s action %j on job %s", (type, payload, workOrderId, english, arabic) => {
    const op = queued(type, { ...payload }, { workOrderId });
    expect(describeOp(en, op, jobs)).toBe(english);
    expect(describeOp(ar, op, jobs)).toBe(arabic);
  });
});

describe("the offline banner", () => {
  it.each([
    [false, 0, 0, undefined, undefined],
    [
      true,
      0,
      0,
      "Offline · your work is saved on this phone",
      "غير متصل · عملك محفوظ على هذا الهاتف",
    ],
    [true, 1, 3, "Offline · 1 action will sync", "غير متصل · ستتم مزامنة إجراء واحد"],
    [true, 2, 0, "Offline · 2 actions will sync", "غير متصل · ستتم مزامنة 2 إجراءات"],
    [false, 1, 0, "Syncing 1 action…", "جارٍ مزامنة إجراء واحد…"],
    [false, 2, 0, "Syncing 2 actions…", "جارٍ مزامنة 2 إجراءات…"],
    [false, 2, 1, "1 action needs your attention", "إجراء واحد يحتاج انتباهك"],
    [false, 0, 2, "2 actions need your attention", "2 إجراءات تحتاج انتباهك"],
  ] as const)("offline %s, %d waiting, %d conflicts", (offline, n, c, english, arabic) => {
    const look = bannerLook(offline, n, c);
    expect(look?.text.en).toBe(english);
    expect(look?.text.ar).toBe(arabic);
  });
});
