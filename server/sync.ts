/*
 * Takes a batch of job actions recorded on a technician's phone and applies them in order,
 * answering with one result per action. The route checks user and batch size, reads the entries,
 * then runs them in one transaction with a nested one around each action. Handlers signal a
 * refusal by throwing: Rejected is answered but not stored, so the phone may retry it, while
 * Conflict and success are stored under user and client id and replayed on a repeat. Any other
 * error undoes the whole batch. Handlers may therefore write before their last check, as a throw
 * takes the write back.
 */
import type { FastifyInstance } from "fastify";
import {
  ChecklistItemDto,
  ChecklistUpdateBody,
  HoldReasonValues,
  type JsonObject,
  PartBody,
  parseWorkOrderStatus,
  SignoffBody,
  SyncOpTypeValues,
  SyncResult,
  strOrNull,
  TransitionBody,
  WorkOrderStatusValues,
} from "../src/data/models";
import { canComplete, technicianCan } from "../src/domain/workOrderFlow";
import type { ServerConfig } from "./config";
import type { Db } from "./db";
import { badRequest, forbidden, HttpError } from "./http";
import { type Input, idOf, isObject, objectInput, optCode, optText, parseInstant } from "./input";
import {
  changeStatus,
  clampTime,
  completable,
  touch,
  type WoRow,
  wasAssignedTo,
  workOrderRow,
} from "./jobs";
import { authenticate } from "./tokens";
import type { UserRow } from "./users";

/** A refusal of one action; the phone retries it a few times. */
class Rejected extends Error {}
/** The office changed the job meanwhile: the office version wins, the phone gives up. */
class Conflict extends Error {}

// A day offline can leave a long run of actions, all sent together; a batch refused for its
// size would be refused again at every retry and hold the phone's queue for good.
const maxOps = 5000;
/**
 * 8,388,608 bytes, set on the route in place of Fastify's much smaller default. A full batch of
 * 5000 actions has about 1,677 bytes for each.
 */
const maxBatchBytes = 8 * 1024 * 1024;
/**
 * Moves that need a reason with more than blanks in it; the check trims the text first.
 */
const reasonRequired: readonly string[] = ["ON_HOLD", "CANCELLED", "REOPENED"];
/** Statuses in which a technician is still working the job. */
const working: readonly string[] = ["ACCEPTED", "EN_ROUTE", "IN_PROGRESS", "ON_HOLD", "REOPENED"];

/**
 * One entry after its envelope was checked. The payload is known to be an object, but its fields
 * are still unread and are judged by the handler for the type.
 */
type Op = {
  readonly clientOpId: string;
  readonly workOrderId: string;
  readonly type: string;
  readonly payload: Input;
  /**
   * The phone's clock, which may be wrong or hours old; handlers pass it on together with now
   * instead of trusting it alone.
   */
  readonly at: Date;
  /** The server's clock when the batch came in. */
  readonly now: Date;
};

/** Reads a payload with the app's own body reader; a wrong type refuses the action. */
function readPayload<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    // HttpError comes from the input helpers and TypeError from a body reader given a wrong type.
    // Anything else is a server fault and must pass through, or it would be reported as the
    // technician's mistake.
    if (e instanceof HttpError || e instanceof TypeError) throw new Rejected(e.message);
    throw e;
  }
}

/** When an action does not fit the job's state: whose doing is that? */
function notApplicable(wo: WoRow, message: string): never {
  // Looks at who changed the job last. If that was the office, the phone acted on an outdated view
  // and gets a conflict; otherwise the action itself was wrong and the given message is used.
  if (wo.last_change_by === "OFFICE") {
    throw new Conflict(`The office changed this job (now ${wo.status}).`);
  }
  throw new Rejected(message);
}

/**
 * Checks run from the shape of the payload to the job's state, and changeStatus is called last. A
 * move the status does not allow may become a conflict; a missing reason or unfinished work stays
 * a plain refusal.
 */
function transition(db: Db, cfg: ServerConfig, user: UserRow, wo: WoRow, op: Op): void {
  // The reader takes a missing target as OPEN (a decline); a batch must name it.
  const to = readPayload(() => optCode(op.payload, "to", WorkOrderStatusValues));
  if (to === undefined) throw new Rejected('"to" is required');
  // The reader drops a hold reason it does not know; refuse it rather than lose it.
  readPayload(() => optCode(op.payload, "holdReason", HoldReasonValues));
  const body = readPayload(() => TransitionBody.fromJson(op.payload));
  if ((body.reason ?? "").length > 1000) throw new Rejected("The reason is too long");
  const from = parseWorkOrderStatus(wo.status);
  if (!technicianCan(from, to)) {
    notApplicable(wo, `Transition ${from} → ${to} not allowed`);
  }
  if (reasonRequired.includes(to) && (body.reason ?? "").trim() === "") {
    throw new Rejected("reason required");
  }
  if (to === "COMPLETED" && !canComplete(completable(db, cfg, wo))) {
    throw new Rejected('Complete the required checklist items and add an "After" photo first.');
  }
  // The time in the payload wins over the envelope's. A hold reason sent along with another target
  // is dropped here.
  changeStatus(db, wo, {
    to,
    at: body.at ?? op.at,
    actor: user.name,
    by: "TECH",
    reason: body.reason,
    holdReason: to === "ON_HOLD" ? body.holdReason : undefined,
    now: op.now,
  });
}

function checklist(db: Db, wo: WoRow, op: Op): void {
  const itemId = idOf(readPayload(() => strOrNull(op.payload, "itemId")));
  const body = readPayload(() => ChecklistUpdateBody.fromJson(op.payload));
  if ((body.value ?? "").length > 200) throw new Rejected("The value is too long");
  // Matching on the job as well as the item keeps an action on one job from changing another job's
  // checklist; such an id is simply unknown.
  const item = db
    .prepare<
      [number, number],
      {
        id: number;
        kind: string;
        min: number | null;
        max: number | null;
        done: number;
        value: string | null;
      }
    >(
      "SELECT id, kind, min, max, done, value FROM checklist_items WHERE id = ? AND work_order_id = ?",
    )
    .get(itemId ?? 0, wo.id);
  if (!item) throw new Rejected("Unknown checklist item");
  if (!working.includes(wo.status)) notApplicable(wo, "This job is not in progress.");
  // Applies only when a value is sent, so ticking done on a pass/fail item without an answer is
  // accepted.
  if (
    item.kind === "PASS_FAIL" &&
    body.value !== undefined &&
    !["PASS", "FAIL"].includes(body.value)
  ) {
    throw new Rejected('A pass/fail answer is "PASS" or "FAIL"');
  }
  // Fields left out keep what is stored. For an item with done 1 and value "18,5", a payload of
  // just value "12.5" writes done 1 and "12.5", and the range flag is computed from the new value.
  const value = body.value ?? item.value ?? undefined;
  db.prepare("UPDATE checklist_items SET done = ?, value = ?, out_of_range = ? WHERE id = ?").run(
    (body.done ?? item.done === 1) ? 1 : 0,
    value ?? null,
    ChecklistItemDto.computeOutOfRange(value, item.min ?? undefined, item.max ?? undefined) ? 1 : 0,
    item.id,
  );
  touch(db, wo, op.at, op.now);
}

const partSources: readonly string[] = ["VAN", "SITE_STORE", "MAIN_STORE"];

function part(db: Db, wo: WoRow, op: Op): void {
  const body = readPayload(() => PartBody.fromJson(op.payload));
  const name = body.name.trim();
  if (name === "" || name.length > 200)
    throw new Rejected("A part needs a name of at most 200 characters");
  // Written as a negated range so that NaN is refused too, since its comparisons are false. A
  // quantity of 0.5 passes, 0 does not.
  if (!(body.qty > 0 && body.qty <= 100_000)) throw new Rejected("A part needs a quantity above 0");
  if (!(body.unitCost >= 0 && body.unitCost <= 10_000_000)) {
    throw new Rejected("The unit cost is out of range");
  }
  if (!partSources.includes(body.source)) {
    throw new Rejected(`"source" must be one of ${partSources.join(", ")}`);
  }
  // Parts may still be added after completion, unlike checklist answers.
  if (!working.includes(wo.status) && wo.status !== "COMPLETED") {
    notApplicable(wo, "This job is not in progress.");
  }
  // Each run adds a row, with no check for an equal part. What keeps a resent action from adding
  // the part twice is the stored result for its client id.
  db.prepare(
    "INSERT INTO parts (work_order_id, name, qty, unit_cost, source, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(
    wo.id,
    name,
    body.qty,
    body.unitCost,
    body.source,
    clampTime(wo, op.at, op.now).toISOString(),
  );
  touch(db, wo, op.at, op.now);
}

function signoff(db: Db, user: UserRow, wo: WoRow, op: Op): void {
  const body = readPayload(() => SignoffBody.fromJson(op.payload));
  const signerName = body.signerName.trim();
  if (signerName === "" || signerName.length > 200)
    throw new Rejected("The sign-off needs the signer's name");
  if (body.method.length > 40 || (body.comment ?? "").length > 2000) {
    throw new Rejected("The sign-off is too long");
  }
  const rating = body.rating ?? null;
  if (rating !== null && (rating < 1 || rating > 5)) throw new Rejected("A rating is 1 to 5 stars");
  let mediaId: number | null = null;
  if (body.mediaId !== undefined) {
    // Limited to images this user owns, so another person's upload is answered like one that does
    // not exist.
    const m = db
      .prepare<[number, number], { id: number; work_order_id: number | null }>(
        "SELECT id, work_order_id FROM media WHERE id = ? AND owner_id = ?",
      )
      .get(idOf(body.mediaId) ?? 0, user.id);
    // An image without a job may be claimed, and one already on this job may be used again; one
    // belonging to a different job is refused.
    if (!m || (m.work_order_id !== null && m.work_order_id !== wo.id)) {
      throw new Rejected("Unknown signature image");
    }
    mediaId = m.id;
    // Runs before the status check below. If that check throws, the rollback around the action
    // also detaches the image again.
    db.prepare("UPDATE media SET work_order_id = ? WHERE id = ?").run(wo.id, m.id);
  }
  // The phone sends the completion just before; if that was refused, so is the sign-off.
  if (wo.status !== "COMPLETED") notApplicable(wo, "Only a finished job can be signed off.");
  // A job has at most one sign-off. A second one replaces all its fields, so a rating, comment or
  // image left out this time becomes null.
  db.prepare(
    `INSERT INTO signoffs (work_order_id, signer_name, signed_at, method, media_id, rating, comment)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(work_order_id) DO UPDATE SET signer_name = excluded.signer_name,
     signed_at = excluded.signed_at, method = excluded.method, media_id = excluded.media_id,
     rating = excluded.rating, comment = excluded.comment`,
  ).run(
    wo.id,
    signerName,
    clampTime(wo, op.at, op.now).toISOString(),
    body.method,
    mediaId,
    rating,
    body.comment ?? null,
  );
  touch(db, wo, op.at, op.now);
}

function applyOne(db: Db, cfg: ServerConfig, user: UserRow, op: Op): void {
  // The row is read anew for each action, so a sign-off sees the completion applied just before it
  // in the same batch.
  const wo = workOrderRow(db, idOf(op.workOrderId) ?? 0);
  // A job the user never had is refused in the same words as one that does not exist, so the
  // answer does not reveal it.
  if (!wo || (wo.assignee_id !== user.id && !wasAssignedTo(db, wo.id, user.id))) {
    throw new Rejected("Unknown work order");
  }
  if (wo.assignee_id !== user.id) {
    throw new Conflict(
      wo.assignee_id === null
        ? "This job is no longer assigned to you."
        : "This job was reassigned in the office.",
    );
  }
  // Checked before the type, so any action on a cancelled job is final for the phone.
  if (wo.status === "CANCELLED") throw new Conflict("This job was cancelled in the office.");
  if (op.type === "TRANSITION") transition(db, cfg, user, wo, op);
  else if (op.type === "CHECKLIST") checklist(db, wo, op);
  else if (op.type === "PART") part(db, wo, op);
  else if (op.type === "SIGNOFF") signoff(db, user, wo, op);
  else throw new Rejected(`Unknown action type ${op.type}`);
}

/** Reads one entry of the batch; only a missing "clientOpId" spoils the whole batch. */
function readOp(
  raw: unknown,
  index: number,
  now: Date,
): { readonly op?: Op; readonly clientOpId: string; readonly error?: string } {
  if (!isObject(raw)) throw badRequest(`ops[${index}] must be an object`);
  const clientOpId = raw.clientOpId;
  // Answers are matched and stored by this id, so an entry without a usable one cannot be refused
  // by itself.
  if (typeof clientOpId !== "string" || clientOpId.trim() === "" || clientOpId.length > 100) {
    throw badRequest(`ops[${index}].clientOpId must be a non-empty text of at most 100 characters`);
  }
  try {
    const workOrderId = optText(raw, "workOrderId", { max: 40 });
    if (workOrderId === undefined) throw badRequest('"workOrderId" is required');
    const type = optCode(raw, "type", SyncOpTypeValues);
    if (type === undefined) throw badRequest('"type" is required');
    const payload = raw.payload;
    if (!isObject(payload)) throw badRequest('"payload" must be an object');
    const atText = optText(raw, "at", { max: 40 });
    if (atText === undefined) throw badRequest('"at" is required');
    const at = parseInstant(atText, "at");
    return { clientOpId, op: { clientOpId, workOrderId, type, payload, at, now } };
  } catch (e) {
    // From here on the id is known, so a bad field becomes this entry's own error and the other
    // entries go ahead.
    if (e instanceof HttpError) return { clientOpId, error: e.message };
    throw e;
  }
}

export function syncRoutes(app: FastifyInstance, db: Db, cfg: ServerConfig): void {
  // Looked up by user as well as client id, so one user's ids cannot bring back another user's
  // results.
  const stored = db.prepare<[number, string], { result: string }>(
    "SELECT result FROM sync_results WHERE user_id = ? AND client_op_id = ?",
  );
  const keep = db.prepare(
    "INSERT INTO sync_results (user_id, client_op_id, result, created_at) VALUES (?, ?, ?, ?)",
  );
  app.post("/api/v1/work-orders/sync", { bodyLimit: maxBatchBytes }, async (request) => {
    // One clock reading serves the sign-in check, all actions and the stored results of the batch.
    const now = cfg.now();
    const user = authenticate(db, request.headers.authorization, now.getTime());
    if (user.role !== "TECHNICIAN") throw forbidden("Only technicians sync job actions");
    const body = objectInput(request.body);
    if (!Array.isArray(body.ops)) throw badRequest('"ops" must be an array');
    if (body.ops.length > maxOps) throw badRequest(`At most ${maxOps} actions per batch`);
    const entries = body.ops.map((raw, index) => readOp(raw, index, now));
    // One transaction for the batch, one savepoint per action: a refused action leaves no
    // trace, the others stand.
    const results = db.transaction(() =>
      entries.map((entry): SyncResult => {
        // Done inside the transaction, so a repeat of an id within the same batch also finds the
        // answer stored a moment earlier.
        const before = stored.get(user.id, entry.clientOpId);
        if (before) return SyncResult.fromJson(JSON.parse(before.result) as JsonObject);
        const { clientOpId } = entry;
        if (!entry.op) return new SyncResult({ clientOpId, message: entry.error ?? "Rejected" });
        const op = entry.op;
        let result: SyncResult;
        try {
          db.transaction(() => applyOne(db, cfg, user, op))();
          result = new SyncResult({ clientOpId, ok: true });
        } catch (e) {
          if (e instanceof Conflict) {
            result = new SyncResult({ clientOpId, conflict: true, message: e.message });
          } else if (e instanceof Rejected) {
            // Returns before the result is stored, so a later retry of the same id is judged
            // afresh, for instance once the missing photo has arrived.
            return new SyncResult({ clientOpId, message: e.message });
          } else {
            // Leaves the outer transaction as well, which undoes the actions already applied and
            // their stored results together.
            throw e;
          }
        }
        // Applied and conflicting actions are final: a repeat of the same id gets this answer.
        keep.run(user.id, clientOpId, JSON.stringify(result.toJson()), now.toISOString());
        return result;
      }),
    )();
    return { results: results.map((r) => r.toJson()) };
  });
}
