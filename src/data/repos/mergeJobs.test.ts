// The merged job list is worked out job by job; it must show exactly what applying every action
// to the whole list shows, and keep the jobs whose actions did not change as they were.
import { describe, expect, it } from "vitest";
import { WorkOrderStatus as S } from "../models/enums";
import type { JsonObject } from "../models/json";
import { ChecklistItemDto, WorkOrderDto } from "../models/workOrder";
import { applyOps } from "../offline/applyOps";
import { OpState, QueuedOp, QueuedOpType as T } from "../offline/queuedOp";
import { mergeJobs } from "./technicianCells";

const at = new Date("2025-03-01T08:00:00.000Z");

function job(id: string, title = id): WorkOrderDto {
  return new WorkOrderDto({
    id,
    title,
    status: S.inProgress,
    updatedAt: at,
    checklist: [new ChecklistItemDto({ id: `${id}-i1`, kind: "CHECK" })],
  });
}

let n = 0;
function op(workOrderId: string, type: QueuedOp["type"], payload: JsonObject): QueuedOp {
  n += 1;
  return new QueuedOp({ clientOpId: `op-${n}`, workOrderId, type, payload, at });
}

const tick = (id: string) => op(id, T.checklist, { itemId: `${id}-i1`, done: true });
const photo = (id: string) => op(id, T.media, { path: `/p/${n}.jpg`, tag: "AFTER", kind: "PHOTO" });

describe("the merged job list", () => {
  const a = job("wo-a");
  const b = job("wo-b");
  const c = job("wo-c");
  const media = photo("wo-a");
  const signoff = op("wo-a", T.signoff, {
    signerName: "R",
    method: "DRAWN",
    signatureMediaRef: `local:${media.clientOpId}`,
  });

  const untick = op("wo-a", T.checklist, { itemId: "wo-a-i1", done: false });
  it.each([
    ["actions on some jobs", [a, b, c], [tick("wo-a"), tick("wo-c"), photo("wo-c")], [], new Map()],
    ["an action for a job not in the list", [a, b], [tick("wo-x")], [], new Map()],
    ["a job listed twice", [a, job("wo-a", "again"), b], [tick("wo-a")], [untick], new Map()],
    ["a photo uploaded since", [a, b], [media, signoff], [], new Map([[media.clientOpId, "m-1"]])],
    ["actions still being saved, after the kept ones", [a, b], [tick("wo-a")], [untick], new Map()],
  ])(
    "shows what applying every action to the list shows: %s",
    (_, items, ops, unsaved, mediaIds) => {
      const lookup = (id: string) => mediaIds.get(id);
      expect(mergeJobs(items, ops, mediaIds, unsaved)).toEqual(
        applyOps(items, [...ops, ...unsaved], lookup),
      );
    },
  );

  it("applies again only the actions of the job that changed", () => {
    const items = [job("wo-1"), job("wo-2"), job("wo-3")];
    const ops = [tick("wo-1"), photo("wo-2")];
    const first = mergeJobs(items, ops, new Map());
    const later = mergeJobs(items, [...ops, tick("wo-2")], new Map());
    expect(later[0]).toBe(first[0]);
    expect(later[2]).toBe(items[2]);
    expect(later[1]).not.toBe(first[1]);
    expect(later[1]?.checklist[0]?.done).toBe(true);
    // A media id learnt since is a change for every job with actions.
    const uploaded = mergeJobs(items, [...ops, tick("wo-2")], new Map([["x", "m"]]));
    expect(uploaded[0]).not.toBe(later[0]);
    expect(uploaded[0]).toEqual(later[0]);
  });

  it("keeps the list as drawn when an action being saved is kept, and redraws a job it changes", () => {
    const items = [job("wo-1"), job("wo-2")];
    const ops = [photo("wo-1")];
    const drawn = tick("wo-2");
    const shown = mergeJobs(items, ops, new Map(), [drawn]);
    expect(shown[1]?.checklist[0]?.done).toBe(true);
    // Its kept copy is the same action: nothing to apply again, the very list stays.
    expect(mergeJobs(items, [...ops, drawn.copy()], new Map())).toBe(shown);
    // One whose save failed leaves: its job turns back.
    const back = mergeJobs(items, ops, new Map());
    expect(back[0]).toBe(shown[0]);
    expect(back[1]).toBe(items[1]);
  });

  it("keeps the jobs whose actions were tried and still wait, and redraws one whose action ended", () => {
    const items = [job("wo-1"), job("wo-2")];
    const ops = [tick("wo-1"), photo("wo-2")];
    const shown = mergeJobs(items, ops, new Map());
    // A try that failed (no signal) changes what is stored of every action, not what shows.
    const tried = ops.map((op) => {
      const copy = op.copy();
      copy.attempts = 1;
      copy.state = OpState.failed;
      copy.retryAt = new Date(at.getTime() + 5_000);
      return copy;
    });
    expect(mergeJobs(items, tried, new Map())).toBe(shown);
    // Refused for good, the office's version shows again.
    const refused = tried.map((op) => op.copy());
    const [first] = refused;
    if (first !== undefined) first.state = OpState.conflict;
    const after = mergeJobs(items, refused, new Map());
    expect(after[0]).toBe(items[0]);
    expect(after[1]).toBe(shown[1]);
  });
});
