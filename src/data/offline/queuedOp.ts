// One technician action waiting in the queue. Unlike every other record of the app this one is
// mutable: the queue updates its state, attempts, message and completion time in place as it
// tries the action, and saves the whole document after each step.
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
} as const;
export type QueuedOpType = (typeof QueuedOpType)[keyof typeof QueuedOpType];
export const QueuedOpTypeValues: readonly QueuedOpType[] = Object.values(QueuedOpType);
/** An unknown code reads as a transition. */
export function parseQueuedOpType(value: unknown): QueuedOpType {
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
export const OpStateValues: readonly OpState[] = Object.values(OpState);
/** An unknown code reads as pending: the action is tried again rather than forgotten. */
export function parseOpState(value: unknown): OpState {
  return enumValue(OpStateValues, value, OpState.pending);
}

/** What an action is made from. */
export type QueuedOpInit = {
  readonly clientOpId: string;
  readonly workOrderId: string;
  readonly type: QueuedOpType;
  readonly payload: JsonObject;
  readonly at: Date;
  readonly state?: OpState | undefined;
  readonly attempts?: number | undefined;
  readonly message?: string | undefined;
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
  state: OpState;
  /** Failed tries so far, offline ones included. */
  attempts: number;
  /** Text of the last failure or conflict; none after a success or an offline failure. */
  message: string | undefined;
  /** When the action became synced or a conflict. */
  doneAt: Date | undefined;

  constructor(init: QueuedOpInit) {
    this.clientOpId = init.clientOpId;
    this.workOrderId = init.workOrderId;
    this.type = init.type;
    this.payload = init.payload;
    this.at = init.at;
    this.state = init.state ?? OpState.pending;
    this.attempts = init.attempts ?? 0;
    this.message = init.message;
    this.doneAt = init.doneAt;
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
      state: parseOpState(json.state),
      attempts: intOrNull(json, "attempts") ?? 0,
      message: strOrNull(json, "message"),
      doneAt: dateOrNull(json, "doneAt"),
    });
  }

  /** All nine keys, in this order; absent message and doneAt as null. */
  toJson(): JsonObject {
    return {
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
