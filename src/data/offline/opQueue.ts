// The persisted queue of technician actions: the one record of what this phone has done that the
// backend has not confirmed yet. Actions are sent strictly in the order they were made; a failure
// stops the flush so that nothing overtakes an action that has not been accepted, while an action
// refused for good (a conflict) is set aside and the rest goes on.
import { OfflineException } from "../api/failures";
import { SyncOp, SyncOpType, type SyncResult } from "../api/syncRecords";
import { PhotoStamp } from "../location/photoStamp";
import {
  isJsonObject,
  iso,
  type JsonMap,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  str,
} from "../models/json";
import { copyJsonObject, OpState, QueuedOp, QueuedOpType } from "./queuedOp";

/** Where the queue document lives. */
export interface QueueStore {
  /** The stored text, or undefined when there is none. */
  read(): Promise<string | undefined>;
  /** Replaces the stored text; resolves when it is durable. */
  write(text: string): Promise<void>;
  /**
   * Keeps a document that could not be read somewhere it is never overwritten, so a technician's
   * work is not lost to a damaged file; gives the place it went to.
   */
  keepAside(text: string): Promise<string>;
}

/** The queue document of one user in the preferences store. */
export type QueuePrefs = {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
};

/** A `QueueStore` over the preferences store, under one key. */
export class PrefsQueueStore implements QueueStore {
  constructor(
    private readonly prefs: QueuePrefs,
    readonly key: string,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async read(): Promise<string | undefined> {
    return this.prefs.get(this.key);
  }

  write(text: string): Promise<void> {
    return this.prefs.set(this.key, text);
  }

  /** Under the key + ".unreadable." + the time; an earlier copy is never replaced. */
  async keepAside(text: string): Promise<string> {
    const base = `${this.key}.unreadable.${iso(this.clock())}`;
    let key = base;
    for (let n = 1; this.prefs.get(key) !== undefined; n += 1) key = `${base}.${n}`;
    await this.prefs.set(key, text);
    return key;
  }
}

/** How the queue reaches the backend. */
export interface SyncTransport {
  /** Sends one batch; gives the backend's per-action results. */
  sync(ops: readonly SyncOp[]): Promise<readonly SyncResult[]>;
  /** Uploads one file; gives the media id the backend gave it. */
  uploadMedia(
    path: string,
    tag: string,
    stamp: PhotoStamp | undefined,
    workOrderId: string,
  ): Promise<string>;
}

/** The outcome of one flush. */
export type FlushReport = {
  /** Actions that became synced. */
  readonly syncedCount: number;
  /** Actions that became conflicts, not counting those a media conflict carried along. */
  readonly conflictCount: number;
  /** Actions left failed, waiting for a retry. */
  readonly failedCount: number;
  /** The flush ended with outstanding actions it did not get through. */
  readonly blocked: boolean;
};

export function flushReport(
  syncedCount: number,
  conflictCount: number,
  failedCount: number,
  blocked: boolean,
): FlushReport {
  return { syncedCount, conflictCount, failedCount, blocked };
}

/** A stored queue document that could not be read; the text itself was kept aside first. */
export class UnreadableQueueError extends Error {
  override name = "UnreadableQueueError";

  constructor(
    /** Where the unreadable text was kept, or undefined when keeping it failed too. */
    readonly keptAt: string | undefined,
    override readonly cause: unknown,
  ) {
    super(
      keptAt === undefined
        ? `The stored queue could not be read and could not be kept aside yet: ${describe(cause)}`
        : `The stored queue could not be read; it was kept under "${keptAt}": ${describe(cause)}`,
    );
  }
}

export type OpQueueOptions = {
  /** Failed tries (not offline) after which an action becomes a conflict. */
  readonly maxAttempts?: number;
  /** Synced actions kept for display. */
  readonly historyLimit?: number;
  readonly clock?: () => Date;
  /** Makes the id of a new action: a random version-4 UUID. */
  readonly newId?: () => string;
  /** Called after every save made by a flush, so the owner can show each step. */
  readonly onStep?: () => void;
};

/** The prefix of a reference to a media action whose file is not uploaded yet. */
export const localRefPrefix = "local:";
export const noResultMessage = "No result for op";
export const rejectedMessage = "Rejected";
export const mediaConflictMessage = "Photo or signature could not be uploaded";

export class OpQueue {
  readonly maxAttempts: number;
  readonly historyLimit: number;
  private readonly clock: () => Date;
  private readonly newId: () => string;
  private readonly onStep: () => void;
  private ops: QueuedOp[] = [];
  private readonly mediaIds = new Map<string, string>();
  private isFlushing = false;
  // Saves run one after another, each writing the queue as it is when its turn comes, so an
  // older document can never land after a newer one.
  private saving: Promise<void> = Promise.resolve();
  // A damaged document that could not be kept aside yet; kept before anything overwrites it.
  private unreadable: string | undefined;

  constructor(
    private readonly store: QueueStore,
    private readonly transport: SyncTransport,
    options: OpQueueOptions = {},
  ) {
    this.maxAttempts = options.maxAttempts ?? 3;
    this.historyLimit = options.historyLimit ?? 30;
    this.clock = options.clock ?? (() => new Date());
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.onStep = options.onStep ?? (() => {});
  }

  /** True while a flush runs. */
  get busy(): boolean {
    return this.isFlushing;
  }

  /** Every action, oldest first (a copy of the list; the actions themselves are live). */
  get all(): readonly QueuedOp[] {
    return [...this.ops];
  }

  /** Pending and failed actions, in queue order. */
  get outstanding(): readonly QueuedOp[] {
    return this.ops.filter((op) => op.isOutstanding);
  }

  /** Synced actions, in queue order. */
  get history(): readonly QueuedOp[] {
    return this.ops.filter((op) => op.state === OpState.synced);
  }

  /** The media id uploaded for a media action, or undefined. */
  mediaIdFor(clientOpId: string): string | undefined {
    return this.mediaIds.get(clientOpId);
  }

  /**
   * Replaces the content with the stored document. A document that cannot be read is kept aside
   * (never dropped) and the queue starts empty; the failure then reaches the caller as an
   * `UnreadableQueueError`, with the queue already consistent and usable.
   */
  async load(): Promise<void> {
    this.ops = [];
    this.mediaIds.clear();
    const text = await this.store.read();
    if (text === undefined || text === "") return;
    let document: { ops: QueuedOp[]; mediaIds: Map<string, string> };
    try {
      document = decodeDocument(text);
    } catch (error) {
      let keptAt: string | undefined;
      try {
        keptAt = await this.store.keepAside(text);
      } catch {
        // Try again before the next save, which would otherwise overwrite the only copy.
        this.unreadable = text;
      }
      throw new UnreadableQueueError(keptAt, error);
    }
    this.ops = document.ops;
    for (const [id, mediaId] of document.mediaIds) this.mediaIds.set(id, mediaId);
  }

  /** Appends a new pending action, saves, and gives it. */
  async enqueue(
    workOrderId: string,
    type: QueuedOpType,
    payload: JsonObject,
    clientOpId?: string,
  ): Promise<QueuedOp> {
    const op = new QueuedOp({
      clientOpId: clientOpId ?? this.newId(),
      workOrderId,
      type,
      // A copy, so the caller's object cannot change the action after it is recorded.
      payload: copyJsonObject(payload, "payload"),
      at: this.clock(),
    });
    this.ops.push(op);
    await this.save();
    return op;
  }

  /** Removes the action only if it is a conflict; saves in every case. */
  async dismiss(clientOpId: string): Promise<void> {
    this.ops = this.ops.filter(
      (op) => op.clientOpId !== clientOpId || op.state !== OpState.conflict,
    );
    await this.save();
  }

  /**
   * Takes back an action that has not reached the backend (pending or failed) and saves; false,
   * with nothing changed, while a flush runs (it may be sending that very action) or when the
   * action is no longer outstanding.
   */
  async withdraw(clientOpId: string): Promise<boolean> {
    if (this.isFlushing) return false;
    const op = this.ops.find((candidate) => candidate.clientOpId === clientOpId);
    if (op === undefined || !op.isOutstanding) return false;
    this.ops = this.ops.filter((candidate) => candidate !== op);
    await this.save();
    return true;
  }

  /** Removes every action and every media id. */
  async clear(): Promise<void> {
    this.ops = [];
    this.mediaIds.clear();
    await this.save();
  }

  /**
   * Sends the outstanding actions in order: each media action as an upload of its own, each run
   * of other actions as one batch. Transport failures are recorded in the actions, never thrown;
   * a failing save is thrown after the queue has tried once more to save what it knows.
   */
  async flush(): Promise<FlushReport> {
    if (this.isFlushing) return flushReport(0, 0, 0, true);
    this.isFlushing = true;
    const counts = { synced: 0, conflicts: 0, failed: 0 };
    let blocked = false;
    try {
      for (;;) {
        const outstanding = this.outstanding;
        const head = outstanding[0];
        if (head === undefined) break;
        const stop =
          head.type === QueuedOpType.media
            ? await this.uploadStep(head, counts)
            : await this.batchStep(outstanding, counts);
        if (stop) {
          blocked = true;
          break;
        }
      }
      this.trimHistory();
      await this.save();
    } catch (error) {
      this.trimHistory();
      try {
        await this.save();
      } catch {
        // The first failure is the one worth reporting.
      }
      throw error;
    } finally {
      this.isFlushing = false;
    }
    return flushReport(counts.synced, counts.conflicts, counts.failed, blocked);
  }

  /** Uploads one media action; true when the flush must stop here. */
  private async uploadStep(head: QueuedOp, counts: Counts): Promise<boolean> {
    try {
      const { path, tag, stamp } = readMediaPayload(head.payload);
      const mediaId = await this.transport.uploadMedia(path, tag, stamp, head.workOrderId);
      if (typeof mediaId !== "string" || mediaId === "") {
        throw new Error("The upload gave no media id");
      }
      this.mediaIds.set(head.clientOpId, mediaId);
      this.markSynced(head);
      counts.synced += 1;
    } catch (error) {
      this.markFailed(head, describe(error), error instanceof OfflineException);
      if (head.state !== OpState.conflict) {
        counts.failed += 1;
        return true;
      }
      this.cascadeMediaConflict(head);
      counts.conflicts += 1;
    }
    await this.step();
    return false;
  }

  /** Sends the run of non-media actions at the head; true when the flush must stop here. */
  private async batchStep(outstanding: readonly QueuedOp[], counts: Counts): Promise<boolean> {
    const batch: QueuedOp[] = [];
    for (const op of outstanding) {
      if (op.type === QueuedOpType.media) break;
      batch.push(op);
    }
    let results: readonly SyncResult[];
    try {
      const request = batch.map(
        (op) =>
          new SyncOp({
            clientOpId: op.clientOpId,
            workOrderId: op.workOrderId,
            type: syncOpType(op.type),
            payload: this.resolve(op.payload),
            at: op.at,
          }),
      );
      const answer: unknown = await this.transport.sync(request);
      if (!Array.isArray(answer)) throw new Error("The sync answer is not a list of results");
      results = answer;
    } catch (error) {
      // The request as a whole failed: nothing was refused, so this never makes a conflict.
      const offline = error instanceof OfflineException;
      const message = offline ? undefined : describe(error);
      for (const op of batch) {
        op.attempts += 1;
        op.state = OpState.failed;
        op.message = message;
      }
      counts.failed += batch.length;
      await this.step();
      return true;
    }

    const byId = new Map<string, SyncResult>();
    for (const result of results) {
      if (isResult(result)) byId.set(result.clientOpId, result);
    }
    let batchFailed = false;
    for (const op of batch) {
      const result = byId.get(op.clientOpId);
      if (result?.ok === true) {
        this.markSynced(op);
        counts.synced += 1;
        continue;
      }
      if (result?.conflict === true) {
        op.state = OpState.conflict;
        op.message = textOrUndefined(result.message);
        op.doneAt = this.clock();
        counts.conflicts += 1;
        continue;
      }
      const message =
        result === undefined
          ? noResultMessage
          : (textOrUndefined(result.message) ?? rejectedMessage);
      this.markFailed(op, message, false);
      if (op.state === OpState.conflict) {
        counts.conflicts += 1;
      } else {
        counts.failed += 1;
        batchFailed = true;
      }
    }
    await this.step();
    return batchFailed;
  }

  /**
   * A copy of a payload for sending: local media references become the uploaded media ids, and
   * entries without a value (unresolved references included) are left out.
   */
  private resolve(payload: Readonly<JsonObject>): JsonObject {
    const resolved: JsonObject = {};
    for (const [key, value] of Object.entries(payload)) {
      const actual: JsonValue | undefined =
        typeof value === "string" && value.startsWith(localRefPrefix)
          ? this.mediaIds.get(value.slice(localRefPrefix.length))
          : value;
      if (actual !== undefined && actual !== null) resolved[key] = actual;
    }
    return resolved;
  }

  private markFailed(op: QueuedOp, message: string, offline: boolean): void {
    op.attempts += 1;
    op.message = offline ? undefined : message;
    if (!offline && op.attempts >= this.maxAttempts) {
      op.state = OpState.conflict;
      op.doneAt = this.clock();
    } else {
      op.state = OpState.failed;
    }
  }

  private markSynced(op: QueuedOp): void {
    op.state = OpState.synced;
    op.message = undefined;
    op.doneAt = this.clock();
  }

  /** Every waiting action that needs the file of a media action that gave up follows it. */
  private cascadeMediaConflict(media: QueuedOp): void {
    const reference = localRefPrefix + media.clientOpId;
    for (const op of this.ops) {
      if (!op.isOutstanding) continue;
      if (Object.values(op.payload).some((value) => value === reference)) {
        op.state = OpState.conflict;
        op.message = mediaConflictMessage;
        op.doneAt = this.clock();
      }
    }
  }

  /** Keeps the newest synced actions up to the limit; other states are never trimmed. */
  private trimHistory(): void {
    let excess = this.ops.filter((op) => op.state === OpState.synced).length - this.historyLimit;
    if (excess <= 0) return;
    this.ops = this.ops.filter((op) => {
      if (excess > 0 && op.state === OpState.synced) {
        excess -= 1;
        return false;
      }
      return true;
    });
  }

  private async step(): Promise<void> {
    await this.save();
    this.onStep();
  }

  /** Writes the whole document; resolves when this state of the queue is durable. */
  save(): Promise<void> {
    const run = this.saving
      .catch(() => {})
      .then(async () => {
        if (this.unreadable !== undefined) {
          await this.store.keepAside(this.unreadable);
          this.unreadable = undefined;
        }
        await this.store.write(this.encode());
      });
    this.saving = run;
    return run;
  }

  /** The queue document as text. */
  encode(): string {
    return JSON.stringify({
      ops: this.ops.map((op) => op.toJson()),
      mediaIds: Object.fromEntries(this.mediaIds),
    });
  }
}

type Counts = { synced: number; conflicts: number; failed: number };

function syncOpType(type: QueuedOpType): SyncOpType {
  switch (type) {
    case QueuedOpType.checklist:
      return SyncOpType.checklist;
    case QueuedOpType.part:
      return SyncOpType.part;
    case QueuedOpType.signoff:
      return SyncOpType.signoff;
    default:
      return SyncOpType.transition;
  }
}

/** Reads a whole queue document; throws on anything that does not have the stored shape. */
function decodeDocument(text: string): { ops: QueuedOp[]; mediaIds: Map<string, string> } {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new JsonTypeError("queue", "expected an object");
  const opsValue = json.ops ?? [];
  if (!Array.isArray(opsValue)) throw new JsonTypeError("ops", "expected an array");
  const ops = opsValue.map((element: unknown, i) => {
    if (!isJsonObject(element)) throw new JsonTypeError(`ops[${i}]`, "expected an object");
    try {
      return QueuedOp.fromJson(element);
    } catch (error) {
      if (error instanceof JsonTypeError) {
        throw new JsonTypeError(`ops[${i}].${error.path}`, error.problem);
      }
      throw error;
    }
  });
  const mediaValue = json.mediaIds ?? {};
  if (!isJsonObject(mediaValue)) throw new JsonTypeError("mediaIds", "expected an object");
  const mediaIds = new Map<string, string>();
  for (const [id, mediaId] of Object.entries(mediaValue)) {
    if (typeof mediaId !== "string") throw new JsonTypeError(`mediaIds.${id}`, "expected text");
    mediaIds.set(id, mediaId);
  }
  return { ops, mediaIds };
}

/** The file, tag and stamp of a media action; throws when the payload has no usable path. */
function readMediaPayload(payload: Readonly<JsonObject>): {
  path: string;
  tag: string;
  stamp: PhotoStamp | undefined;
} {
  const json: JsonMap = payload;
  const stamp = json.stamp;
  return {
    path: str(json, "path"),
    tag: str(json, "tag", "OTHER"),
    stamp: isJsonObject(stamp) ? PhotoStamp.fromJson({ ...stamp }) : undefined,
  };
}

function isResult(value: unknown): value is SyncResult {
  return typeof value === "object" && value !== null && "clientOpId" in value;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The text form of anything thrown: a text is itself. */
export function describe(error: unknown): string {
  if (typeof error === "string") return error;
  try {
    return String(error);
  } catch {
    return "Unknown error";
  }
}
