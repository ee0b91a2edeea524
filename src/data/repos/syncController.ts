// Owns the signed-in user's queue: loads it, publishes its content to the screens, and decides
// when it is flushed — after the load, after every new action, when the phone regains a
// connection, every 30 seconds while actions wait, and when a screen asks. Never while the phone
// is known to be offline.
import type { JsonObject } from "../models/json";
import { type FlushReport, flushReport, type OpQueue } from "../offline/opQueue";
import { OpState, type QueuedOp, type QueuedOpType } from "../offline/queuedOp";

/** What the screens see of the queue; an immutable snapshot. */
export class SyncState {
  /** A copy of every action, in queue order. */
  readonly ops: readonly QueuedOp[];
  /** A flush was running when the snapshot was made. */
  readonly flushing: boolean;
  /** End of the last flush that synced at least one action. */
  readonly lastSyncAt: Date | undefined;
  /** The stored queue has been read. */
  readonly loaded: boolean;

  constructor(init: {
    readonly ops?: readonly QueuedOp[];
    readonly flushing?: boolean;
    readonly lastSyncAt?: Date | undefined;
    readonly loaded?: boolean;
  }) {
    this.ops = init.ops ?? [];
    this.flushing = init.flushing ?? false;
    this.lastSyncAt = init.lastSyncAt;
    this.loaded = init.loaded ?? false;
  }

  /** Pending and failed actions, in queue order. */
  get outstanding(): readonly QueuedOp[] {
    return this.ops.filter((op) => op.isOutstanding);
  }

  get synced(): readonly QueuedOp[] {
    return this.ops.filter((op) => op.state === OpState.synced);
  }

  get conflicts(): readonly QueuedOp[] {
    return this.ops.filter((op) => op.state === OpState.conflict);
  }
}

export const syncInterval = 30_000;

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
};

export class SyncController {
  readonly queue: OpQueue;
  private readonly publish: (state: SyncState) => void;
  private readonly online: () => boolean | undefined;
  private readonly refreshJobs: () => void;
  private readonly isCurrent: () => boolean;
  private readonly clock: () => Date;
  private current = new SyncState({});
  private loading: Promise<void> | undefined;
  private readonly watchOnline: (listener: (online: boolean | undefined) => void) => () => void;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopWatching: (() => void) | undefined;
  private isDisposed = false;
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
  }

  /** The stored queue, read once on first need. */
  private get ready(): Promise<void> {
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
      if (regained) this.startFlush();
    });
    this.timer = setInterval(() => {
      // One left over from a previous user stops here, with its timer and listener, even when
      // it has nothing to send.
      if (!this.isCurrent()) this.dispose();
      else if (this.queue.outstanding.length > 0) this.startFlush();
    }, syncInterval);
    return () => this.stop();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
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

  /** Sends what waits, unless a flush runs, nothing waits or the phone is known to be offline. */
  async flush(): Promise<FlushReport> {
    // Before the load ends the queue holds nothing to send; acting on it would lose stored work.
    await this.ready;
    if (!this.isDisposed && !this.isCurrent()) this.dispose();
    if (this.isDisposed || this.queue.busy || this.queue.outstanding.length === 0) {
      return flushReport(0, 0, 0, false);
    }
    if (this.online() === false) return flushReport(0, 0, 0, true);
    const running = this.queue.flush();
    this.emit();
    let report: FlushReport;
    try {
      report = await running;
    } catch (error) {
      this.emit();
      throw error;
    }
    this.emit(report.syncedCount > 0 ? { lastSyncAt: this.clock() } : {});
    if (report.syncedCount > 0 || report.conflictCount > 0) this.refreshJobs();
    return report;
  }

  /** Queues a new action (saved before this resolves), shows it, and starts a flush. */
  async enqueue(
    workOrderId: string,
    type: QueuedOpType,
    payload: JsonObject,
    clientOpId?: string,
  ): Promise<QueuedOp> {
    await this.ready;
    let op: QueuedOp;
    try {
      op = await this.queue.enqueue(workOrderId, type, payload, clientOpId);
    } finally {
      // Shown even when the save failed: the action is in the queue and is sent all the same.
      this.emit();
      this.startFlush();
    }
    return op;
  }

  /** Removes a conflict the technician has seen. */
  async dismiss(clientOpId: string): Promise<void> {
    await this.ready;
    try {
      await this.queue.dismiss(clientOpId);
    } finally {
      this.emit();
    }
  }

  /** Takes back an action not yet sent; false when it is being sent or already was. */
  async withdraw(clientOpId: string): Promise<boolean> {
    await this.ready;
    try {
      return await this.queue.withdraw(clientOpId);
    } finally {
      this.emit();
    }
  }

  /** Empties the queue (on sign-out). */
  async clearAll(): Promise<void> {
    await this.ready;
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

  /** Stops the timer and the connectivity listener; the controller publishes nothing more. */
  dispose(): void {
    this.isDisposed = true;
    this.stop();
  }

  private startFlush(): void {
    // Its outcome shows through the published state; a failing save is in the actions' states.
    this.flush().catch(() => {});
  }

  private emit(changes: { readonly lastSyncAt?: Date; readonly loaded?: boolean } = {}): void {
    if (this.isDisposed) return;
    this.current = new SyncState({
      ops: this.queue.all.map((op) => op.copy()),
      flushing: this.queue.busy,
      lastSyncAt: changes.lastSyncAt ?? this.current.lastSyncAt,
      loaded: changes.loaded ?? this.current.loaded,
    });
    this.publish(this.current);
  }
}
