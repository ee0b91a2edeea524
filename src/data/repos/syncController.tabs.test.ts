// Two tabs of one user over one stored queue: one holds it, the other shows its state and
// hands it actions; when the holder goes, the other takes over from what is stored.
import { describe, expect, it } from "vitest";
import { OfflineException } from "../api/failures";
import { SyncResult } from "../models/syncRecords";
import { OpQueue } from "../offline/opQueue";
import { MemoryQueueStore, ScriptedTransport } from "../offline/queue.testkit";
import { OpState, QueuedOpType } from "../offline/queuedOp";
import type { QueueLink, QueueMessage } from "./queueLink";
import { SyncController, type SyncState } from "./syncController";

/** One lock and one channel shared by every tab made from it, as the browser gives them. */
function browser() {
  // These three are shared by every link made below: the listeners, the grants waiting in order of
  // arrival, and whichever link holds the lock now.
  const tabs = new Set<(message: QueueMessage) => void>();
  const waiting: Array<() => void> = [];
  let holder: object | undefined;
  const link = (): QueueLink => {
    // An empty object serves as the link's identity; it is only ever compared by reference.
    const self = {};
    let listener: ((message: QueueMessage) => void) | undefined;
    return {
      acquire({ held, waiting: wait }) {
        const grant = () => {
          holder = self;
          held();
        };
        if (holder === undefined) grant();
        else {
          waiting.push(grant);
          wait();
        }
        return () => {
          // A link that does not hold the lock changes nothing here, so letting go twice cannot
          // take the lock from the next holder.
          if (holder !== self) return;
          holder = undefined;
          // The holder is cleared first, then the longest-waiting grant runs within the same call;
          // with nobody waiting the lock stays free.
          waiting.shift()?.();
        };
      },
      post(message) {
        // Delivered to every other tab, later, as a channel does; never to the sender.
        const copy = structuredClone(message);
        // Receivers are chosen when the message is posted, so a tab that stops listening before
        // the timer fires still gets it.
        for (const other of tabs) if (other !== listener) setTimeout(() => other(copy), 0);
      },
      listen(on) {
        listener = on;
        tabs.add(on);
        return () => tabs.delete(on);
      },
    };
  };
  return { link };
}

const allOk = (ops: readonly { clientOpId: string }[]) =>
  ops.map((op) => SyncResult.fromJson({ clientOpId: op.clientOpId, ok: true }));

/**
 * Builds a tab whose failed actions may be tried again without delay. `online` is an object so
 * that a test can switch the connection for several tabs at once, but `watchOnline` never reports
 * the change: a test has to call `flush` itself.
 */
function tab(
  store: MemoryQueueStore,
  transport: ScriptedTransport,
  link: QueueLink,
  online: { value: boolean },
) {
  const states: SyncState[] = [];
  const controller = new SyncController({
    queue: new OpQueue(store, transport, { backoff: () => 0 }),
    publish: (state) => states.push(state),
    online: () => online.value,
    watchOnline: () => () => {},
    refreshJobs: () => {},
    link,
  });
  return { controller, states };
}

/**
 * Real time, long enough for zero-delay messages, their replies and the work that follows them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("two tabs of one user", () => {
  it("keeps every action of both tabs and sends each once after the holder closed offline", async () => {
    const { link } = browser();
    const store = new MemoryQueueStore();
    const transport = new ScriptedTransport(allOk);
    const online = { value: false };
    const first = tab(store, transport, link(), online);
    const second = tab(store, transport, link(), online);
    await first.controller.whenLoaded();
    await second.controller.whenLoaded();

    // The tabs take turns, and each action of the second goes through the holder. If each tab
    // saved a copy of its own, the last save would hold 6 actions instead of 12.
    for (let i = 0; i < 6; i += 1) {
      await first.controller.enqueue("wo-1", QueuedOpType.part, { name: `first ${i}` });
      await second.controller.enqueue("wo-1", QueuedOpType.part, { name: `second ${i}` });
    }
    await settle();
    // The second tab shows what the holder holds, its own actions among them.
    expect(second.controller.state.inOtherTab).toBe(true);
    expect(second.controller.state.outstanding).toHaveLength(12);
    expect(JSON.parse(store.stored ?? "").ops).toHaveLength(12);

    // The holder closes while offline; the other takes the queue over from storage.
    first.controller.dispose();
    // Gives the second tab time to be granted the lock and read the stored queue.
    await settle();
    expect(second.controller.state.inOtherTab).toBe(false);
    expect(second.controller.state.outstanding).toHaveLength(12);

    online.value = true;
    await second.controller.flush();
    // Both tabs share one transport, so this counts what either of them sent.
    const sent = transport.calls.flatMap((call) => (call.kind === "sync" ? call.ops : []));
    const names = sent.map((op) => op.payload.name);
    // The set shows that none is missing, the length that none went twice: one action sent again
    // would give 13 names but still 12 different ones.
    expect(new Set(names).size).toBe(12);
    expect(names).toHaveLength(12);
    expect(second.controller.state.ops.every((op) => op.state === OpState.synced)).toBe(true);
  });

  it("runs an action itself when the holder went before answering, without queuing it twice", async () => {
    const { link } = browser();
    const store = new MemoryQueueStore();
    const transport = new ScriptedTransport(allOk);
    const online = { value: false };
    const first = tab(store, transport, link(), online);
    const second = tab(store, transport, link(), online);
    await first.controller.whenLoaded();
    await second.controller.whenLoaded();

    // Handed over, then the holder goes at once: the message may or may not have been acted on.
    const handed = second.controller.enqueue("wo-1", QueuedOpType.part, { name: "late" }, "L");
    // Nothing is awaited between handing over and closing, and messages travel by timer, so the
    // holder's closing begins before the message can arrive.
    first.controller.dispose();
    const op = await handed;
    await settle();
    expect(op.clientOpId).toBe("L");
    // The id "L" was given by the caller, so it stays the same whichever tab runs the action; a
    // double entry would show as two "L", here or in storage.
    expect(second.controller.state.ops.map((entry) => entry.clientOpId)).toEqual(["L"]);
    expect(
      JSON.parse(store.stored ?? "").ops.map((entry: { clientOpId: string }) => entry.clientOpId),
    ).toEqual(["L"]);
  });

  it("passes a storage failure of the holder back to the tab that asked", async () => {
    const { link } = browser();
    const store = new MemoryQueueStore();
    const online = { value: false };
    const first = tab(store, new ScriptedTransport(allOk), link(), online);
    const second = tab(store, new ScriptedTransport(allOk), link(), online);
    await first.controller.whenLoaded();
    await second.controller.whenLoaded();
    // Set only after both tabs have loaded, so that the write that fails is the one for the new
    // action.
    store.failWrite = () => {
      throw Object.assign(new Error("quota"), { name: "QuotaExceededError" });
    };
    // An error object does not cross between tabs, only its kind and whether storage was full, so
    // those two are what is compared.
    await expect(
      second.controller.enqueue("wo-1", QueuedOpType.part, { name: "x" }),
    ).rejects.toMatchObject({
      kind: "storage",
      isFull: true,
    });
    await settle();
    // The refused action must not linger in the asking tab as if it were queued.
    expect(second.controller.state.ops).toEqual([]);
  });
});

describe("a tab taking the queue over", () => {
  it("sends at once what the last holder kept back for want of a connection", async () => {
    const { link } = browser();
    const store = new MemoryQueueStore();
    const transport = new ScriptedTransport(allOk);
    const online = { value: false };
    // A wait of a minute after a failure, as on a phone.
    const tabWithBackoff = () =>
      new SyncController({
        queue: new OpQueue(store, transport, { backoff: () => 60_000 }),
        publish: () => {},
        online: () => online.value,
        watchOnline: () => () => {},
        refreshJobs: () => {},
        link: link(),
      });
    const first = tabWithBackoff();
    await first.whenLoaded();
    // Queued while offline, so the first attempt to send is the flush below.
    await first.enqueue("wo-1", QueuedOpType.part, { name: "filter" });
    // The connection drops as the holder sends: the action waits a minute there.
    online.value = true;
    // Serves the first send alone; the later one is answered by `allOk`.
    transport.syncScript.push(() => {
      throw new OfflineException("no route");
    });
    await first.flush();
    expect(first.state.ops.map((op) => [op.state, op.failure])).toEqual([
      [OpState.failed, "offline"],
    ]);

    // Made while the first tab still holds the queue, so it has to wait for its turn.
    const second = tabWithBackoff();
    const stop = second.start();
    try {
      first.dispose();
      await settle();
      // Both waits come to about 10 ms against a back-off of 60,000 ms, so the action can only be
      // synced if the new holder does not sit out the old wait.
      await settle();
      expect(second.state.inOtherTab).toBe(false);
      expect(second.state.ops.map((op) => op.state)).toEqual([OpState.synced]);
    } finally {
      // Runs even when an expectation fails, so no controller is left working into another test.
      stop();
      second.dispose();
    }
  });
});
