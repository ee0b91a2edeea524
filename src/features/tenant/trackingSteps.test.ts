/*
 * Checks how a request and, when known, its work order become the four tracking steps: received,
 * reviewed, technician assigned and completed. The tables pin which steps are reached, the time
 * each shows and its label in both languages; progress and heading are then computed from the
 * steps returned. Several cases leave the work order out, since the request's own timeline must
 * then be enough to tell whether the work is finished.
 */
import { describe, expect, it } from "vitest";
import {
  RequestStatus as R,
  type RequestStatus,
  WorkOrderStatus as W,
  type WorkOrderStatus,
} from "../../data/models/enums";
import { RequestDto } from "../../data/models/request";
import { Assignee, TimelineEntry, WorkOrderDto } from "../../data/models/workOrder";
import { lookupAppLocalizations } from "../../l10n/appLocalizations";
import { isolate } from "../../l10n/bidi";
import { firstAt, trackingHeading, trackingProgress, trackingSteps } from "./trackingSteps";

const en = lookupAppLocalizations("en");
const ar = lookupAppLocalizations("ar");
const created = new Date("2025-05-05T08:00:00.000Z");
/**
 * Minutes after creation, so `at(10)` is 08:10 UTC.
 */
const at = (minutes: number) => new Date(created.getTime() + minutes * 60_000);

/**
 * Entries lie ten minutes apart, the first at `at(10)`, the second at `at(20)`. The distinct times
 * reveal which entry a step took its time from.
 */
function request(status: RequestStatus, actions: readonly string[] = []): RequestDto {
  return new RequestDto({
    id: "r1",
    number: "REQ-1",
    status,
    createdAt: created,
    updatedAt: created,
    timeline: actions.map((action, i) => new TimelineEntry({ at: at(10 * (i + 1)), action })),
  });
}

/**
 * Without a name the `assignee` key is left out altogether, giving a work order that has no
 * technician yet.
 */
function workOrder(status: WorkOrderStatus, name?: string): WorkOrderDto {
  return new WorkOrderDto({
    id: "w1",
    status,
    updatedAt: created,
    ...(name !== undefined ? { assignee: new Assignee({ id: "t1", name }) } : {}),
  });
}

describe("firstAt", () => {
  it("takes the first entry in the order sent whose action matches anywhere, ignoring case", () => {
    const r = request(R.approved, ["CREATED", "sent_to_triage", "APPROVED"]);
    // The entry's place decides, not the order of the alternatives: APPROV comes first in the
    // pattern, but `sent_to_triage` at 20 minutes precedes APPROVED at 30.
    expect(firstAt(r, "APPROV|REVIEW|TRIAGE")).toEqual(at(20));
    expect(firstAt(r, "CONVERT")).toBeUndefined();
  });
});

// `done` and `times` follow the order of the steps. A step can be reached without a time: work
// verified by the work order alone completes the fourth step, yet no timeline entry says when. The
// rejected row expects `at(20)`, the rejection, and not the earlier REVIEWED entry at `at(10)`.
describe("trackingSteps", () => {
  it.each([
    {
      case: "a new request",
      r: request(R.newRequest),
      wo: undefined,
      done: [true, false, false, false],
      times: [created, undefined, undefined, undefined],
    },
    {
      case: "approved after triage",
      r: request(R.approved, ["TRIAGE_STARTED"]),
      wo: undefined,
      done: [true, true, false, false],
      times: [created, at(10), undefined, undefined],
    },
    {
      case: "approved written in lower case",
      r: request(R.approved, ["approved"]),
      wo: undefined,
      done: [true, true, false, false],
      times: [created, at(10), undefined, undefined],
    },
    {
      case: "converted, work under way",
      r: request(R.converted, ["APPROVED", "CONVERTED"]),
      wo: workOrder(W.inProgress, "Omar Haddad"),
      done: [true, true, true, false],
      times: [created, at(10), at(20), undefined],
    },
    {
      case: "converted, work verified without a completion entry",
      r: request(R.converted, ["CONVERTED"]),
      wo: workOrder(W.verified, "Omar Haddad"),
      done: [true, true, true, true],
      times: [created, undefined, at(10), undefined],
    },
    {
      case: "converted and completed by its own timeline, work order unknown",
      r: request(R.converted, ["CONVERTED", "WORK_COMPLETED"]),
      wo: undefined,
      done: [true, true, true, true],
      times: [created, undefined, at(10), at(20)],
    },
    {
      case: "an entry that exists but whose step is not reached shows no time",
      r: request(R.underReview, ["REVIEW_STARTED", "ASSIGNED_TO_DESK"]),
      wo: undefined,
      done: [true, false, false, false],
      times: [created, undefined, undefined, undefined],
    },
    {
      case: "a cancelled request: its end is the reviewed step, whatever a work order says",
      r: request(R.cancelled, ["CANCELLED"]),
      wo: workOrder(W.closed),
      done: [true, true, false, false],
      times: [created, at(10), undefined, undefined],
    },
    {
      case: "a rejected request shows its review's end at the rejection's time",
      r: request(R.rejected, ["REVIEWED", "REJECTED"]),
      wo: undefined,
      done: [true, true, false, false],
      times: [created, at(20), undefined, undefined],
    },
  ])("$case", ({ r, wo, done, times }) => {
    const steps = trackingSteps(en, r, wo);
    expect(steps.map((s) => s.done)).toEqual(done);
    // what a screen shows: a time only for a reached step
    expect(steps.map((s) => (s.done ? s.at : undefined))).toEqual(times);
    // Progress is the share of the four steps reached, so an approved request with two done gives
    // 0.5.
    expect(trackingProgress(steps)).toBe(done.filter(Boolean).length / 4);
  });

  it.each([
    [en, workOrder(W.enRoute, "Omar Haddad"), `Technician assigned · ${isolate("Omar Haddad")}`],
    [en, workOrder(W.assigned), "Technician assigned"],
    [en, undefined, "Technician assigned"],
    [ar, workOrder(W.enRoute, "Omar Haddad"), `تم تعيين فني · ${isolate("Omar Haddad")}`],
    [ar, undefined, "تم تعيين فني"],
  ])("names the technician when the work order has one (%#)", (l, wo, label) => {
    // Index 2 is the technician step. A missing work order and one without an assignee must both
    // give the bare label, with no dangling separator.
    expect(trackingSteps(l, request(R.converted), wo)[2]?.label).toBe(label);
  });

  it.each([
    [en, ["Received", "Reviewed by Halvek", "Technician assigned", "Completed and signed"]],
    [ar, ["تم الاستلام", "راجعته هالفك", "تم تعيين فني", "اكتمل ووُقّع"]],
  ])("labels the steps in the screen's language (%#)", (l, labels) => {
    // A new request is used because the second label depends on how the request ended; a returned
    // one reads differently.
    expect(trackingSteps(l, request(R.newRequest), undefined).map((s) => s.label)).toEqual(labels);
  });

  it("fills a quarter of the ring while the request is not known", () => {
    // The same share as a new request with one step of four done, so the ring does not jump when
    // such a request arrives.
    expect(trackingProgress(undefined)).toBe(0.25);
  });
});

describe("how a request ended, and reopened work", () => {
  it("a returned request names the return and gives the office's reason", () => {
    // Built directly because the `request` helper cannot give an entry a detail, which is what
    // carries the office's reason.
    const r = new RequestDto({
      id: "r1",
      status: R.returned,
      createdAt: created,
      updatedAt: created,
      timeline: [
        new TimelineEntry({ at: at(5), action: "RETURNED", detail: "Photo of the meter" }),
      ],
    });
    // A return ends the review, so it shows on the second step, with the entry's own time and
    // detail.
    const step = trackingSteps(en, r, undefined)[1];
    expect(step).toMatchObject({ label: "Returned for more information", done: true });
    expect(step?.detail).toBe("Photo of the meter");
    expect(step?.at).toEqual(at(5));
  });

  it("reopened work is not completed, even after an earlier completion entry", () => {
    // The completion lies at 20 minutes and the reopening at 30, so looking for any completion
    // entry would wrongly finish the fourth step.
    const r = request(R.converted, ["CONVERTED", "WORK_COMPLETED", "WORK_REOPENED"]);
    const steps = trackingSteps(en, r, workOrder(W.reopened, "Omar Haddad"));
    expect(steps.map((s) => s.done)).toEqual([true, true, true, false]);
    // The heading leaves out the technician's name although this work order has one.
    expect(trackingHeading(en, steps)).toBe("Technician assigned");
    // Without the work order the later WORK_REOPENED entry alone must keep the last step
    // unreached.
    expect(trackingSteps(en, r, undefined)[3]?.done).toBe(false);
  });

  it.each([
    [request(R.newRequest), "Request received", "تم استلام طلبك"],
    [request(R.converted, ["CONVERTED", "WORK_VERIFIED"]), "Fixed", "تم الإصلاح"],
  ])("the heading follows the last step reached", (r, english, arabic) => {
    // Headings have wording of their own at both ends: the first step is labelled "Received" but
    // headed "Request received", and the last, "Completed and signed", is headed "Fixed".
    expect(trackingHeading(en, trackingSteps(en, r, undefined))).toBe(english);
    expect(trackingHeading(ar, trackingSteps(ar, r, undefined))).toBe(arabic);
  });
});
