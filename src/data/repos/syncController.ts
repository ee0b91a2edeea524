// Owns the signed-in user's queue: loads it, publishes its content to the screens, and decides
// when it is flushed — after the load, after every new action, when the phone regains a
// connection, every 30 seconds while actions wait, at the next try after an outage, and when a
// screen asks. Never while the phone is known to be offline.
//
// In a browser with several tabs of the app only the tab holding the queue's lock does any of
// that; the others publish what the holder tells them and hand it their actions (queueLink.ts).
import { Failure, type FailureKind, failureOf } from "../api/failures";
import type { JsonObject } from "../models/json";
import {
  type EnqueueOptions,
  type FlushReport,
  flushReport,
  type OpQueue,
} from "../offline/opQueue";
import { OpState, QueuedOp, type QueuedOpType } from "../offline/queuedOp";
import { type QueueLink, type QueueMessage, soloLink } from "./queueLink";

/** What the screens see of the queue; an immutable snapshot. */
export class SyncState {
  /** A copy of every action, in queue order. */
  readonly ops: readonly QueuedOp[];
  /** The uploaded media id of each synced photo or signature action, by the action's id. */
  readonly mediaIds: ReadonlyMap<string, string>;
  /** Stored entries that could not be read: never sent, kept for support. */
  readonly unreadable: readonly string[];
  /** A flush was running when the snapshot was made. */
  readonly flushing: boolean;
  /** End of the last flush that synced at least one action. */
  readonly lastSyncAt: Date | undefined;
  /** The stored queue has been read. */
  readonly loaded: boolean;
  /** Another tab of the app holds the queue; this one shows its state and hands it actions. */
  readonly inOtherTab: boolean;
  /**
   * New actions being saved on this phone: drawn on their jobs at once, counted nowhere until
   * they are kept (then they are in `ops`); one whose save fails leaves and its job turns back.
   */
  readonly unsaved: readonly QueuedOp[];
  private outstandingOps: readonly QueuedOp[] | undefined;
  private syncedOps: readonly QueuedOp[] | undefined;
  private conflictOps: readonly QueuedOp[] | undefined;

  constructor(init: {
    readonly ops?: readonly QueuedOp[];
    readonly mediaIds?: ReadonlyMap<string, string>;
    readonly unreadable?: readonly string[];
    readonly flushing?: boolean;
    readonly lastSyncAt?: Date | undefined;
    readonly loaded?: boolean;
    readonly inOtherTab?: boolean;
    readonly unsaved?: readonly QueuedOp[];
  }) {
    this.ops = init.ops ?? [];
    this.mediaIds = init.mediaIds ?? new Map();
    this.unreadable = init.unreadable ?? [];
    this.flushing = init.flushing ?? false;
    this.lastSyncAt = init.lastSyncAt;
    this.loaded = init.loaded ?? false;
    this.inOtherTab = init.inOtherTab ?? false;
    this.unsaved = init.unsaved ?? [];
  }

  // The snapshot never changes, so each list is worked out once, on first use.

  /** Pending and failed actions, in queue order. */
  get outstanding(): readonly QueuedOp[] {
    this.outstandingOps ??= this.ops.filter((op) => op.isOutstanding);
    return this.outstandingOps;
  }

  get synced(): readonly QueuedOp[] {
    this.syncedOps ??= this.ops.filter((op) => op.state === OpState.synced);
    return this.syncedOps;
  }

  get conflicts(): readonly QueuedOp[] {
    this.conflictOps ??= this.ops.filter((op) => op.state === OpState.conflict);
    return this.conflictOps;
  }

  /** Every action to draw on the jobs: the kept ones, then those still being saved. */
  get shown(): readonly QueuedOp[] {
    return this.unsaved.length === 0 ? this.ops : [...this.ops, ...this.unsaved];
  }

  /** When the first waiting action is tried again after an outage, if it waits for that. */
  get nextTryAt(): Date | undefined {
    return this.outstanding[0]?.retryAt;
  }

  /** This state with other actions being saved; what was worked out from the kept ones stays. */
  withUnsaved(unsaved: readonly QueuedOp[]): SyncState {
    const next = new SyncState({ ...this, unsaved });
    next.outstandingOps = this.outstandingOps;
    next.syncedOps = this.syncedOps;
    next.conflictOps = this.conflictOps;
    return next;
  }
}

const syncInterval = 30_000;

export type SyncControllerOptions = {
  readonly queue: OpQueue;
  /** Makes a new state visible to the screens. */
  readonly publish: (state: SyncState) => void;
  /** The connectivity value now: true, false, or undefined while not known (counts as online). */
  readonly online: () => boolean | undefined;
  /**
   * Calls the listener with the connectivity value when it starts watching, then with every new
   * value; gives the function that stops it.
   */
  readonly watchOnline: (listener: (online: boolean | undefined) => void) => () => void;
  /** Fetches the job list again, without waiting for it. */
  readonly refreshJobs: () => void;
  /**
   * Whether this controller still belongs to the signed-in user. One left over from a previous
   * user stops instead of sending that user's work with someone else's session.
   */
  readonly isCurrent?: () => boolean;
  readonly clock?: () => Date;
  /** How the tabs of this user share the queue; alone by default. */
  readonly link?: QueueLink;
  /**
   * Called each time this tab has taken the queue and loaded it, with what other tabs handed
   * it queued too (the sweep of files nobody needs).
   */
  readonly onLoaded?: (queue: OpQueue) => void;
  /** Settles once the frame being drawn now is on screen (see `afterFrame`). */
  readonly afterDraw?: () => Promise<void>;
};

type Role = "deciding" | "holder" | "follower";

type Forwarded = {
  readonly method: string;
  readonly args: readonly unknown[];
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
};

export class SyncController {
  readonly queue: OpQueue;
  private readonly publish: (state: SyncState) => void;
  private readonly online: () => boolean | undefined;
  private readonly refreshJobs: () => void;
  private readonly isCurrent: () => boolean;
  private readonly clock: () => Date;
  private readonly link: QueueLink;
  private readonly onLoaded: ((queue: OpQueue) => void) | undefined;
  private readonly afterDraw: (() => Promise<void>) | undefined;
  // The frame that `afterFrame` waits for, shared by every caller in it, so what waits for it
  // is queued in the order it was made.
  private drawing: Promise<void> | undefined;
  private current = new SyncState({});
  private loading: Promise<void> | undefined;
  private readonly watchOnline: (listener: (online: boolean | undefined) => void) => () => void;
  private timer: ReturnType<typeof setInterval> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  private isDisposed = false;
  private role: Role = "deciding";
  private roleKnown: Promise<void> | undefined;
  private letGo: (() => void) | undefined;
  private stopListening: (() => void) | undefined;
  private readonly forwarded = new Map<string, Forwarded>();
  // New actions drawn before their save ends, by id.
  private readonly unsaved = new Map<string, QueuedOp>();
  // Each action's snapshot copy as of its last change, so a state copies only what changed.
  private readonly copies = new WeakMap<
    QueuedOp,
    { revision: string; epoch: number | undefined; copy: QueuedOp }
  >();
  // Reads of the holder's stored queue, counted so that only the latest one is shown.
  private holderReads = 0;
  // The holder's last word on whether it is sending and when it last synced.
  private lastNote: Extract<QueueMessage, { kind: "state" }> | undefined;
  /** Why the stored queue could not be read at start, if it could not. */
  loadError: unknown;

  /** Builds the controller; nothing runs until `start` or the first call that needs the queue. */
  constructor(options: SyncControllerOptions) {
    this.queue = options.queue;
    this.publish = options.publish;
    this.online = options.online;
    this.watchOnline = options.watchOnline;
    this.refreshJobs = options.refreshJobs;
    this.isCurrent = options.isCurrent ?? (() => true);
    this.clock = options.clock ?? (() => new Date());
    this.link = options.link ?? soloLink;
    this.onLoaded = options.onLoaded;
    this.afterDraw = options.afterDraw;
  }

  /** Settles once this tab knows whether it holds the queue, and has read it if it does. */
  private get ready(): Promise<void> {
    this.roleKnown ??= new Promise<void>((resolve) => {
      this.stopListening = this.link.listen((message) => this.hear(message));
      this.letGo = this.link.acquire({
        held: () => {
          this.role = "holder";
          void this.loaded().then(() => {
            resolve();
            void this.takeOver();
          });
        },
        waiting: () => {
          this.role = "follower";
          this.emit({ loaded: true });
          this.link.post({ kind: "ask" });
          resolve();
        },
      });
    });
    if (this.role === "holder") return this.loaded();
    if (this.role === "follower") return this.roleKnown;
    return this.roleKnown.then(() => (this.role === "holder" ? this.loaded() : undefined));
  }

  /** The stored queue, read once per hold of it (another tab may have written it meanwhile). */
  private loaded(): Promise<void> {
    this.loading ??= this.queue.load().then(
      () => this.emit({ loaded: true }),
      (error: unknown) => {
        // The queue is empty and consistent; the unreadable document was kept aside.
        this.loadError = error;
        this.emit({ loaded: true });
      },
    );
    return this.loading;
  }

  /** Runs here what was handed to the tab that held the queue before and got no answer. */
  private async takeOver(): Promise<void> {
    const waiting = [...this.forwarded.entries()];
    this.forwarded.clear();
    for (const [, call] of waiting) {
      try {
        call.resolve(await this.runHere(call.method, call.args));
      } catch (error) {
        call.reject(error);
      }
    }
    this.emit();
    // Only now does the queue hold everything this tab was asked to keep, files included.
    this.onLoaded?.(this.queue);
    // What waits for want of a connection is sent at once: the wait was the last holder's,
    // which may have been offline when this tab no longer is (the queue goes out in order, so
    // the first action decides).
    const head = this.queue.outstanding[0];
    if (this.timer !== undefined) this.startFlush(head?.failure === "offline");
  }

  /**
   * Loads the queue, then sends what waits: now, every 30 seconds, and whenever the connection
   * comes back. Gives the function that stops the timer and the listener (the queue stays).
   */
  start(): () => void {
    if (this.isDisposed || this.timer !== undefined) return () => {};
    void this.ready.then(() => {
      if (this.timer !== undefined) this.startFlush();
    });
    let isFirst = true;
    let last: boolean | undefined;
    this.stopWatching = this.watchOnline((value) => {
      const regained = !isFirst && value === true && last !== true;
      isFirst = false;
      last = value;
      if (regained) this.startFlush(true);
    });
    this.timer = setInterval(() => {
      // One left over from a previous user stops here, with its timer and listener, even when
      // it has nothing to send.
      if (!this.isCurrent()) this.dispose();
      else if (this.role === "holder" && this.queue.outstanding.length > 0) this.startFlush();
    }, syncInterval);
    return () => this.stop();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** The latest published state. */
  get state(): SyncState {
    return this.current;
  }

  /** Resolves when the stored queue has been read (or found unreadable and kept aside). */
  whenLoaded(): Promise<void> {
    return this.ready;
  }

  /**
   * Sends what waits, unless a flush runs, nothing waits or the phone is known to be offline.
   * An action waiting after an outage waits for its time unless `force` (the technician asked,
   * or the connection just came back).
   */
  async flush(options: { readonly force?: boolean } = {}): Promise<FlushReport> {
    if (this.online() === false) return flushReport(0, 0, 0, true);
    // Before the load ends the queue holds nothing to send; acting on it would lose stored work.
    await this.ready;
    if (!this.isDisposed && !this.isCurrent()) this.dispose();
    if (this.isDisposed) return flushReport(0, 0, 0, false);
    if (this.role === "follower") {
      return (await this.forward("flush", [options])) as FlushReport;
    }
    return this.flushHere(options);
  }

  private async flushHere(options: { readonly force?: boolean }): Promise<FlushReport> {
    if (this.queue.busy || this.queue.outstanding.length === 0) {
      return flushReport(0, 0, 0, false);
    }
    if (this.online() === false) return flushReport(0, 0, 0, true);
    const running = this.queue.flush(options);
    this.emit();
    let report: FlushReport;
    try {
      report = await running;
    } catch (error) {
      this.emit();
      this.scheduleRetry();
      throw error;
    }
    this.emit(report.syncedCount > 0 ? { lastSyncAt: this.clock() } : {});
    if (report.syncedCount > 0 || report.conflictCount > 0) this.refreshJobs();
    this.scheduleRetry();
    return report;
  }

  /** Sets the timer for the next try of an action waiting after an outage. */
  private scheduleRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const at = this.queue.nextTryAt;
    if (at === undefined || this.timer === undefined || this.isDisposed) return;
    const wait = Math.max(0, at.getTime() - this.clock().getTime());
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.startFlush();
    }, wait);
  }

  /**
   * Queues a new action, shows it at once on its job, and starts a flush; resolves when it is
   * kept (saved), and only then is it counted. When it cannot be saved it is taken off the
   * screen again and a storage failure is thrown.
   */
  async enqueue(
    workOrderId: string,
    type: QueuedOpType,
    payload: JsonObject,
    options: EnqueueOptions | string = {},
  ): Promise<QueuedOp> {
    const extra: EnqueueOptions = typeof options === "string" ? { clientOpId: options } : options;
    // The id is fixed here, so an action handed to another tab is never queued twice.
    const clientOpId = extra.clientOpId ?? this.newOpId();
    // The time of the tap, the same on the action drawn and on the one kept.
    const at = extra.at ?? this.clock();
    const withId: EnqueueOptions = { ...extra, clientOpId, at };
    // One tapped before this and waiting for its frame to be drawn goes first.
    if (this.drawing !== undefined) await this.drawing;
    // Drawn on its job from now on; counted once it is kept.
    const drawn = this.showUnsaved(
      new QueuedOp({
        clientOpId,
        workOrderId,
        type,
        payload: { ...payload },
        at,
        workOrderNumber: withId.workOrderNumber,
        workOrderTitle: withId.workOrderTitle,
        subjectLabel: withId.subjectLabel,
        dependsOn: withId.dependsOn,
      }),
    );
    try {
      await this.ready;
      if (this.role === "follower") {
        const json = await this.forward("enqueue", [workOrderId, type, payload, withId]);
        if (typeof json !== "object" || json === null) throw new Failure("unknown");
        // Shown from the holder's stored queue from now on.
        await this.readHolderState();
        return QueuedOp.fromJson({ ...json });
      }
      return await this.enqueueHere(workOrderId, type, payload, withId);
    } finally {
      this.dropUnsaved(drawn);
    }
  }

  /**
   * Settles once the frame being drawn now is on screen; at once without `afterDraw`. A screen
   * that draws a tap itself (a checklist tick) queues its action only then, so neither the
   * merged jobs nor the save weigh on that frame; actions made meanwhile wait for it as well.
   */
  afterFrame(): Promise<void> {
    if (this.afterDraw === undefined) return Promise.resolve();
    if (this.drawing === undefined) {
      // Done with this frame either way; a frame that could not be waited for waits no longer.
      const drawn = () => {
        if (this.drawing === drawing) this.drawing = undefined;
      };
      const drawing = this.afterDraw().then(drawn, drawn);
      this.drawing = drawing;
    }
    return this.drawing;
  }

  /** Draws an action not kept yet; gives it back, or undefined when one of its id is drawn. */
  private showUnsaved(op: QueuedOp): QueuedOp | undefined {
    if (this.isDisposed || this.unsaved.has(op.clientOpId)) return undefined;
    if (this.current.ops.some((kept) => kept.clientOpId === op.clientOpId)) return undefined;
    this.unsaved.set(op.clientOpId, op);
    this.current = this.current.withUnsaved([...this.unsaved.values()]);
    this.publish(this.current);
    return op;
  }

  /** Stops drawing it apart: it is kept (and in the state already), or its save failed. */
  private dropUnsaved(op: QueuedOp | undefined): void {
    if (op === undefined || this.unsaved.get(op.clientOpId) !== op) return;
    this.unsaved.delete(op.clientOpId);
    // A state published since the save ended has it among the kept ones already.
    if (this.isDisposed || !this.current.unsaved.includes(op)) return;
    this.current = this.current.withUnsaved([...this.unsaved.values()]);
    this.publish(this.current);
  }

  private async enqueueHere(
    workOrderId: string,
    type: QueuedOpType,
    payload: JsonObject,
    options: EnqueueOptions,
  ): Promise<QueuedOp> {
    let op: QueuedOp;
    try {
      op = await this.queue.enqueue(workOrderId, type, payload, options);
    } finally {
      this.emit();
    }
    this.startFlush();
    return op;
  }

  /** Removes a conflict the technician has seen. */
  async dismiss(clientOpId: string): Promise<void> {
    await this.ready;
    if (this.role === "follower") {
      await this.forward("dismiss", [clientOpId]);
      return;
    }
    try {
      await this.queue.dismiss(clientOpId);
    } finally {
      this.emit();
    }
  }

  /** Takes back an action not yet sent; false when it is being sent or already was. */
  async withdraw(clientOpId: string): Promise<boolean> {
    await this.ready;
    if (this.role === "follower") return (await this.forward("withdraw", [clientOpId])) === true;
    try {
      return await this.queue.withdraw(clientOpId);
    } finally {
      this.emit();
    }
  }

  /** Empties the queue (on sign-out), deleting the files it kept. */
  async clearAll(): Promise<void> {
    await this.ready;
    if (this.role === "follower") {
      await this.forward("clearAll", []);
      return;
    }
    try {
      await this.queue.clear();
    } finally {
      this.emit();
    }
  }

  /** A new action id, for callers that need it before the action is queued. */
  newOpId(): string {
    return crypto.randomUUID();
  }

  /** Publishes the queue's step while a flush runs. */
  onStep(): void {
    if (this.queue.busy) this.emit();
  }

  /** Stops the timer and the connectivity listener, lets go of the queue, publishes no more. */
  dispose(): void {
    this.isDisposed = true;
    this.stop();
    this.letGo?.();
    this.letGo = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private startFlush(force = false): void {
    // Its outcome shows through the published state; a failing save is in the actions' states.
    this.flush({ force }).catch(() => {});
  }

  // ---- between tabs ----

  private forward(method: string, args: readonly unknown[]): Promise<unknown> {
    const id = crypto.randomUUID();
    return new Promise((resolve, reject) => {
      this.forwarded.set(id, { method, args, resolve, reject });
      this.link.post({ kind: "call", id, method, args });
    });
  }

  private runHere(method: string, args: readonly unknown[]): Promise<unknown> {
    switch (method) {
      case "enqueue": {
        const [workOrderId, type, payload, options] = args as [
          string,
          QueuedOpType,
          JsonObject,
          EnqueueOptions,
        ];
        return this.enqueueHere(workOrderId, type, payload, options).then((op) => op.toJson());
      }
      case "dismiss":
        return this.dismiss(String(args[0]));
      case "withdraw":
        return this.withdraw(String(args[0]));
      case "clearAll":
        return this.clearAll();
      case "flush":
        return this.flushHere((args[0] ?? {}) as { readonly force?: boolean });
      default:
        return Promise.reject(new Failure("unknown"));
    }
  }

  private hear(message: QueueMessage): void {
    if (this.isDisposed) return;
    if (this.role === "holder") {
      if (message.kind !== "ask" && message.kind !== "call") return;
      // One left over from a previous user lets go, so the current one can hold the queue.
      if (!this.isCurrent()) {
        this.dispose();
        return;
      }
      if (message.kind === "ask") {
        this.emit();
        return;
      }
      void this.loaded()
        .then(() => this.runHere(message.method, message.args))
        .then(
          (result) => this.link.post({ kind: "reply", id: message.id, result }),
          (error: unknown) => {
            const failure = failureOf(error);
            this.link.post({
              kind: "reply",
              id: message.id,
              failure: { kind: failure.kind, isFull: failure.isFull },
            });
          },
        );
      return;
    }
    if (message.kind === "state") {
      void this.readHolderState(message);
      return;
    }
    if (message.kind === "reply") {
      const call = this.forwarded.get(message.id);
      if (call === undefined) return;
      this.forwarded.delete(message.id);
      if (message.failure === undefined) call.resolve(message.result);
      else {
        const kind = message.failure.kind as FailureKind;
        call.reject(new Failure(kind, { isFull: message.failure.isFull }));
      }
    }
  }

  /**
   * Shows the queue the holder has stored, read afresh; with the holder's note, also whether it
   * is sending and when it last synced. A read overtaken by a later one is dropped.
   */
  private async readHolderState(note?: Extract<QueueMessage, { kind: "state" }>): Promise<void> {
    if (note !== undefined) this.lastNote = note;
    this.holderReads += 1;
    const read = this.holderReads;
    let document: Awaited<ReturnType<OpQueue["readStored"]>>;
    try {
      document = await this.queue.readStored();
    } catch {
      return;
    }
    if (read !== this.holderReads || this.isDisposed || this.role !== "follower") return;
    const last = this.lastNote;
    const kept = new Set(document?.ops.map((op) => op.clientOpId));
    this.current = new SyncState({
      ops: document?.ops ?? [],
      mediaIds: document?.mediaIds ?? new Map(),
      unreadable: document?.unreadable ?? [],
      flushing: last?.flushing ?? this.current.flushing,
      lastSyncAt:
        last === undefined
          ? this.current.lastSyncAt
          : last.lastSyncAt === undefined
            ? undefined
            : new Date(last.lastSyncAt),
      loaded: true,
      inOtherTab: true,
      unsaved: [...this.unsaved.values()].filter((op) => !kept.has(op.clientOpId)),
    });
    this.publish(this.current);
  }

  /** The snapshot copy of a live action, made again only when the action has changed. */
  private copyOf(op: QueuedOp): QueuedOp {
    const epoch = this.queue.stableEpoch;
    const kept = this.copies.get(op);
    if (kept !== undefined && epoch !== undefined && kept.epoch === epoch) return kept.copy;
    const revision = op.revision;
    if (kept !== undefined && kept.revision === revision) {
      kept.epoch = epoch;
      return kept.copy;
    }
    const copy = op.copy();
    this.copies.set(op, { revision, epoch, copy });
    return copy;
  }

  private emit(changes: { readonly lastSyncAt?: Date; readonly loaded?: boolean } = {}): void {
    if (this.isDisposed) return;
    if (this.role === "follower") {
      if (changes.loaded !== undefined && !this.current.loaded) {
        this.current = new SyncState({ ...this.current, loaded: true, inOtherTab: true });
        this.publish(this.current);
      }
      return;
    }
    this.current = new SyncState({
      ops: this.queue.all.map((op) => this.copyOf(op)),
      mediaIds: this.queue.mediaIdEntries,
      unreadable: this.queue.unreadableEntries,
      flushing: this.queue.busy,
      lastSyncAt: changes.lastSyncAt ?? this.current.lastSyncAt,
      loaded: changes.loaded ?? this.current.loaded,
      unsaved: [...this.unsaved.values()].filter((op) => !this.queue.has(op.clientOpId)),
    });
    this.publish(this.current);
    if (this.role === "holder") {
      this.link.post({
        kind: "state",
        flushing: this.current.flushing,
        lastSyncAt: this.current.lastSyncAt?.toISOString(),
      });
    }
  }
}
