// The persisted queue of technician actions: the one record of what this phone has done that the
// backend has not confirmed yet. Actions are sent strictly in the order they were made; a failure
// stops the flush so that nothing overtakes an action that has not been accepted, while an action
// refused for good (a conflict) is set aside and the rest goes on.
import { failureOf, storageFailure } from "../api/failures";
import { PhotoStamp } from "../location/photoStamp";
import {
  isJsonObject,
  iso,
  type JsonMap,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  str,
  strOrNull,
} from "../models/json";
import { SyncOp, SyncOpType, type SyncResult } from "../models/syncRecords";
import { copyJsonObject, type OpFailure, OpState, QueuedOp, QueuedOpType } from "./queuedOp";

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
  /** Reads the key from disk again (another tab may have written it); absent on phones. */
  reread?(key: string): Promise<string | undefined>;
};

/** A `QueueStore` over the preferences store, under one key. */
export class PrefsQueueStore implements QueueStore {
  constructor(
    private readonly prefs: QueuePrefs,
    readonly key: string,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async read(): Promise<string | undefined> {
    // The tab that held the queue before this one may have saved it after this tab started.
    if (this.prefs.reread !== undefined) return this.prefs.reread(this.key);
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
  /**
   * Uploads one file; gives the media id the backend gave it. `clientOpId` goes with it as the
   * upload's idempotency key, so a repeat after a lost answer is not stored twice; a photo taken
   * for a checklist item names it.
   */
  uploadMedia(
    path: string,
    tag: string,
    stamp: PhotoStamp | undefined,
    workOrderId: string,
    clientOpId: string,
    checklistItemId?: string,
  ): Promise<string>;
  /** Raises a follow-up request (its payload is the request body); resolves once it is taken. */
  createFollowup?(payload: Readonly<JsonObject>, clientOpId: string): Promise<void>;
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
  /** Refusals (not outages) after which an action becomes a conflict. */
  readonly maxAttempts?: number;
  /** Synced actions kept for display. */
  readonly historyLimit?: number;
  readonly clock?: () => Date;
  /** Makes the id of a new action: a random version-4 UUID. */
  readonly newId?: () => string;
  /** Called after every save made by a flush, so the owner can show each step. */
  readonly onStep?: () => void;
  /** The wait before the next try after `failures` failed tries in a row. */
  readonly backoff?: (failures: number) => number;
  /**
   * Deletes a photo or signature file the queue no longer needs (its action left the queue);
   * a failure only leaves the file for the sweep at the next start.
   */
  readonly discardFile?: (path: string) => Promise<void>;
};

/** The prefix of a reference to a media action whose file is not uploaded yet. */
export const localRefPrefix = "local:";

const backoffBaseMs = 5_000;
export const backoffCapMs = 5 * 60_000;

/**
 * 5 s, 10 s, 20 s … up to 5 minutes, each with up to half of it taken off at random, so phones
 * that lost the server together do not all come back in the same second.
 */
export function defaultBackoff(failures: number, random: () => number = Math.random): number {
  const full = Math.min(backoffCapMs, backoffBaseMs * 2 ** Math.max(0, failures - 1));
  return Math.round(full / 2 + (random() * full) / 2);
}

/**
 * Failures that say the backend could not take the action now (no signal, a time-out, a fault
 * of its own, too many requests, an answer lost on the way, a session being renewed) rather
 * than that it refused it: they wait and are tried again, and never count towards a conflict.
 */
const outageKinds: ReadonlySet<OpFailure> = new Set<OpFailure>([
  "offline",
  "timeout",
  "server",
  "tooMany",
  "unreadable",
  "signedOut",
  "storage",
]);

/** True when an action that failed this way is only waiting, not refused. */
export function isOutage(failure: OpFailure | undefined): boolean {
  return failure !== undefined && outageKinds.has(failure);
}

/** The backend's Retry-After, in milliseconds from `now`, when the failure carries one. */
function retryAfterMs(error: unknown, now: Date): number | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const response: unknown = (error as { readonly response?: unknown }).response;
  if (typeof response !== "object" || response === null) return undefined;
  const headers: unknown = (response as { readonly headers?: unknown }).headers;
  if (typeof headers !== "object" || headers === null) return undefined;
  const value: unknown =
    (headers as Record<string, unknown>)["retry-after"] ??
    (headers as Record<string, unknown>)["Retry-After"];
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  const text = String(value).trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now.getTime());
}

/** Extra facts about a new action. */
export type EnqueueOptions = {
  readonly clientOpId?: string | undefined;
  readonly workOrderNumber?: string | undefined;
  readonly workOrderTitle?: string | undefined;
  /** What the action is about on its job (a checklist item's label), to name it later. */
  readonly subjectLabel?: string | undefined;
  /** An action this one must not be sent without. */
  readonly dependsOn?: string | undefined;
  /** When the technician acted, when that was before it is queued; by default now. */
  readonly at?: Date | undefined;
};

export class OpQueue {
  readonly maxAttempts: number;
  readonly historyLimit: number;
  private readonly clock: () => Date;
  private readonly newId: () => string;
  private readonly onStep: () => void;
  private readonly backoff: (failures: number) => number;
  private readonly discardFile: ((path: string) => Promise<void>) | undefined;
  private ops: QueuedOp[] = [];
  private readonly mediaIds = new Map<string, string>();
  // Stored entries that could not be read: kept, shown and copied for support, never sent.
  private setAside: string[] = [];
  private isFlushing = false;
  // Saves run one after another, each writing the queue as it is when its turn comes, so an
  // older document can never land after a newer one.
  private saving: Promise<void> = Promise.resolve();
  // A damaged document that could not be kept aside yet; kept before anything overwrites it.
  private unreadable: string | undefined;
  // Each action's JSON text as last encoded, so a save re-encodes only what changed.
  private readonly encoded = new WeakMap<
    QueuedOp,
    { revision: string; epoch: number | undefined; text: string }
  >();
  // Only a flush changes actions in place; this moves on when one starts and when it ends.
  private epoch = 0;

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
    this.backoff = options.backoff ?? ((failures) => defaultBackoff(failures));
    this.discardFile = options.discardFile;
  }

  /** True while a flush runs. */
  get busy(): boolean {
    return this.isFlushing;
  }

  /**
   * The same number for as long as no action has changed in place (only a flush changes them),
   * so what was worked out from an action under it still holds; undefined while a flush runs.
   */
  get stableEpoch(): number | undefined {
    return this.isFlushing ? undefined : this.epoch;
  }

  /** Every action, oldest first (a copy of the list; the actions themselves are live). */
  get all(): readonly QueuedOp[] {
    return [...this.ops];
  }

  /** Pending and failed actions, in queue order. */
  get outstanding(): readonly QueuedOp[] {
    return this.ops.filter((op) => op.isOutstanding);
  }

  /** True when an action of that id is in the queue, whatever its state. */
  has(clientOpId: string): boolean {
    return this.ops.some((op) => op.clientOpId === clientOpId);
  }

  /** Synced actions, in queue order. */
  get history(): readonly QueuedOp[] {
    return this.ops.filter((op) => op.state === OpState.synced);
  }

  /** The stored entries that could not be read, as their texts. */
  get unreadableEntries(): readonly string[] {
    return [...this.setAside];
  }

  /** The media id uploaded for a media action, or undefined. */
  mediaIdFor(clientOpId: string): string | undefined {
    return this.mediaIds.get(clientOpId);
  }

  /** Every media id known, by the media action's id. */
  get mediaIdEntries(): ReadonlyMap<string, string> {
    return new Map(this.mediaIds);
  }

  /** The files of every photo and signature action still in the queue. */
  get referencedFiles(): ReadonlySet<string> {
    const paths = new Set<string>();
    for (const op of this.ops) {
      const path = mediaPathOf(op);
      if (path !== undefined) paths.add(path);
    }
    return paths;
  }

  /**
   * Replaces the content with the stored document. Entries that cannot be read are kept aside
   * under their own key and listed in `unreadableEntries`; the rest loads. A document that
   * cannot be read at all is kept aside the same way (never dropped) and the queue starts
   * empty; that failure then reaches the caller as an `UnreadableQueueError`, with the queue
   * already consistent and usable.
   */
  async load(): Promise<void> {
    this.ops = [];
    this.mediaIds.clear();
    this.setAside = [];
    const text = await this.store.read();
    if (text === undefined || text === "") return;
    let document: DecodedDocument;
    try {
      document = decodeDocument(text);
    } catch (error) {
      this.setAside = [text];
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
    this.setAside = [...document.keptEntries, ...document.damaged];
    if (document.damaged.length > 0) {
      const aside = JSON.stringify(document.damaged);
      try {
        await this.store.keepAside(aside);
      } catch {
        this.unreadable = aside;
      }
    }
  }

  /**
   * The document stored now, read afresh (another tab's queue may have written it), as
   * `readQueueDocument` gives it; undefined when nothing is stored. Leaves this queue as it is.
   */
  async readStored(): Promise<ReturnType<typeof readQueueDocument> | undefined> {
    const text = await this.store.read();
    return text === undefined || text === "" ? undefined : readQueueDocument(text);
  }

  /**
   * Appends a new pending action, saves, and gives it. An action whose id is queued already is
   * not added twice: the one queued is given. When the save fails the action is taken out
   * again and the failure is thrown as a storage failure: nothing that is not kept is shown.
   */
  async enqueue(
    workOrderId: string,
    type: QueuedOpType,
    payload: JsonObject,
    options: EnqueueOptions | string = {},
  ): Promise<QueuedOp> {
    const extra: EnqueueOptions = typeof options === "string" ? { clientOpId: options } : options;
    const known =
      extra.clientOpId === undefined
        ? undefined
        : this.ops.find((op) => op.clientOpId === extra.clientOpId);
    if (known !== undefined) return known;
    const op = new QueuedOp({
      clientOpId: extra.clientOpId ?? this.newId(),
      workOrderId,
      type,
      // A copy, so the caller's object cannot change the action after it is recorded.
      payload: copyJsonObject(payload, "payload"),
      at: extra.at ?? this.clock(),
      workOrderNumber: extra.workOrderNumber,
      workOrderTitle: extra.workOrderTitle,
      subjectLabel: extra.subjectLabel,
      dependsOn: extra.dependsOn,
    });
    this.ops.push(op);
    try {
      await this.save();
    } catch (error) {
      this.ops = this.ops.filter((entry) => entry !== op);
      throw storageFailure(error);
    }
    return op;
  }

  /** Removes the action only if it is a conflict; saves in every case. */
  async dismiss(clientOpId: string): Promise<void> {
    const removed = this.ops.filter(
      (op) => op.clientOpId === clientOpId && op.state === OpState.conflict,
    );
    this.ops = this.ops.filter((op) => !removed.includes(op));
    await this.save();
    this.discard(removed);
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
    this.discard([op]);
    return true;
  }

  /** Removes every action, every media id and every entry set aside, with their files. */
  async clear(): Promise<void> {
    const removed = this.ops;
    this.ops = [];
    this.mediaIds.clear();
    this.setAside = [];
    await this.save();
    this.discard(removed);
  }

  /** The time the head of the queue may be tried again, when it waits for one. */
  get nextTryAt(): Date | undefined {
    return this.outstanding[0]?.retryAt;
  }

  /**
   * Sends the outstanding actions in order: each media action as an upload of its own, each
   * follow-up as a request of its own, each run of other actions as one batch. Transport
   * failures are recorded in the actions, never thrown; a failing save is thrown after the
   * queue has tried once more to save what it knows. An action waiting after an outage is not
   * tried before its time unless `force` is set (the technician asked).
   */
  async flush(options: { readonly force?: boolean } = {}): Promise<FlushReport> {
    if (this.isFlushing) return flushReport(0, 0, 0, true);
    const waitUntil = this.nextTryAt;
    if (options.force !== true && waitUntil !== undefined && waitUntil > this.clock()) {
      return flushReport(0, 0, 0, true);
    }
    this.isFlushing = true;
    this.epoch += 1;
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
            : head.type === QueuedOpType.followup
              ? await this.followupStep(head, counts)
              : await this.batchStep(outstanding, counts);
        if (stop) {
          blocked = true;
          break;
        }
      }
      this.discard(this.trimHistory());
      await this.save();
    } catch (error) {
      this.discard(this.trimHistory());
      try {
        await this.save();
      } catch {
        // The first failure is the one worth reporting.
      }
      throw error;
    } finally {
      this.isFlushing = false;
      this.epoch += 1;
    }
    return flushReport(counts.synced, counts.conflicts, counts.failed, blocked);
  }

  /** Uploads one media action; true when the flush must stop here. */
  private async uploadStep(head: QueuedOp, counts: Counts): Promise<boolean> {
    let media: ReturnType<typeof readMediaPayload>;
    try {
      media = readMediaPayload(head.payload);
    } catch {
      // The action itself is damaged: no later try can mend it.
      this.markRefused(head, "unknown", undefined);
      return this.afterUploadFailure(head, counts);
    }
    try {
      const { path, tag, stamp, checklistItemId } = media;
      const mediaId = await this.transport.uploadMedia(
        path,
        tag,
        stamp,
        head.workOrderId,
        head.clientOpId,
        checklistItemId,
      );
      if (typeof mediaId !== "string" || mediaId === "") {
        throw new Error("The upload gave no media id");
      }
      this.mediaIds.set(head.clientOpId, mediaId);
      this.markSynced(head);
      counts.synced += 1;
    } catch (error) {
      this.markFailedBy(head, error);
      return this.afterUploadFailure(head, counts);
    }
    await this.step();
    return false;
  }

  private async afterUploadFailure(head: QueuedOp, counts: Counts): Promise<boolean> {
    if (head.state !== OpState.conflict) {
      counts.failed += 1;
      await this.step();
      return true;
    }
    this.cascadeMediaConflict(head);
    counts.conflicts += 1;
    await this.step();
    return false;
  }

  /** Raises one follow-up; true when the flush must stop here. */
  private async followupStep(head: QueuedOp, counts: Counts): Promise<boolean> {
    try {
      if (this.transport.createFollowup === undefined) {
        throw new Error("This transport cannot raise follow-ups");
      }
      await this.transport.createFollowup(head.payload, head.clientOpId);
      this.markSynced(head);
      counts.synced += 1;
    } catch (error) {
      this.markFailedBy(head, error);
      if (head.state !== OpState.conflict) {
        counts.failed += 1;
        await this.step();
        return true;
      }
      counts.conflicts += 1;
    }
    await this.step();
    return false;
  }

  /** Sends the run of batch actions at the head; true when the flush must stop here. */
  private async batchStep(outstanding: readonly QueuedOp[], counts: Counts): Promise<boolean> {
    const batch: QueuedOp[] = [];
    for (const op of outstanding) {
      if (op.type === QueuedOpType.media || op.type === QueuedOpType.followup) break;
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
      const failure = failureOf(error);
      const wait = this.waitAfter(batch[0]?.attempts ?? 0, error);
      for (const op of batch) {
        op.attempts += 1;
        op.state = OpState.failed;
        op.failure = failure.kind;
        op.message = failure.serverMessage;
        op.retryAt = wait;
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
        op.failure = "conflict";
        op.message = textOrUndefined(result.message);
        op.retryAt = undefined;
        op.doneAt = this.clock();
        counts.conflicts += 1;
        continue;
      }
      if (result === undefined) {
        this.markRefused(op, "noResult", undefined);
      } else {
        this.markRefused(op, "refused", textOrUndefined(result.message));
      }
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

  /** When an action that has failed `failures` times before may be tried again. */
  private waitAfter(failures: number, error: unknown): Date {
    const now = this.clock();
    const wait = Math.max(this.backoff(failures + 1), retryAfterMs(error, now) ?? 0);
    return new Date(now.getTime() + wait);
  }

  /** Records a thrown failure: an outage waits, anything else is a refusal. */
  private markFailedBy(op: QueuedOp, error: unknown): void {
    const failure = failureOf(error);
    if (isOutage(failure.kind)) {
      op.retryAt = this.waitAfter(op.attempts, error);
      op.attempts += 1;
      op.state = OpState.failed;
      op.failure = failure.kind;
      op.message = undefined;
      return;
    }
    this.markRefused(op, failure.kind, failure.serverMessage);
  }

  /** One more refusal; the last allowed one makes a conflict. */
  private markRefused(op: QueuedOp, failure: OpFailure, message: string | undefined): void {
    op.retryAt = this.waitAfter(op.attempts, undefined);
    op.attempts += 1;
    op.refusals += 1;
    op.failure = failure;
    op.message = message;
    if (op.refusals >= this.maxAttempts) {
      op.state = OpState.conflict;
      op.retryAt = undefined;
      op.doneAt = this.clock();
    } else {
      op.state = OpState.failed;
    }
  }

  private markSynced(op: QueuedOp): void {
    op.state = OpState.synced;
    op.message = undefined;
    op.failure = undefined;
    op.retryAt = undefined;
    op.doneAt = this.clock();
  }

  /**
   * Every waiting action that needs the file of a media action that gave up follows it: those
   * that refer to it, and those made to go with it (a completion with its signature).
   */
  private cascadeMediaConflict(media: QueuedOp): void {
    const reference = localRefPrefix + media.clientOpId;
    for (const op of this.ops) {
      if (!op.isOutstanding) continue;
      const needsIt =
        op.dependsOn === media.clientOpId ||
        Object.values(op.payload).some((value) => value === reference);
      if (needsIt) {
        op.state = OpState.conflict;
        op.failure = "mediaRefused";
        op.message = undefined;
        op.retryAt = undefined;
        op.doneAt = this.clock();
      }
    }
  }

  /** Keeps the newest synced actions up to the limit; other states are never trimmed. */
  private trimHistory(): QueuedOp[] {
    let excess = this.ops.filter((op) => op.state === OpState.synced).length - this.historyLimit;
    if (excess <= 0) return [];
    const removed: QueuedOp[] = [];
    this.ops = this.ops.filter((op) => {
      if (excess > 0 && op.state === OpState.synced) {
        excess -= 1;
        removed.push(op);
        return false;
      }
      return true;
    });
    return removed;
  }

  /** Deletes the files of actions that left the queue, once that is saved; never throws. */
  private discard(removed: readonly QueuedOp[]): void {
    const discardFile = this.discardFile;
    if (discardFile === undefined) return;
    const paths = removed.map(mediaPathOf).filter((path) => path !== undefined);
    if (paths.length === 0) return;
    void this.saving
      .then(() => Promise.all(paths.map((path) => discardFile(path).catch(() => {}))))
      .catch(() => {
        // Not saved: the actions may still be on disk, so their files stay.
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

  /**
   * The queue document as text: `{"ops": [...], "mediaIds": {...}}`, with "unreadable" (the
   * texts of entries that could not be read) when there are any. Each action is encoded once
   * per change, so adding one to a long queue does not encode every other again.
   */
  encode(): string {
    const epoch = this.stableEpoch;
    const parts = this.ops.map((op) => {
      const cached = this.encoded.get(op);
      if (cached !== undefined && epoch !== undefined && cached.epoch === epoch) return cached.text;
      const revision = op.revision;
      if (cached !== undefined && cached.revision === revision) {
        cached.epoch = epoch;
        return cached.text;
      }
      const text = JSON.stringify(op.toJson());
      this.encoded.set(op, { revision, epoch, text });
      return text;
    });
    const unreadable =
      this.setAside.length === 0 ? "" : `,"unreadable":${JSON.stringify(this.setAside)}`;
    return `{"ops":[${parts.join(",")}],"mediaIds":${JSON.stringify(Object.fromEntries(this.mediaIds))}${unreadable}}`;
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

/** The file of a photo or signature action, when it has one. */
function mediaPathOf(op: QueuedOp): string | undefined {
  if (op.type !== QueuedOpType.media) return undefined;
  const path = op.payload.path;
  return typeof path === "string" && path !== "" ? path : undefined;
}

/**
 * What a stored queue document holds, as another tab shows it: the actions that read, the media
 * ids, and the texts of entries that did not. Throws when the document has no usable shape.
 */
function readQueueDocument(text: string): {
  readonly ops: readonly QueuedOp[];
  readonly mediaIds: ReadonlyMap<string, string>;
  readonly unreadable: readonly string[];
} {
  const document = decodeDocument(text);
  return {
    ops: document.ops,
    mediaIds: document.mediaIds,
    unreadable: [...document.keptEntries, ...document.damaged],
  };
}

type DecodedDocument = {
  readonly ops: QueuedOp[];
  readonly mediaIds: Map<string, string>;
  /** Texts of entries that did not read this time. */
  readonly damaged: string[];
  /** Texts set aside by an earlier load and kept in the document since. */
  readonly keptEntries: string[];
};

/**
 * Reads a queue document. Throws only when the document as a whole has no usable shape; an
 * entry that does not read is given back as its text in `damaged`, the others load.
 */
function decodeDocument(text: string): DecodedDocument {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new JsonTypeError("queue", "expected an object");
  const opsValue = json.ops ?? [];
  if (!Array.isArray(opsValue)) throw new JsonTypeError("ops", "expected an array");
  const ops: QueuedOp[] = [];
  const damaged: string[] = [];
  const seen = new Set<string>();
  for (const element of opsValue as unknown[]) {
    try {
      if (!isJsonObject(element)) throw new JsonTypeError("op", "expected an object");
      const op = QueuedOp.fromJson(element);
      // The same action twice would be sent twice; the first copy is the one that counts.
      if (seen.has(op.clientOpId)) continue;
      seen.add(op.clientOpId);
      ops.push(op);
    } catch {
      damaged.push(textOfEntry(element));
    }
  }
  const mediaValue = json.mediaIds ?? {};
  const mediaIds = new Map<string, string>();
  if (isJsonObject(mediaValue)) {
    for (const [id, mediaId] of Object.entries(mediaValue)) {
      if (typeof mediaId === "string") mediaIds.set(id, mediaId);
    }
  }
  const keptValue: unknown = json.unreadable;
  const keptEntries = Array.isArray(keptValue)
    ? keptValue.filter((entry): entry is string => typeof entry === "string")
    : [];
  return { ops, mediaIds, damaged, keptEntries };
}

function textOfEntry(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The file, tag and stamp of a media action; throws when the payload has no usable path. */
function readMediaPayload(payload: Readonly<JsonObject>): {
  path: string;
  tag: string;
  stamp: PhotoStamp | undefined;
  checklistItemId: string | undefined;
} {
  const json: JsonMap = payload;
  const stamp = json.stamp;
  return {
    path: str(json, "path"),
    tag: str(json, "tag", "OTHER"),
    stamp: isJsonObject(stamp) ? PhotoStamp.fromJson({ ...stamp }) : undefined,
    // Photos queued before photos belonged to items have none.
    checklistItemId: strOrNull(json, "checklistItemId"),
  };
}

function isResult(value: unknown): value is SyncResult {
  return typeof value === "object" && value !== null && "clientOpId" in value;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The text form of anything thrown: a text is itself. */
function describe(error: unknown): string {
  if (typeof error === "string") return error;
  try {
    return String(error);
  } catch {
    return "Unknown error";
  }
}
