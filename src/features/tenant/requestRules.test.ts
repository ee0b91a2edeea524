/*
 * Checks how a tenant's request is judged from its status and timeline: done or open, which
 * subtitle its card carries, where a tap leads and whether its SLA clock runs. The requests go
 * through `RequestDto.fromJson`, so the rules see parsed models as the app would. The first table
 * settles done and open; the later groups reuse the same kinds of request, because subtitle, clock
 * and target all build on those two answers.
 */
import { describe, expect, it } from "vitest";
import { RequestDto } from "../../data/models/request";
import { lookupAppLocalizations } from "../../l10n/appLocalizations";
import { isolate } from "../../l10n/bidi";
import {
  requestCardTarget,
  requestIsOpen,
  requestLooksDone,
  requestSla,
  requestSubtitle,
} from "./requestRules";

const en = lookupAppLocalizations("en");
const ar = lookupAppLocalizations("ar");
/**
 * Creation, update and the timeline entries share this instant, so only an entry's position in the
 * array can make it the latest.
 */
const t0 = "2025-05-01T08:00:00.000Z";

/**
 * `extra` is spread last, so it can add fields such as `sla` or replace the defaults. The slash in
 * the id is deliberate: a card's path must carry it as `r%2F1`, or it would split into two
 * segments.
 */
function req(status: string, timeline: { action?: string; detail?: string }[] = [], extra = {}) {
  return RequestDto.fromJson({
    id: "r/1",
    status,
    createdAt: t0,
    updatedAt: t0,
    timeline: timeline.map((entry) => ({ at: t0, ...entry })),
    ...extra,
  });
}

// The last two columns are done and open. They are not opposites: cancelled, rejected and
// duplicate requests are neither.
describe("open and done", () => {
  it.each([
    ["converted, work not finished", req("CONVERTED", [{ action: "CONVERTED" }]), false, true],
    [
      "converted, completed in any case",
      req("CONVERTED", [{ action: "wo_complete" }]),
      true,
      false,
    ],
    ["converted, closed", req("CONVERTED", [{ action: "WO_CLOSED" }]), true, false],
    ["converted, verified", req("CONVERTED", [{ action: "VERIFIED" }]), true, false],
    [
      "completion text on an unconverted request",
      req("APPROVED", [{ action: "COMPLETED" }]),
      false,
      true,
    ],
    [
      "completed, then reopened: the latest word wins",
      req("CONVERTED", [{ action: "WORK_COMPLETED" }, { action: "WORK_REOPENED" }]),
      false,
      true,
    ],
    [
      "reopened, back on site",
      req("CONVERTED", [
        { action: "WORK_COMPLETED" },
        { action: "WORK_REOPENED" },
        { action: "TECHNICIAN_ASSIGNED" },
        { action: "WORK_STARTED" },
      ]),
      false,
      true,
    ],
    [
      "reopened and completed again",
      req("CONVERTED", [
        { action: "WORK_COMPLETED" },
        { action: "WORK_REOPENED" },
        { action: "WORK_COMPLETED" },
        { action: "REPLIED" },
      ]),
      true,
      false,
    ],
    ["new", req("NEW"), false, true],
    ["returned", req("RETURNED"), false, true],
    ["cancelled", req("CANCELLED"), false, false],
    ["rejected", req("REJECTED"), false, false],
    ["duplicate", req("DUPLICATE"), false, false],
  ])("%s", (_name, request, done, open) => {
    // In the row completed again, REPLIED says nothing about the work and is skipped, so the
    // second WORK_COMPLETED decides and the request is done. A lone CONVERTED entry matches no
    // work state either, which leaves the request open.
    expect(requestLooksDone(request)).toBe(done);
    expect(requestIsOpen(request)).toBe(open);
  });
});

describe("subtitle", () => {
  it.each([
    [req("CONVERTED", [{ action: "COMPLETED" }]), "Waiting for your rating", "بانتظار تقييمك"],
    [
      req("RETURNED", [{ action: "RETURNED", detail: "old" }, { action: "RETURNED" }]),
      "Halvek needs more information",
      "تحتاج هالفك إلى معلومات إضافية",
    ],
    [req("RETURNED"), "Halvek needs more information", "تحتاج هالفك إلى معلومات إضافية"],
    [
      req("RETURNED", [{ action: "RETURNED", detail: "Which unit?" }]),
      `Returned: ${isolate("Which unit?")}`,
      `أُعيد: ${isolate("Which unit?")}`,
    ],
  ])("of %#", (request, english, arabic) => {
    // Only the last entry's detail counts: with "old" followed by a RETURNED without detail, the
    // general text appears instead of the outdated reason.
    expect(requestSubtitle(en, request)).toBe(english);
    expect(requestSubtitle(ar, request)).toBe(arabic);
  });

  it("of an open request is its status label", () => {
    // The wording belongs to `HvLabels`, so this asks only that a label exists and differs between
    // two statuses.
    expect(requestSubtitle(en, req("CANCELLED"))).not.toBe("");
    expect(requestSubtitle(en, req("CANCELLED"))).not.toBe(requestSubtitle(en, req("NEW")));
  });
});

describe("SLA", () => {
  const sla = {
    kind: "RESOLUTION",
    targetMinutes: 240,
    dueAt: "2025-05-01T12:00:00.000Z",
    used: 0.25,
    remainingMinutes: 180,
    level: "ok",
    paused: false,
  };
  // One hour before `dueAt`, so a running clock must have fallen below the snapshot's 180 minutes.
  const later = new Date("2025-05-01T11:00:00.000Z");

  it("is absent without a snapshot", () => {
    expect(requestSla(req("NEW"), later)).toBeUndefined();
  });

  it("runs for an open request and stands still once it ended or was done", () => {
    const running = requestSla(req("NEW", [], { sla, priority: "P1" }), later);
    expect(running?.remainingMinutes).toBeLessThan(180);
    for (const stopped of [
      req("CANCELLED", [], { sla, priority: "P1" }),
      req("CONVERTED", [{ action: "COMPLETED" }], { sla, priority: "P1" }),
    ]) {
      // Ending and finishing stop the clock by separate conditions, so both are tried; the
      // snapshot's own figures must come back although `later` has moved on.
      expect(requestSla(stopped, later)).toMatchObject({ remainingMinutes: 180, used: 0.25 });
    }
  });
});

it.each([
  [req("CONVERTED", [{ action: "COMPLETED" }]), false, "/tenant/request/r%2F1/rate"],
  [req("CONVERTED", [{ action: "COMPLETED" }]), true, "/tenant/request/r%2F1"],
  [req("NEW"), false, "/tenant/request/r%2F1"],
])("a card leads to %#", (request, rated, target) => {
  // `rated` matters only for finished work: the same completed request leads to the rate screen
  // when false and to its plain page when true.
  expect(requestCardTarget(request, rated)).toBe(target);
});
