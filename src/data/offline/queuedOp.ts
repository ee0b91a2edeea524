// One technician action waiting in the queue. Unlike every other record of the app this one is
// mutable: the queue updates its state, attempts, message, failure, next try and completion time
// in place as it tries the action, and saves it after each step.

import type { FailureKind } from "../api/failures";
import {
  date,
  dateOrNull,
  enumValue,
  intOrNull,
  isJsonObject,
  iso,
  type JsonMap,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  str,
  strOrNull,
} from "../models/json";

/** The kind of an action. */
export const QueuedOpType = {
  transition: "TRANSITION",
  checklist: "CHECKLIST",
  part: "PART",
  signoff: "SIGNOFF",
  media: "MEDIA",
  /** A request to the supervisor raised from a checklist item; sent on its own, not in a batch. */
  followup: "FOLLOWUP",
} as const;
export type QueuedOpType = (typeof QueuedOpType)[keyof typeof QueuedOpType];
const QueuedOpTypeValues: readonly QueuedOpType[] = Object.values(QueuedOpType);
/** An unknown code reads as a transition. */
function parseQueuedOpType(value: unknown): QueuedOpType {
  return enumValue(QueuedOpTypeValues, value, QueuedOpType.transition);
}

/** Where an action stands. Pending and failed actions are the outstanding ones. */
export const OpState = {
  pending: "PENDING",
  failed: "FAILED",
  conflict: "CONFLICT",
  synced: "SYNCED",
} as const;
export type OpState = (typeof OpState)[keyof typeof OpState];
const OpStateValues: readonly OpState[] = Object.values(OpState);
/** An unknown code reads as pending: the action is tried again rather than forgotten. */
function parseOpState(value: unknown): OpState {
  return enumValue(OpStateValues, value, OpState.pending);
}

/**
 * Why an action did not get through its last try: a failure kind of the HTTP layer, or the
 * queue's own reasons ("conflict": the office changed the job; "mediaRefused": the photo or
 * signature it needs was refused; "noResult": the backend's answer left it out).
 */
export type OpFailure = FailureKind | "conflict" | "mediaRefused" | "noResult";
const opFailureValues: ReadonlySet<string> = new Set<OpFailure>([
  "offline",
  "timeout",
  "tooMany",
  "refused",
  "signedOut",
  "server",
  "unreadable",
  "notFound",
  "storage",
  "notAllowed",
  "unknown",
  "conflict",
  "mediaRefused",
  "noResult",
]);
function isOpFailure(value: unknown): value is OpFailure {
  return typeof value === "string" && opFailureValues.has(value);
}

/** What an action is made from. */
export type QueuedOpInit = {
  readonly clientOpId: string;
  readonly workOrderId: string;
  readonly type: QueuedOpType;
  readonly payload: JsonObject;
  readonly at: Date;
  readonly workOrderNumber?: string | undefined;
  readonly workOrderTitle?: string | undefined;
  readonly subjectLabel?: string | undefined;
  readonly dependsOn?: string | undefined;
  readonly state?: OpState | undefined;
  readonly attempts?: number | undefined;
  readonly refusals?: number | undefined;
  readonly message?: string | undefined;
  readonly failure?: OpFailure | undefined;
  readonly retryAt?: Date | undefined;
  readonly doneAt?: Date | undefined;
};

export class QueuedOp {
  /** Identity of the action (a UUID made on the phone); the backend recognises repeats by it. */
  readonly clientOpId: string;
  readonly workOrderId: string;
  readonly type: QueuedOpType;
  /** What the action does; never changed after the action is made. */
  readonly payload: Readonly<JsonObject>;
  /** When the technician acted. */
  readonly at: Date;
  /** The job's number and title when the action was made, so it is named after the job left. */
  readonly workOrderNumber: string | undefined;
  readonly workOrderTitle: string | undefined;
  /** What the action is about on its job (a checklist item's label), kept for the same reason. */
  readonly subjectLabel: string | undefined;
  /** An action this one must not be sent without (a completion waits for its signature). */
  readonly dependsOn: string | undefined;
  state: OpState;
  /** Failed tries so far, offline ones included. */
  attempts: number;
  /** Tries the backend refused (a 4xx or a refused result); the third makes a conflict. */
  refusals: number;
  /** The backend's own message about the last failure or conflict, when it gave one. */
  message: string | undefined;
  /** Why the last try failed; none after a success. */
  failure: OpFailure | undefined;
  /** Not tried again before this time (growing waits after outages). */
  retryAt: Date | undefined;
  /** When the action became synced or a conflict. */
  doneAt: Date | undefined;

  constructor(init: QueuedOpInit) {
    this.clientOpId = init.clientOpId;
    this.workOrderId = init.workOrderId;
    this.type = init.type;
    this.payload = init.payload;
    this.at = init.at;
    this.workOrderNumber = init.workOrderNumber;
    this.workOrderTitle = init.workOrderTitle;
    this.subjectLabel = init.subjectLabel;
    this.dependsOn = init.dependsOn;
    this.state = init.state ?? OpState.pending;
    this.attempts = init.attempts ?? 0;
    this.refusals = init.refusals ?? 0;
    this.message = init.message;
    this.failure = init.failure;
    this.retryAt = init.retryAt;
    this.doneAt = init.doneAt;
  }

  /** Everything that changes while the action is tried, as one text (for cached encodings). */
  get revision(): string {
    return `${this.state}|${this.attempts}|${this.refusals}|${this.message ?? ""}|${this.failure ?? ""}|${this.retryAt?.getTime() ?? ""}|${this.doneAt?.getTime() ?? ""}`;
  }

  /** Pending or failed: still to be sent. */
  get isOutstanding(): boolean {
    return this.state === OpState.pending || this.state === OpState.failed;
  }

  /** An independent copy, for snapshots that must not change when the queue works on. */
  copy(): QueuedOp {
    return new QueuedOp(this);
  }

  static fromJson(json: JsonMap): QueuedOp {
    const payload = json.payload;
    if (payload === undefined || payload === null) {
      throw new JsonTypeError("payload", "required value is missing");
    }
    if (!isJsonObject(payload)) throw new JsonTypeError("payload", "expected an object");
    return new QueuedOp({
      clientOpId: str(json, "clientOpId"),
      workOrderId: str(json, "workOrderId"),
      type: parseQueuedOpType(json.type),
      payload: copyJsonObject(payload, "payload"),
      at: date(json, "at"),
      // Records written before these keys existed read as having none.
      workOrderNumber: strOrNull(json, "workOrderNumber"),
      workOrderTitle: strOrNull(json, "workOrderTitle"),
      subjectLabel: strOrNull(json, "subjectLabel"),
      dependsOn: strOrNull(json, "dependsOn"),
      state: parseOpState(json.state),
      attempts: intOrNull(json, "attempts") ?? 0,
      refusals: intOrNull(json, "refusals") ?? 0,
      message: strOrNull(json, "message"),
      failure: isOpFailure(json.failure) ? json.failure : undefined,
      retryAt: dateOrNull(json, "retryAt"),
      doneAt: dateOrNull(json, "doneAt"),
    });
  }

  /**
   * The nine original keys first, in their order (absent message and doneAt as null), then the
   * later ones, each only when it has a value so older readers see the record they know.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      clientOpId: this.clientOpId,
      workOrderId: this.workOrderId,
      type: this.type,
      payload: this.payload,
      at: iso(this.at),
      state: this.state,
      attempts: this.attempts,
      message: this.message ?? null,
      doneAt: iso(this.doneAt),
    };
    if (this.workOrderNumber !== undefined) json.workOrderNumber = this.workOrderNumber;
    if (this.workOrderTitle !== undefined) json.workOrderTitle = this.workOrderTitle;
    if (this.subjectLabel !== undefined) json.subjectLabel = this.subjectLabel;
    if (this.dependsOn !== undefined) json.dependsOn = this.dependsOn;
    if (this.refusals > 0) json.refusals = this.refusals;
    if (this.failure !== undefined) json.failure = this.failure;
    if (this.retryAt !== undefined) json.retryAt = iso(this.retryAt);
    return json;
  }
}

/** A deep copy of decoded JSON, checked to hold JSON values only. */
export function copyJsonObject(value: JsonMap, path: string): JsonObject {
  const copy: JsonObject = {};
  for (const [key, entry] of Object.entries(value)) {
    copy[key] = copyJsonValue(entry, `${path}.${key}`);
  }
  return copy;
}

function copyJsonValue(value: unknown, path: string): JsonValue {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new JsonTypeError(path, "expected a finite number");
    return value;
  }
  if (Array.isArray(value))
    return value.map((element, i) => copyJsonValue(element, `${path}[${i}]`));
  if (isJsonObject(value)) return copyJsonObject(value, path);
  throw new JsonTypeError(path, `expected a JSON value, got ${typeof value}`);
}
