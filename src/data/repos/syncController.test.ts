/*
 * Drives a SyncController over a real OpQueue, with a store in memory and a transport that answers
 * from a script, and checks what it publishes and when it sends. Each test builds its own set
 * through `setup`, which also starts the controller, then moves time by hand: `settle` lets the
 * load and a due flush finish, longer advances reach the 30 second interval and the retry timer.
 * Sends are counted through `transport.calls`, and answers pushed on `syncScript` go before the
 * default one, which accepts everything. Fake timers have to be in place before `setup`, because
 * starting the controller already sets its interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OfflineException } from "../api/httpClient";
import { SyncResult } from "../models/syncRecords";
import { OpQueue } from "../offline/opQueue";
import { MemoryQueueStore, ScriptedTransport, type SyncAnswer } from "../offline/queue.testkit";
import { OpState, QueuedOp, QueuedOpType } from "../offline/queuedOp";
import { SyncController, type SyncState } from "./syncController";

const allOk: SyncAnswer = (ops) =>
  ops.map((op) => SyncResult.fromJson({ clientOpId: op.clientOpId, ok: true }));

/**
 * Builds the text the store would hold after an earlier run: `storedQueue(2)` gives the pending
 * part actions stored-0 and stored-1, in that order, with no uploaded media.
 */
function storedQueue(count: number): string {
  const ops = Array.from({ length: count }, (_, i) =>
    new QueuedOp({
      clientOpId: `stored-${i}`,
      workOrderId: "wo-1",
      type: QueuedOpType.part,
      payload: { name: `p${i}` },
      at: new Date("2025-03-01T08:00:00.000Z"),
    }).toJson(),
  );
  return JSON.stringify({ ops, mediaIds: {} });
}

function setup(
  options: {
    stored?: string;
    online?: boolean | undefined;
    backoff?: (failures: number) => number;
    afterDraw?: () => Promise<void>;
  } = {},
) {
  const store = new MemoryQueueStore(options.stored);
  const transport = new ScriptedTransport(allOk);
  const states: SyncState[] = [];
  // An explicit `online: undefined` means the connection is not known yet, while leaving the
  // option out means online. A plain `??` default would merge the two cases.
  let online = "online" in options ? options.online : true;
  const listeners = new Set<(value: boolean | undefined) => void>();
  const refreshJobs = vi.fn();
  let isCurrent = true;
  // Queue and controller need each other: the queue reports its steps to the controller, which
  // takes the queue in its constructor. The variable is therefore declared first and filled
  // afterwards, and the optional call in `onStep` covers the time between.
  let controller: SyncController | undefined;
  const queue = new OpQueue(store, transport, {
    onStep: () => controller?.onStep(),
    backoff: options.backoff ?? (() => 30_000),
  });
  controller = new SyncController({
    queue,
    publish: (state) => states.push(state),
    online: () => online,
    watchOnline: (listener) => {
      listeners.add(listener);
      // The current value is reported as soon as watching begins, as the controller expects. It
      // takes this first call as its starting point and not as a regained connection, so the flush
      // after the load comes from `start` alone.
      listener(online);
      return () => listeners.delete(listener);
    },
    refreshJobs,
    isCurrent: () => isCurrent,
    ...(options.afterDraw !== undefined && { afterDraw: options.afterDraw }),
  });
  // What the app's runner does while a screen watches the queue.
  const stop = controller.start();
  const setOnline = (value: boolean | undefined) => {
    // The value changes before the listeners hear of it, because a flush started by a listener
    // asks `online()` straight away and would still be blocked by the old `false`.
    online = value;
    for (const listener of listeners) listener(value);
  };
  // Only flips the answer of `isCurrent`; the controller notices at its next flush or interval
  // tick, not at this call.
  const leave = () => {
    isCurrent = false;
  };
  return {
    controller,
    queue,
    store,
    transport,
    states,
    setOnline,
    refreshJobs,
    listeners,
    leave,
    stop,
  };
}

/** Lets every queued promise callback and due timer run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SyncController", () => {
  it("publishes the stored actions once loaded, then flushes them", async () => {
    const { controller, transport, states } = setup({ stored: storedQueue(3) });
    expect(controller.state.loaded).toBe(false);

    await settle();

    const loaded = states.find((s) => s.loaded);
    expect(loaded?.ops.map((op) => op.clientOpId)).toEqual(["stored-0", "stored-1", "stored-2"]);
    expect(loaded?.outstanding).toHaveLength(3);
    expect(transport.calls).toHaveLength(1);
    expect(states.some((s) => s.flushing)).toBe(true);
    expect(controller.state.synced).toHaveLength(3);
    expect(controller.state.flushing).toBe(false);
  });

  it("flushes on every regained connection, and not when nothing waits", async () => {
    const { controller, transport, setOnline } = setup({ online: false });
    await settle();
    await controller.enqueue("wo-1", QueuedOpType.part, { name: "Fuse" });
    await settle();
    expect(transport.calls).toHaveLength(0);

    setOnline(true);
    await settle();
    expect(transport.calls).toHaveLength(1);

    // The queue is empty by now, so this regained connection starts a flush that ends before
    // reaching the transport.
    setOnline(false);
    setOnline(true);
    await settle();
    expect(transport.calls).toHaveLength(1);

    transport.syncScript.push(() => Promise.reject(new OfflineException("offline")));
    await controller.enqueue("wo-1", QueuedOpType.part, { name: "Cap" });
    await settle();
    // Going from unknown to true counts as regained too, and that flush is forced: it does not sit
    // out the 30 second wait left by the failed send. The total is three calls: the Fuse, the
    // failed Cap and the Cap again.
    setOnline(undefined);
    setOnline(true);
    await settle();
    expect(transport.calls).toHaveLength(3);
    expect(controller.state.outstanding).toHaveLength(0);
  });

  it("queues and shows an action while offline, and a flush then is blocked without touching it", async () => {
    const { controller, transport, states } = setup({ online: false });
    await settle();
    const op = await controller.enqueue("wo-1", QueuedOpType.part, { name: "Fuse" });
    expect(states.at(-1)?.outstanding.map((o) => o.clientOpId)).toEqual([op.clientOpId]);

    expect(await controller.flush()).toEqual({
      syncedCount: 0,
      conflictCount: 0,
      failedCount: 0,
      blocked: true,
    });
    expect(transport.calls).toEqual([]);
    expect([op.state, op.attempts]).toEqual([OpState.pending, 0]);
  });

  it("draws a new action at once, counts it once kept, and takes it back when its save fails", async () => {
    const { controller, store } = setup({ online: false });
    await settle();
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the method is replaced, so the gated version can still reach the real write.
    // Once the gate is open it stays open, and later saves pass straight through.
    const write = store.write.bind(store);
    store.write = async (text) => {
      await gate;
      return write(text);
    };
    const ids = (ops: readonly QueuedOp[]) => ops.map((op) => op.clientOpId);
    const tick = { itemId: "i-1", done: true };

    // Not awaited on purpose: `enqueue` runs synchronously up to its first await, and the action
    // is drawn before that point.
    const kept = controller.enqueue("wo-1", QueuedOpType.checklist, tick, "tick-1");
    // In the same task as the tap, before the save has even started.
    expect(ids(controller.state.shown)).toEqual(["tick-1"]);
    expect(controller.state.outstanding).toHaveLength(0);
    await settle();
    expect(ids(controller.state.unsaved)).toEqual(["tick-1"]);
    expect(controller.state.ops).toHaveLength(0);
    release();
    await kept;
    expect(controller.state.unsaved).toHaveLength(0);
    expect(ids(controller.state.outstanding)).toEqual(["tick-1"]);

    // The failed save leaves tick-2 out of the queue, and the `finally` in `enqueue` then takes it
    // off the drawn list. Awaiting the rejection ensures that step has run before the list is
    // checked, and tick-1 must survive it.
    store.failWrite = () => true;
    const lost = controller.enqueue("wo-1", QueuedOpType.checklist, tick, "tick-2");
    expect(ids(controller.state.shown)).toEqual(["tick-1", "tick-2"]);
    await expect(lost).rejects.toMatchObject({ kind: "storage" });
    expect(ids(controller.state.shown)).toEqual(["tick-1"]);
    expect(ids(controller.state.outstanding)).toEqual(["tick-1"]);
  });

  it("queues what waits for the frame of its tap once that frame is drawn, ahead of actions made meanwhile", async () => {
    const frames: Array<() => void> = [];
    const { controller } = setup({
      online: false,
      // Each request for a frame parks its resolver here, so the test decides when that frame
      // counts as drawn and can see how many were asked for.
      afterDraw: () => new Promise<void>((resolve) => frames.push(resolve)),
    });
    await settle();
    const ids = (ops: readonly QueuedOp[]) => ops.map((op) => op.clientOpId);
    const tick = (id: string) =>
      controller
        .afterFrame()
        .then(() =>
          controller.enqueue("wo-1", QueuedOpType.checklist, { itemId: "i-1", done: true }, id),
        );

    const first = tick("tick-1");
    const second = tick("tick-2");
    // Made without `afterFrame`, yet it waits for the same pending frame inside `enqueue`.
    // Callbacks on one promise run in the order they were added, which puts it behind both ticks.
    const part = controller.enqueue("wo-1", QueuedOpType.part, { name: "Fuse" }, "part");
    await settle();
    // One frame for every tap made in it; nothing drawn or kept before it is on screen.
    expect(frames).toHaveLength(1);
    expect(controller.state.shown).toEqual([]);
    frames[0]?.();
    await Promise.all([first, second, part]);
    expect(ids(controller.state.outstanding)).toEqual(["tick-1", "tick-2", "part"]);

    // The next tap waits for a frame of its own.
    const third = tick("tick-3");
    await settle();
    // The first frame was cleared when it settled, so this tap asks for a new one. Reusing the
    // settled promise would leave the count at 1.
    expect(frames).toHaveLength(2);
    frames[1]?.();
    await third;
    expect(ids(controller.state.outstanding).at(-1)).toBe("tick-3");
  });

  it("flushes while the connection is not known yet", async () => {
    const { controller, transport } = setup({ online: undefined });
    await settle();
    await controller.enqueue("wo-1", QueuedOpType.part, { name: "Fuse" });
    await settle();
    expect(transport.calls).toHaveLength(1);
  });

  // The columns are the case name, the transport's answer, whether the sync time is set and
  // whether the jobs are fetched again. A conflict alone sets no time, since no action was synced,
  // but still refreshes the jobs.
  it.each([
    ["syncs", allOk, true, true],
    [
      "only conflicts",
      ((ops) =>
        ops.map((op) =>
          SyncResult.fromJson({ clientOpId: op.clientOpId, conflict: true }),
        )) satisfies SyncAnswer,
      false,
      true,
    ],
    ["syncs nothing", (() => Promise.reject(new Error("500"))) satisfies SyncAnswer, false, false],
  ])(
    "after a flush that %s: last sync time %s, job list refresh %s",
    async (_, answer, stamped, refreshed) => {
      // Starting offline holds the action back until the answer and the clock are set, so the
      // single flush uses both.
      const { controller, transport, refreshJobs, setOnline } = setup({ online: false });
      await settle();
      await controller.enqueue("wo-1", QueuedOpType.part, { name: "Fuse" });
      transport.syncScript.push(answer);
      vi.setSystemTime(new Date("2025-03-01T10:00:00.000Z"));

      setOnline(true);
      await settle();

      expect(transport.calls).toHaveLength(1);

      expect(controller.state.lastSyncAt).toEqual(
        stamped ? new Date("2025-03-01T10:00:00.000Z") : undefined,
      );
      expect(refreshJobs).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    },
  );

  it("retries every 30 seconds while actions wait, and stops when disposed", async () => {
    const { controller, transport } = setup();
    await settle();
    for (let i = 0; i < 3; i += 1) {
      transport.syncScript.push(() => Promise.reject(new OfflineException("offline")));
    }
    await controller.enqueue("wo-1", QueuedOpType.part, { name: "Fuse" });
    await settle();
    expect(transport.calls).toHaveLength(1);

    // The interval and the retry timer can both fall due in one advance, yet the count rises by
    // one. Three scripted failures give calls at 0, 30 and 60 seconds, the one at 90 succeeds, and
    // at 120 there is nothing left to send.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(transport.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(transport.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(transport.calls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(transport.calls).toHaveLength(4);

    controller.dispose();
    // A disposed controller still accepts the action into its queue, but the flush that follows
    // returns before sending.
    await controller.enqueue("wo-1", QueuedOpType.part, { name: "Cap" });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport.calls).toHaveLength(4);
  });

  it("tries again after growing waits, not before, whatever the 30 second timer says", async () => {
    // The waits double with each failure in a row: 5, 10, 20 and 40 seconds for n = 1 to 4.
    const { controller, transport } = setup({ backoff: (n) => 5_000 * 2 ** (n - 1) });
    await settle();
    for (let i = 0; i < 4; i += 1) {
      transport.syncScript.push(() =>
        Promise.reject(
          Object.assign(new Error("503"), { isAxiosError: true, response: { status: 503 } }),
        ),
      );
    }
    await controller.enqueue("wo-1", QueuedOpType.part, { name: "Fuse" });
    await settle();
    const times: number[] = [];
    let seen = transport.calls.length;
    // One second steps show in which second a call was made. The interval ticks at 30 and 60
    // seconds fall within the waits of 15 to 35 and 35 to 75, so they must add no entry.
    for (let t = 1; t <= 80; t += 1) {
      await vi.advanceTimersByTimeAsync(1_000);
      if (transport.calls.length !== seen) {
        seen = transport.calls.length;
        times.push(t);
      }
    }
    // 5 s, then 10 s, then 20 s after each failure; the fifth try goes through.
    expect(times).toEqual([5, 15, 35, 75]);
    expect(controller.state.outstanding).toHaveLength(0);
    expect(controller.state.nextTryAt).toBeUndefined();
  });

  it("runs only while started: stopped, it neither retries nor listens; started again, it does", async () => {
    const { controller, transport, listeners, setOnline, stop } = setup({ online: false });
    await settle();
    await controller.enqueue("wo-1", QueuedOpType.part, { name: "Fuse" });
    stop();
    expect(listeners.size).toBe(0);
    // With no listener registered this only changes the value that `online()` returns, ready for
    // the second start.
    setOnline(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport.calls).toHaveLength(0);

    controller.start();
    await settle();
    expect(transport.calls).toHaveLength(1);
    expect(controller.state.outstanding).toHaveLength(0);
  });

  it("keeps stored actions when one is added before the stored queue is read", async () => {
    const { controller, store } = setup({ stored: storedQueue(2), online: false });
    // No `settle` comes first, so the load is still pending here. `enqueue` waits for it before
    // touching the queue; saving earlier would overwrite the two stored actions.
    await controller.enqueue("wo-1", QueuedOpType.part, { name: "new" }, "new");
    const stored = JSON.parse(store.stored ?? "").ops.map(
      (op: { clientOpId: string }) => op.clientOpId,
    );
    expect(stored).toEqual(["stored-0", "stored-1", "new"]);
  });

  it("starts empty and loaded when the stored queue is unreadable, keeping the text aside", async () => {
    const { controller, store } = setup({ stored: "{oops" });
    await settle();
    expect(controller.state.loaded).toBe(true);
    expect(controller.state.ops).toEqual([]);
    expect(store.kept.get("kept.1")).toBe("{oops");
    expect(String(controller.loadError)).toContain("kept.1");
  });

  it("stops for good once another user is signed in", async () => {
    const { controller, transport, listeners, leave, setOnline } = setup({ online: false });
    await settle();
    await controller.enqueue("wo-1", QueuedOpType.part, { name: "Fuse" });
    leave();
    // The regained connection starts a flush, which finds the user changed, disposes the
    // controller and so removes the listener. The explicit flush afterwards must send nothing
    // either.
    setOnline(true);
    await settle();
    await controller.flush();
    expect(transport.calls).toEqual([]);
    expect(listeners.size).toBe(0);
  });

  it("stops at the next tick once another user is signed in, with nothing to send", async () => {
    const { listeners, leave } = setup();
    await settle();
    leave();
    // With an empty queue no flush would notice the change, so the interval checks the user before
    // it looks for waiting actions. Both counts at zero show that the interval itself was cleared
    // as well.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([listeners.size, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it("publishes snapshots that later work on the queue does not change", async () => {
    const { controller, setOnline } = setup({ online: false });
    await settle();
    await controller.enqueue("wo-1", QueuedOpType.part, { name: "Fuse" });
    // Held across the flush on purpose: the state carries copies of the actions, so the change
    // from pending to synced must appear only in the state published later.
    const before = controller.state;
    setOnline(true);
    await settle();
    expect(before.ops[0]?.state).toBe(OpState.pending);
    expect(controller.state.ops[0]?.state).toBe(OpState.synced);
  });
});
