// The office side: what supervisors and coordinators do to jobs and requests. Shared by the
// office endpoints and the office command line; every function runs in one transaction.
import { parseWorkOrderStatus, type WorkOrderStatus } from "../src/data/models";
import { canTransition } from "../src/domain/workOrderFlow";
import { addChecklist, checklistTemplates } from "./checklists";
import type { Db } from "./db";
import { badRequest, HttpError, notFound } from "./http";
import { addTimeline, changeStatus, type WoRow, workOrderRow } from "./jobs";
import { nextNumber, type RequestRow, requestRow } from "./requests";
import { type UserRow, userById } from "./users";

/**
 * What a caller may leave out gets its default in insertWorkOrder, such as type REACTIVE, status
 * OPEN and cost 0. slaStartAt and createdAt are separate because a job made from a request starts
 * its clock earlier than the job itself exists.
 */
export type NewWorkOrder = {
  readonly type?: string;
  readonly status?: string;
  readonly priority: string;
  readonly trade: string;
  readonly title: string;
  readonly description?: string | null;
  readonly requestId?: number | null;
  readonly buildingId: number;
  readonly unitId?: number | null;
  readonly assetId?: number | null;
  readonly assigneeId?: number | null;
  readonly scheduledAt?: Date | null;
  readonly slaStartAt: Date;
  readonly createdAt: Date;
  readonly lastChangeBy?: "TECH" | "OFFICE";
  readonly vendorCost?: number;
};

/** Stores a job and its standard checklist. Call inside a transaction. */
export function insertWorkOrder(db: Db, w: NewWorkOrder): number {
  // The client is taken from the building, so a caller cannot store a job under a client that
  // differs from the building's.
  const client = db
    .prepare<[number], { client_id: number }>("SELECT client_id FROM buildings WHERE id = ?")
    .get(w.buildingId);
  const id = Number(
    db
      .prepare(
        `INSERT INTO work_orders (number, type, status, priority, trade, title, description,
         request_id, client_id, building_id, unit_id, asset_id, assignee_id, scheduled_at,
         sla_start_at, last_change_by, vendor_cost, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        nextNumber(db, "work_orders", "WO-", 24000),
        w.type ?? "REACTIVE",
        w.status ?? "OPEN",
        w.priority,
        w.trade,
        w.title,
        w.description ?? null,
        w.requestId ?? null,
        client?.client_id ?? null,
        w.buildingId,
        w.unitId ?? null,
        w.assetId ?? null,
        w.assigneeId ?? null,
        w.scheduledAt?.toISOString() ?? null,
        w.slaStartAt.toISOString(),
        w.lastChangeBy ?? "OFFICE",
        w.vendorCost ?? 0,
        w.createdAt.toISOString(),
        w.createdAt.toISOString(),
      ).lastInsertRowid,
  );
  // An assignee given at creation is also entered in assignments, besides the column on the job.
  // OR IGNORE lets a pair that is already recorded pass without an error.
  if (w.assigneeId) {
    db.prepare("INSERT OR IGNORE INTO assignments (work_order_id, user_id) VALUES (?, ?)").run(
      id,
      w.assigneeId,
    );
  }
  // A trade without its own template gets the CIVIL checklist, and an empty one if that is missing
  // too.
  addChecklist(db, id, checklistTemplates[w.trade] ?? checklistTemplates.CIVIL ?? []);
  return id;
}

/**
 * The callers use this inside their transaction, so the status they check and the row they change
 * belong to the same state of the database.
 */
function job(db: Db, id: number): WoRow {
  const wo = workOrderRow(db, id);
  if (!wo) throw notFound("Work order not found");
  return wo;
}

function request(db: Db, id: number): RequestRow {
  const r = requestRow(db, id);
  if (!r) throw notFound("Request not found");
  return r;
}

/**
 * A missing user gives an undefined role, so an unknown id and a user with another role are
 * refused alike.
 */
function technician(db: Db, id: number): UserRow {
  const u = userById(db, id);
  if (u?.role !== "TECHNICIAN") throw badRequest("Unknown technician");
  return u;
}

/**
 * assign refuses a job in one of these statuses. REOPENED is not listed, so a reopened job can be
 * given out again.
 */
const finished: readonly string[] = ["COMPLETED", "VERIFIED", "CLOSED", "CANCELLED"];

/** Gives a job to a technician, or to another one; a job already under way goes back to ASSIGNED. */
export function assign(db: Db, actor: string, woId: number, technicianId: number): void {
  // transaction() returns a function, which the trailing () runs at once. An error thrown inside
  // rolls back everything written so far.
  db.transaction(() => {
    const wo = job(db, woId);
    const tech = technician(db, technicianId);
    if (finished.includes(wo.status)) {
      throw new HttpError(409, `A job that is ${wo.status} cannot be assigned`);
    }
    // Just the exact repeat is refused. The same technician with a job in another unfinished
    // status passes, and the job returns to ASSIGNED.
    if (wo.assignee_id === tech.id && wo.status === "ASSIGNED") {
      throw new HttpError(409, `Already assigned to ${tech.name}`);
    }
    // The reason names the new technician when somebody else held the job before; a first
    // assignment carries none.
    changeStatus(db, wo, {
      to: "ASSIGNED",
      at: new Date(),
      actor,
      by: "OFFICE",
      reason:
        wo.assignee_id !== null && wo.assignee_id !== tech.id
          ? `Reassigned to ${tech.name}`
          : undefined,
      assigneeId: tech.id,
    });
  })();
}

/**
 * "as const" keeps the keys exact for the OfficeMove type, while "satisfies" makes the compiler
 * reject a value that is not a work-order status.
 */
const officeMoves = {
  complete: "COMPLETED",
  verify: "VERIFIED",
  close: "CLOSED",
  reopen: "REOPENED",
  cancel: "CANCELLED",
} as const satisfies Record<string, WorkOrderStatus>;
export type OfficeMove = keyof typeof officeMoves;
/**
 * Object.hasOwn ignores inherited names; with the "in" operator "toString" would count as a move.
 */
export const isOfficeMove = (m: string): m is OfficeMove => Object.hasOwn(officeMoves, m);

const needsReason: readonly string[] = ["REOPENED", "CANCELLED"];

/** Completes, verifies, closes, reopens or cancels a job, along the work-order flow. */
export function moveWorkOrder(
  db: Db,
  actor: string,
  woId: number,
  move: OfficeMove,
  reason: string | undefined,
): void {
  const to = officeMoves[move];
  db.transaction(() => {
    const wo = job(db, woId);
    const from = parseWorkOrderStatus(wo.status);
    // The office may close out a job that is still on hold; the rest follows the flow.
    const allowed = canTransition(from, to) || (to === "COMPLETED" && from === "ON_HOLD");
    // The flow is checked before the reason, so verifying an ASSIGNED job answers 409 "Cannot
    // verify a job that is ASSIGNED", and a cancel that the flow forbids gets its 409 even when
    // the reason is missing too.
    if (!allowed) throw new HttpError(409, `Cannot ${move} a job that is ${from}`);
    // A reason made of spaces counts as none.
    if (needsReason.includes(to) && !reason?.trim()) throw badRequest("A reason is required");
    changeStatus(db, wo, { to, at: new Date(), actor, by: "OFFICE", reason: reason?.trim() });
  })();
}

/** Turns a request into a job, optionally assigned at once; gives the job's id. */
export function convert(
  db: Db,
  actor: string,
  requestId: number,
  options: { readonly technicianId?: number; readonly priority?: string },
): number {
  // Job, link, history and assignment succeed or fail together, so a refusal at the last step
  // leaves neither a stray job nor a request marked CONVERTED.
  return db.transaction(() => {
    const r = request(db, requestId);
    // The link to a job is what stops a second conversion; without this check one request could
    // produce two jobs.
    if (r.work_order_id !== null) throw new HttpError(409, "This request is already a job");
    if (["REJECTED", "DUPLICATE", "CANCELLED"].includes(r.status)) {
      throw new HttpError(409, `A request that is ${r.status} cannot become a job`);
    }
    if (r.building_id === null) throw badRequest("The request has no building");
    // The technician is looked up before the first write, so a wrong id is refused before a job
    // number is taken.
    const tech =
      options.technicianId === undefined ? undefined : technician(db, options.technicianId);
    // A job has one trade but a request can have several lines, so the line with the lowest
    // position decides. A request without lines becomes a CIVIL job.
    const line = db
      .prepare<[number], { category: string }>(
        "SELECT category FROM request_lines WHERE request_id = ? ORDER BY position LIMIT 1",
      )
      .get(r.id);
    const now = new Date();
    // The job is stored OPEN and without an assignee even if a technician was named, because
    // assign makes that change afterwards. For a request reported at 08:00 and converted at 10:00,
    // slaStartAt is 08:00 and createdAt 10:00.
    const woId = insertWorkOrder(db, {
      priority: options.priority ?? r.priority,
      trade: line?.category ?? "CIVIL",
      title: r.title,
      description: r.description,
      requestId: r.id,
      buildingId: r.building_id,
      unitId: r.unit_id,
      assetId: r.asset_id,
      // The tenant's clock started when they reported the problem.
      slaStartAt: new Date(r.created_at),
      createdAt: now,
    });
    db.prepare(
      "UPDATE requests SET status = 'CONVERTED', work_order_id = ?, updated_at = ? WHERE id = ?",
    ).run(woId, now.toISOString(), r.id);
    const number = workOrderRow(db, woId)?.number ?? null;
    // Each side's history names the other: the request's entry carries the job's number, the job's
    // entry the request's.
    addTimeline(db, { requestId: r.id }, now, actor, "CONVERTED", number);
    addTimeline(db, { workOrderId: woId }, now, actor, "OPEN", `From request ${r.number}`);
    // Runs last because assign reads the job back from the database, and so that the assignment
    // follows the entries above in the history. Its own transaction nests inside this one.
    if (tech) assign(db, actor, woId, tech.id);
    return woId;
  })();
}

/**
 * "duplicate" is absent because it needs the other request's id; moveRequest accepts it as a
 * separate name.
 */
const requestMoves = {
  review: "UNDER_REVIEW",
  approve: "APPROVED",
  return: "RETURNED",
  reject: "REJECTED",
  cancel: "CANCELLED",
} as const;
export type RequestMove = keyof typeof requestMoves;
export const isRequestMove = (m: string): m is RequestMove => Object.hasOwn(requestMoves, m);

/**
 * Lists, for each status, the statuses a request may move to. A status without an entry, such as
 * CONVERTED or REJECTED, allows no move at all. A RETURNED request can be approved directly, but
 * has to go back under review before it can be marked a duplicate.
 */
const requestFlow: Readonly<Record<string, readonly string[]>> = {
  NEW: ["UNDER_REVIEW", "APPROVED", "RETURNED", "REJECTED", "CANCELLED", "DUPLICATE"],
  UNDER_REVIEW: ["APPROVED", "RETURNED", "REJECTED", "CANCELLED", "DUPLICATE"],
  RETURNED: ["UNDER_REVIEW", "APPROVED", "REJECTED", "CANCELLED"],
  APPROVED: ["RETURNED", "REJECTED", "CANCELLED"],
};

/** Reviews, approves, returns (with what is missing), rejects or cancels a request. */
export function moveRequest(
  db: Db,
  actor: string,
  requestId: number,
  move: RequestMove | "duplicate",
  options: { readonly reason?: string; readonly duplicateOf?: number },
): void {
  const to = move === "duplicate" ? "DUPLICATE" : requestMoves[move];
  db.transaction(() => {
    const r = request(db, requestId);
    // The empty fallback turns a status that has no entry into a refusal instead of a crash.
    if (!(requestFlow[r.status] ?? []).includes(to)) {
      throw new HttpError(409, `Cannot ${move} a request that is ${r.status}`);
    }
    let duplicateOf: number | null = null;
    if (to === "DUPLICATE") {
      const other =
        options.duplicateOf === undefined ? undefined : requestRow(db, options.duplicateOf);
      // A request cannot duplicate itself, and the one it points to must exist.
      if (!other || other.id === r.id) throw badRequest("Name the request this one duplicates");
      duplicateOf = other.id;
    }
    if (to === "RETURNED" && !options.reason?.trim()) throw badRequest("Say what is missing");
    const now = new Date();
    // For other moves duplicateOf is null, and COALESCE then keeps whatever link the row already
    // has.
    db.prepare(
      "UPDATE requests SET status = ?, duplicate_of_id = COALESCE(?, duplicate_of_id), updated_at = ? WHERE id = ?",
    ).run(to, duplicateOf, now.toISOString(), r.id);
    // A blank reason is stored as null, not as an empty text.
    addTimeline(db, { requestId: r.id }, now, actor, to, options.reason?.trim() || null);
  })();
}

export type JobLine = {
  readonly id: number;
  readonly number: string;
  readonly status: string;
  readonly priority: string;
  readonly title: string;
  readonly technician: string | null;
};

/**
 * The LEFT JOIN keeps jobs without an assignee in the list, with null as the technician.
 */
export function listJobs(db: Db): JobLine[] {
  return db
    .prepare<[], JobLine>(
      `SELECT w.id, w.number, w.status, w.priority, w.title, u.name AS technician
       FROM work_orders w LEFT JOIN users u ON u.id = w.assignee_id ORDER BY w.id`,
    )
    .all();
}

export type RequestLine = {
  readonly id: number;
  readonly number: string;
  readonly status: string;
  readonly title: string;
  readonly requester: string;
  readonly work_order_id: number | null;
};

/**
 * The order of the selected columns is also the column order of the printed table.
 */
export function listRequests(db: Db): RequestLine[] {
  return db
    .prepare<[], RequestLine>(
      `SELECT id, number, status, title, requester_name AS requester, work_order_id
       FROM requests ORDER BY id`,
    )
    .all();
}

export function listTechnicians(db: Db): { id: number; name: string; email: string | null }[] {
  return db
    .prepare<[], { id: number; name: string; email: string | null }>(
      "SELECT id, name, email FROM users WHERE role = 'TECHNICIAN' ORDER BY id",
    )
    .all();
}
