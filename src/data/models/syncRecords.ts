// What one batch to "/work-orders/sync" carries and what comes back for each action in it.
import { bool, iso, type JsonMap, type JsonObject, str, strOrNull } from "./json";

/** The kind of a technician action inside a sync batch. */
export const SyncOpType = {
  transition: "TRANSITION",
  checklist: "CHECKLIST",
  part: "PART",
  signoff: "SIGNOFF",
} as const;
export type SyncOpType = (typeof SyncOpType)[keyof typeof SyncOpType];
export const SyncOpTypeValues: readonly SyncOpType[] = Object.values(SyncOpType);

/** One queued technician action as the backend receives it; only ever written. */
export class SyncOp {
  /** The id the phone gave the action; the backend echoes it in its result. */
  readonly clientOpId: string;
  readonly workOrderId: string;
  readonly type: SyncOpType;
  readonly payload: Readonly<JsonObject>;
  /** When the technician acted. */
  readonly at: Date;

  constructor(init: {
    readonly clientOpId: string;
    readonly workOrderId: string;
    readonly type: SyncOpType;
    readonly payload: Readonly<JsonObject>;
    readonly at: Date;
  }) {
    this.clientOpId = init.clientOpId;
    this.workOrderId = init.workOrderId;
    this.type = init.type;
    this.payload = init.payload;
    this.at = init.at;
  }

  toJson(): JsonObject {
    return {
      clientOpId: this.clientOpId,
      workOrderId: this.workOrderId,
      type: this.type,
      payload: { ...this.payload },
      at: iso(this.at),
    };
  }
}

/** The backend's answer for one action of a batch. */
export class SyncResult {
  readonly clientOpId: string;
  /** Applied. */
  readonly ok: boolean;
  /** Refused for good: the office changed the job meanwhile and its version wins. */
  readonly conflict: boolean;
  readonly message: string | undefined;

  constructor(init: {
    readonly clientOpId: string;
    readonly ok?: boolean | undefined;
    readonly conflict?: boolean | undefined;
    readonly message?: string | undefined;
  }) {
    this.clientOpId = init.clientOpId;
    this.ok = init.ok ?? false;
    this.conflict = init.conflict ?? false;
    this.message = init.message;
  }

  static fromJson(json: JsonMap): SyncResult {
    return new SyncResult({
      clientOpId: str(json, "clientOpId"),
      ok: bool(json, "ok"),
      conflict: bool(json, "conflict"),
      message: strOrNull(json, "message"),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { clientOpId: this.clientOpId, ok: this.ok, conflict: this.conflict };
    if (this.message !== undefined) json.message = this.message;
    return json;
  }
}
