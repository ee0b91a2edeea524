/*
 * Checks how queued actions are laid over work orders to give the jobs as they look with those
 * actions applied. `applyOp` puts one action on one job; `applyOps` takes a list of jobs, the
 * actions in queue order and a lookup from an action's client id to the id of its uploaded media.
 * Expectations cover the fields of the resulting job, and object identity where a job must come
 * back untouched. Action ids come from a counter shared by all cases, so expectations use
 * `clientOpId` instead of a fixed id.
 */
import { describe, expect, it } from "vitest";
import { WorkOrderStatus as S } from "../models/enums";
import type { JsonObject } from "../models/json";
import { ChecklistItemDto, MediaDto, WorkOrderDto } from "../models/workOrder";
import { applyOp, applyOps, fileUri } from "./applyOps";
import { OpState, QueuedOp, QueuedOpType as T } from "./queuedOp";

/**
 * Three different times, so that an expected date shows its source: `started` belongs to the job,
 * `at` is the default time of an action, and `later` marks a second or overridden one.
 */
const at = new Date("2025-03-01T08:00:00.000Z");
const later = new Date("2025-03-01T09:30:00.000Z");
const started = new Date("2025-02-28T07:00:00.000Z");

function job(init: Partial<ConstructorParameters<typeof WorkOrderDto>[0]> = {}): WorkOrderDto {
  return new WorkOrderDto({ id: "wo-1", status: S.accepted, updatedAt: started, ...init });
}

let n = 0;
/**
 * `opAt` is the action's own time and is separate from an `at` inside the payload; cases that
 * leave the latter out rely on the former.
 */
function op(
  type: QueuedOp["type"],
  payload: JsonObject,
  state: OpState = OpState.pending,
  workOrderId = "wo-1",
  opAt = at,
): QueuedOp {
  n += 1;
  return new QueuedOp({ clientOpId: `op-${n}`, workOrderId, type, payload, at: opAt, state });
}

/**
 * A lookup that knows of no upload.
 */
const noMedia = () => undefined;

describe("transitions", () => {
  it("replays a hold and a resume in order, clearing the hold reason", () => {
    const onSite = job({ status: S.inProgress, startedAt: started });
    const [result] = applyOps(
      [onSite],
      [
        op(T.transition, { to: "ON_HOLD", holdReason: "PARTS", reason: "No valve", at: iso(at) }),
        op(T.transition, { to: "IN_PROGRESS", at: iso(later) }),
      ],
      noMedia,
    );
    expect(result?.status).toBe(S.inProgress);
    // `copyWith` clears the reason only when the key is present in the changes, so a resume that
    // left it out would still show PARTS.
    expect(result?.holdReason).toBeUndefined();
    expect(result?.startedAt).toEqual(started);
    // Both actions carry the same time of their own; only the payloads differ, so `later` here
    // proves that the payload's time comes first.
    expect(result?.updatedAt).toEqual(later);
    expect(result?.timeline.map((e) => [e.action, e.actor, e.detail, e.at])).toEqual([
      ["ON_HOLD", "me", "No valve", at],
      ["IN_PROGRESS", "me", undefined, later],
    ]);
  });

  it("keeps the hold reason of a hold", () => {
    const held = applyOp(
      job(),
      op(T.transition, { to: "ON_HOLD", holdReason: "PERMIT", reason: "x" }),
    );
    expect(held.holdReason).toBe("PERMIT");
  });

  it.each([
    ["sets the start time of a job that has none", undefined, at],
    ["keeps the start time of a job that has one", started, started],
  ])("IN_PROGRESS %s", (_, startedAt, expected) => {
    const result = applyOp(job({ startedAt }), op(T.transition, { to: "IN_PROGRESS" }));
    expect(result.startedAt).toEqual(expected);
  });

  it("uses the action's time when the body has none, and sets completion on COMPLETED", () => {
    const result = applyOp(
      job({ status: S.inProgress }),
      op(T.transition, { to: "COMPLETED" }, OpState.failed, "wo-1", later),
    );
    expect([result.completedAt, result.updatedAt, result.timeline[0]?.at]).toEqual([
      later,
      later,
      later,
    ]);
  });

  it.each([[OpState.conflict], [OpState.synced]])("does not show a %s transition", (state) => {
    const original = job();
    const [result] = applyOps([original], [op(T.transition, { to: "EN_ROUTE" }, state)], noMedia);
    // `toBe` asks for the very same object; an equal copy would fail.
    expect(result).toBe(original);
  });
});

describe("checklist, parts, sign-off", () => {
  // Starts done and in range with no minimum. The payloads below send only a value, so `done`
  // staying true shows that an absent field keeps its current state.
  const reading = new ChecklistItemDto({
    id: "i1",
    kind: "READING",
    max: 12,
    done: true,
    value: "3",
  });
  const other = new ChecklistItemDto({ id: "i2", label: "Filter" });

  // With a maximum of 12, "12,5" has to be read as 12.5 and flagged, while "12" sits on the bound
  // and passes.
  it.each([
    ["a decimal comma above the maximum", "12,5", true],
    ["the maximum itself", "12", false],
    ["text that is no number", "high", false],
  ])("flags %s", (_, value, outOfRange) => {
    const result = applyOp(
      job({ checklist: [reading, other] }),
      op(T.checklist, { itemId: "i1", value }),
    );
    expect(result.checklist[0]?.outOfRange).toBe(outOfRange);
    expect(result.checklist[0]?.done).toBe(true);
    expect(result.checklist[0]?.value).toBe(value);
    expect(result.checklist[1]).toBe(other);
  });

  it("changes nothing for an item that is not in the checklist", () => {
    const result = applyOp(
      job({ checklist: [reading] }),
      op(T.checklist, { itemId: "zz", done: false }),
    );
    expect(result.checklist.map((i) => i.toJson())).toEqual([reading.toJson()]);
  });

  it("adds parts in queue order under the actions' ids", () => {
    const first = op(T.part, { name: "Valve", qty: 2, unitCost: 15.5, source: "SITE_STORE" });
    const second = op(T.part, { name: "Tape", qty: 1, unitCost: 0, source: "VAN" });
    const [result] = applyOps([job()], [first, second], noMedia);
    expect(result?.parts.map((p) => [p.id, p.name, p.qty, p.unitCost, p.source])).toEqual([
      [first.clientOpId, "Valve", 2, 15.5, "SITE_STORE"],
      [second.clientOpId, "Tape", 1, 0, "VAN"],
    ]);
  });

  it("signs off at the action's time, without a media id", () => {
    const result = applyOp(
      job(),
      op(T.signoff, { signerName: "Sara", method: "SIGNATURE", mediaId: "local:x", rating: 4 }),
    );
    // The payload names `local:x`, yet null is expected: that id must not end up in the job's
    // sign-off.
    expect(result.signoff?.toJson()).toEqual({
      signerName: "Sara",
      signedAt: iso(at),
      method: "SIGNATURE",
      mediaId: null,
      rating: 4,
    });
  });
});

describe("photos and signatures", () => {
  const path = "file:///docs/pending_media/a.jpg";

  it("lists a waiting photo as a local file, under its checklist item when it has one", () => {
    const photo = op(T.media, { path, tag: "AFTER", kind: "PHOTO" });
    const forItem = op(T.media, { path, tag: "OTHER", kind: "PHOTO", checklistItemId: "c4" });
    const result = applyOps([job()], [photo, forItem], noMedia)[0];
    // Both photos share one path, so only the action ids tell them apart. Neither payload has a
    // time, which leaves the action's own for `takenAt`.
    expect(
      result?.media.map((m) => [
        m.id,
        m.url,
        m.kind,
        m.tag,
        m.takenAt,
        m.isLocal,
        m.checklistItemId,
      ]),
    ).toEqual([
      [photo.clientOpId, path, "PHOTO", "AFTER", at, true, undefined],
      [forItem.clientOpId, path, "PHOTO", "OTHER", at, true, "c4"],
    ]);
  });

  it("shows a synced photo until the job lists its upload", () => {
    const photo = op(T.media, { path, tag: "AFTER" }, OpState.synced);
    const lookup = (id: string) => (id === photo.clientOpId ? "m-77" : undefined);
    // The upload is known as m-77 but the job does not list it yet, so the local entry stays,
    // still under the action's id.
    const [before] = applyOps([job()], [photo], lookup);
    expect(before?.media.map((m) => m.id)).toEqual([photo.clientOpId]);

    const uploaded = job({ media: [new MediaDto({ id: "m-77", url: "https://x/m-77.jpg" })] });
    // Now the job lists m-77 itself; adding the local entry as well would show the photo twice.
    const [after] = applyOps([uploaded], [photo], lookup);
    expect(after).toBe(uploaded);
    // A synced photo with no known upload id is not listed at all.
    expect(applyOps([job()], [photo], noMedia)[0]?.media).toEqual([]);
  });

  it.each([OpState.pending, OpState.failed, OpState.synced, OpState.conflict])(
    "never lists a signature (%s)",
    (state) => {
      const signature = op(T.media, { path, tag: "SIGNATURE", kind: "SIGNATURE" }, state);
      // The lookup answers for every id and the job does not list m-1, so a synced photo would
      // appear here. The empty list therefore comes from the signature kind or tag, not from a
      // missing upload.
      expect(applyOps([job()], [signature], () => "m-1")[0]?.media).toEqual([]);
    },
  );

  // The prefix is added once only; `MediaDto.isLocal` depends on it.
  it.each([
    ["/data/pending_media/a.jpg", "file:///data/pending_media/a.jpg"],
    ["file:///x/a.jpg", "file:///x/a.jpg"],
  ])("gives the file URI of %s", (given, uri) => {
    expect(fileUri(given)).toBe(uri);
  });
});

describe("the whole list", () => {
  it("keeps length and order, skips unknown jobs, and leaves untouched jobs as they were", () => {
    const a = job({ id: "a" });
    const b = job({ id: "b" });
    const result = applyOps(
      [a, b],
      [
        op(T.part, { name: "x" }, OpState.pending, "b"),
        op(T.part, { name: "y" }, OpState.pending, "gone"),
      ],
      noMedia,
    );
    expect(result.map((j) => j.id)).toEqual(["a", "b"]);
    expect(result[0]).toBe(a);
    expect(result[1]?.parts).toHaveLength(1);
  });

  it("shows the later of two jobs with the same id in both places, with its actions", () => {
    const older = job({ title: "old" });
    const newer = job({ title: "new" });
    const result = applyOps([older, newer], [op(T.part, { name: "x" })], noMedia);
    // The list keeps its two places, and the action counts once: each place shows one part, not
    // two.
    expect(result.map((j) => [j.title, j.parts.length])).toEqual([
      ["new", 1],
      ["new", 1],
    ]);
  });

  it("skips an action whose payload has the wrong shape and applies the rest", () => {
    const result = applyOps(
      [job()],
      [
        op(T.transition, { to: "EN_ROUTE", reason: 5 }),
        op(T.part, { name: ["not", "text"] }),
        op(T.media, { tag: "AFTER" }),
        op(T.part, { name: "Valve" }),
      ],
      noMedia,
    );
    // The first action has a usable `to` and only its reason is wrong, so the unchanged status
    // shows that an action applies whole or not at all.
    expect(result[0]?.status).toBe(S.accepted);
    expect(result[0]?.timeline).toEqual([]);
    expect(result[0]?.parts.map((p) => p.name)).toEqual(["Valve"]);
    expect(result[0]?.media).toEqual([]);
    // Applied alone, a malformed payload throws; skipping it is what `applyOps` adds.
    expect(() => applyOp(job(), op(T.part, { qty: "two" }))).toThrow(TypeError);
  });

  it("changes neither the jobs nor the actions", () => {
    const original = job({ checklist: [new ChecklistItemDto({ id: "i1" })] });
    // Kept as text, because comparing the original object with itself afterwards could not reveal
    // a change.
    const before = JSON.stringify(original.toJson());
    const action = op(T.checklist, { itemId: "i1", done: true });
    applyOps([original], [action], noMedia);
    expect(JSON.stringify(original.toJson())).toBe(before);
    expect(action.payload).toEqual({ itemId: "i1", done: true });
  });
});

/**
 * UTC text with milliseconds, so that reading it back gives the same instant: `later` becomes
 * 2025-03-01T09:30:00.000Z.
 */
function iso(date: Date): string {
  return date.toISOString();
}
