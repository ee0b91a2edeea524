/*
 * Checks the status flow, the conditions for completing a job and the choice of its SLA clock. The
 * grid is a second, hand-written statement of the flow, expanded into one test per pair of
 * statuses, so a change to the transitions has to be made in both places. The completion tests
 * start from one job that passes and spoil a single field at a time.
 */
import { describe, expect, it } from "vitest";
import { WorkOrderStatus, WorkOrderStatusValues } from "../data/models/enums";
import {
  ChecklistItemDto,
  MediaDto,
  SlaSnapshot,
  WorkOrderDto,
  type WorkOrderInit,
} from "../data/models/workOrder";
import {
  activeSla,
  canComplete,
  canTransition,
  technicianCan,
  technicianMoves,
} from "./workOrderFlow";

const S = WorkOrderStatus;

// The whole flow as a grid: "o" the office may make the change, "t" a technician
// may too, "." no such change.
// Columns, in order: OPEN ASSIGNED ACCEPTED EN_ROUTE IN_PROGRESS ON_HOLD
//                    COMPLETED VERIFIED CLOSED REOPENED CANCELLED
const grid: Record<WorkOrderStatus, string> = {
  OPEN: ".o........o",
  ASSIGNED: "t.t.......o",
  ACCEPTED: "...ttt....o",
  EN_ROUTE: "....tt....o",
  IN_PROGRESS: ".....tt...o",
  ON_HOLD: ".o..t.....o",
  COMPLETED: ".......o.o.",
  VERIFIED: "........oo.",
  CLOSED: ".........o.",
  REOPENED: ".o..t......",
  CANCELLED: "...........",
};

/**
 * The column is found by position, so the grid's columns must follow the order of
 * WorkOrderStatusValues. In the ASSIGNED row "t.t.......o", index 0 is OPEN and index 2 ACCEPTED.
 * A row that is too short yields an empty mark, which the test below reads as a change the office
 * may make.
 */
const pairs = WorkOrderStatusValues.flatMap((from) =>
  WorkOrderStatusValues.map((to, i) => [from, to, grid[from].charAt(i)] as const),
);

describe("status flow", () => {
  it.each(pairs)("%s → %s: %s", (from, to, mark) => {
    // A "t" must pass both checks, an "o" only the first, as a technician's change also has to be
    // one the flow allows.
    expect(canTransition(from, to)).toBe(mark !== ".");
    expect(technicianCan(from, to)).toBe(mark === "t");
  });

  it("offers a technician's moves in the flow's order", () => {
    // The order is compared too. ASSIGNED leads to ACCEPTED, OPEN and CANCELLED, and the filter
    // drops the last as an office move.
    expect(technicianMoves(S.assigned)).toEqual([S.accepted, S.open]);
    expect(technicianMoves(S.accepted)).toEqual([S.enRoute, S.inProgress, S.onHold]);
    expect(technicianMoves(S.completed)).toEqual([]);
  });
});

const updatedAt = new Date("2024-06-04T06:00:00Z");
const job = (init: Omit<WorkOrderInit, "id" | "updatedAt">) =>
  new WorkOrderDto({ id: "wo-1", updatedAt, ...init });
/**
 * Only the tag decides whether a photo counts, so one with a file address on the phone is enough.
 */
const after = new MediaDto({ id: "m-after", url: "file:///p/1.jpg", tag: "AFTER" });
const before = new MediaDto({ id: "m-before", url: "https://x/2.jpg", tag: "BEFORE" });
const item = (init: Omit<ConstructorParameters<typeof ChecklistItemDto>[0], "id">) =>
  new ChecklistItemDto({ id: "c", ...init });

describe("canComplete", () => {
  // The last reading is neither done nor filled in, which must not matter because it is optional.
  const ready = {
    status: S.inProgress,
    checklist: [
      item({ kind: "CHECK", required: true, done: true }),
      item({ kind: "PHOTO", required: true, done: true }),
      item({ kind: "READING", required: true, done: true, value: "21.5" }),
      item({ kind: "READING", required: false, done: false }),
    ],
    media: [before, after],
  };

  it("allows an in-progress job with its required items done and an after photo", () => {
    expect(canComplete(job(ready))).toBe(true);
    // A job given no checklist has no required item to fail, so the photo and the status decide.
    expect(canComplete(job({ status: S.inProgress, media: [after] }))).toBe(true);
  });

  // ON_HOLD fails because the flow has no change from it to COMPLETED. The readings are marked
  // done, so they are refused for their value alone; blanks are trimmed to nothing first.
  it.each([
    ["on hold", { status: S.onHold }],
    ["a required item not done", { checklist: [item({ kind: "CHECK", required: true })] }],
    [
      "a required reading with an empty value",
      { checklist: [item({ kind: "READING", required: true, done: true, value: "" })] },
    ],
    [
      "a required reading of blanks",
      { checklist: [item({ kind: "READING", required: true, done: true, value: "  " })] },
    ],
    [
      "a required reading without a value",
      { checklist: [item({ kind: "READING", required: true, done: true })] },
    ],
    ["only a before photo", { media: [before] }],
    ["no photos", { media: [] }],
  ])("refuses a job with %s", (_, change) => {
    // The change is spread last so that it replaces the passing field.
    expect(canComplete(job({ ...ready, ...change }))).toBe(false);
  });
});

describe("activeSla", () => {
  const response = new SlaSnapshot({ kind: "RESPONSE", targetMinutes: 60, dueAt: updatedAt });
  const resolution = new SlaSnapshot({ kind: "RESOLUTION", targetMinutes: 240, dueAt: updatedAt });

  // Before the site the response clock wins when both exist, from IN_PROGRESS on the resolution
  // clock. With just one clock the status no longer matters, as the last rows show.
  it.each([
    [S.open, "both", { response, resolution }, response],
    [S.enRoute, "both", { response, resolution }, response],
    [S.inProgress, "both", { response, resolution }, resolution],
    [S.onHold, "both", { response, resolution }, resolution],
    [S.inProgress, "only a response clock", { response }, response],
    [S.accepted, "only a resolution clock", { resolution }, resolution],
    [S.completed, "no clock", {}, undefined],
  ])("%s with %s", (status, _, clocks, expected) => {
    // Compares by identity: the job's own snapshot must come back, not an equal copy.
    expect(activeSla(job({ status, ...clocks }))).toBe(expected);
  });
});
