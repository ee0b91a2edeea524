// What a technician did must survive a failing or interrupted save, and an action must never
// reach the backend as two different actions.
import { describe, expect, it } from "vitest";
import { OfflineException } from "../api/httpClient";
import type { JsonObject } from "../models/json";
import { type SyncOp, SyncResult } from "../models/syncRecords";
import { OpQueue, type SyncTransport } from "./opQueue";
import { MemoryQueueStore } from "./queue.testkit";
import { OpState, QueuedOpType } from "./queuedOp";

const T = QueuedOpType;

/** A backend that applies each action once per clientOpId, as the real one does. */
class Backend implements SyncTransport {
  /**
   * Holds the first copy received under each clientOpId. A repeat does not replace it, so the
   * checks read the payload the backend really kept.
   */
  readonly applied = new Map<string, SyncOp>();
  /** clientOpIds in the order the backend first applied them. */
  readonly order: string[] = [];
  readonly uploads: { path: string; id: string }[] = [];
  beforeAnswer: (ops: readonly SyncOp[]) => void = () => {};

  async sync(ops: readonly SyncOp[]): Promise<readonly SyncResult[]> {
    this.beforeAnswer(ops);
    return ops.map((op) => {
      // A batch whose save was lost is sent again after a restart. The repeat is still answered ok
      // but not applied twice: A and B sent two times leave order at A, B.
      if (!this.applied.has(op.clientOpId)) {
        this.applied.set(op.clientOpId, op);
        this.order.push(op.clientOpId);
      }
      return SyncResult.fromJson({ clientOpId: op.clientOpId, ok: true });
    });
  }

  /**
   * Uploads are not deduplicated here, unlike synced actions: the same path sent twice gets two
   * ids, for example m1 and then m2.
   */
  async uploadMedia(path: string): Promise<string> {
    const id = `m${this.uploads.length + 1}`;
    this.uploads.push({ path, id });
    return id;
  }
}

/**
 * The two media actions split the rest into batches, and S names its signature as local:M, an id
 * that must be swapped for the uploaded one before S is sent.
 */
const script: [string, QueuedOpType, JsonObject][] = [
  ["A", T.transition, { to: "IN_PROGRESS" }],
  ["B", T.checklist, { itemId: "i1", done: true }],
  ["M", T.media, { path: "/p/sig.png", tag: "SIGNATURE", kind: "SIGNATURE" }],
  ["S", T.signoff, { signerName: "Sara", mediaId: "local:M" }],
  ["C", T.part, { name: "Valve" }],
  ["N", T.media, { path: "/p/after.jpg", tag: "AFTER" }],
  ["D", T.part, { name: "Tape" }],
];
/**
 * Media actions go through uploadMedia and never enter Backend.order, so M and N are absent here.
 */
const nonMedia = ["A", "B", "S", "C", "D"];

async function filledQueue(store: MemoryQueueStore, backend: Backend): Promise<OpQueue> {
  const queue = new OpQueue(store, backend);
  for (const [id, type, payload] of script) await queue.enqueue("wo-1", type, payload, id);
  return queue;
}

/**
 * The limit of five rounds makes a queue that never empties fail in the checks that follow instead
 * of looping forever.
 */
async function flushUntilDone(queue: OpQueue): Promise<void> {
  for (let i = 0; i < 5 && queue.outstanding.length > 0; i += 1) await queue.flush();
}

function expectDeliveredOnce(backend: Backend, queue: OpQueue): void {
  // One comparison catches a lost action, a doubled one and a changed order.
  expect(backend.order).toEqual(nonMedia);
  expect(queue.outstanding).toEqual([]);
  expect(queue.all.every((op) => op.state === OpState.synced)).toBe(true);
  const signoff = backend.applied.get("S");
  // An interrupted run may upload the signature twice, so any id given to that path will do. A
  // leftover local:M or the id of the other photo fails.
  const signatureIds = backend.uploads.filter((u) => u.path === "/p/sig.png").map((u) => u.id);
  expect(signatureIds).toContain(signoff?.payload.mediaId);
}

/** Every write a clean flush of the script makes: each is a point where the app may die. */
async function writePoints(): Promise<number[]> {
  const probe = new MemoryQueueStore();
  const queue = await filledQueue(probe, new Backend());
  // Filling the queue writes too. Subtracting those writes numbers the points from the first write
  // of the flush: six writes give 1 to 6.
  const before = probe.writes.length;
  await queue.flush();
  return Array.from({ length: probe.writes.length - before }, (_, i) => i + 1);
}

/**
 * Awaited at module level because it.each needs the finished list while the tests are still being
 * collected.
 */
const points = await writePoints();

describe("durability of a flush", () => {
  // Guards the two tests below: with fewer writes they would run for fewer points and still pass.
  it("has a write after every step", () => {
    // batch [A, B], upload M, batch [S, C], upload N, batch [D], the end of the flush
    expect(points).toHaveLength(6);
  });

  it.each(points)("loses nothing when the app is killed at write %i of the flush", async (k) => {
    const store = new MemoryQueueStore();
    const backend = new Backend();
    const queue = await filledQueue(store, backend);
    // Points count from 1, so if filling the queue took 7 writes, k = 1 makes write 8 the first to
    // fail.
    const cut = store.writes.length + k;
    // From the cut on nothing reaches the disk: the process is gone.
    store.failWrite = (n) => n >= cut;
    await expect(queue.flush()).rejects.toThrow();

    // Only the stored text survives the restart, while the backend is the same object and still
    // remembers what it applied before the cut.
    const restarted = new OpQueue(new MemoryQueueStore(store.stored), backend);
    await restarted.load();
    await flushUntilDone(restarted);

    expectDeliveredOnce(backend, restarted);
  });

  it.each(points)(
    "loses nothing when write %i of the flush fails and the app goes on",
    async (k) => {
      const store = new MemoryQueueStore();
      const backend = new Backend();
      const queue = await filledQueue(store, backend);
      const failing = store.writes.length + k;
      // Just one write fails here, so the same queue object has to recover from what it holds in
      // memory.
      store.failWrite = (n) => n === failing;
      await expect(queue.flush()).rejects.toThrow();
      expect(queue.busy).toBe(false);

      await flushUntilDone(queue);
      expectDeliveredOnce(backend, queue);
      const reloaded = new OpQueue(new MemoryQueueStore(store.stored), backend);
      await reloaded.load();
      // A later save must have made up for the failed one, leaving the disk and the memory equal.
      expect(reloaded.encode()).toBe(queue.encode());
    },
  );
});

/** A small seeded generator (mulberry32), so a failing run can be repeated. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, so the quotient is at least 0 and below 1, and an index
    // computed from it stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("random sequences of actions and transport outcomes", () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    "keeps the invariants (seed %i)",
    async (seed) => {
      // The steps and the transport's outcomes draw from this one generator, so an added or
      // removed draw changes everything after it for every seed.
      const next = random(seed);
      const pick = <V>(items: readonly V[]): V => items[Math.floor(next() * items.length)] as V;
      const store = new MemoryQueueStore();
      // The transport's callbacks read this variable when they are called, so they follow the
      // queue that a restart puts in its place.
      let queue: OpQueue;
      const enqueued: string[] = [];
      const mediaIds: string[] = [];
      // These maps live outside the queue because they must outlast restarts and actions that
      // leave it.
      const finalState = new Map<string, OpState>();
      const attempts = new Map<string, number>();
      let uploads = 0;

      // Every action sent must have nothing outstanding before it, except earlier actions of the
      // same batch: nothing overtakes an action the backend has not accepted.
      const checkOrder = (sent: readonly string[]) => {
        const position = new Map(queue.all.map((op, i) => [op.clientOpId, i]));
        const first = position.get(sent[0] ?? "") ?? -1;
        const earlier = queue.all.slice(0, first);
        expect(earlier.filter((op) => op.isOutstanding)).toEqual([]);
        const inQueue = sent.map((id) => position.get(id) ?? -1);
        expect(inQueue).toEqual([...inQueue].sort((a, b) => a - b));
        // No outstanding action may be skipped inside a batch: sending positions 2 and 4 is right
        // only if the action at 3 is no longer outstanding.
        for (const op of queue.all.slice(first, (inQueue.at(-1) ?? first) + 1)) {
          if (op.isOutstanding) expect(sent).toContain(op.clientOpId);
        }
      };

      const transport: SyncTransport = {
        sync: async (ops) => {
          checkOrder(ops.map((op) => op.clientOpId));
          const roll = next();
          if (roll < 0.1) throw new OfflineException("offline");
          if (roll < 0.2) throw new Error("502 Bad Gateway");
          // A thrown value need not be an Error, so the queue cannot count on it having a message
          // or even being an object.
          if (roll < 0.25) throw pick(["text", 0, null, undefined, { weird: true }]);
          const results: SyncResult[] = [];
          for (const op of ops) {
            // The last band, from 0.85 up, adds no result, so about 15% of the actions in an
            // answered batch get no verdict.
            const r = next();
            if (r < 0.55)
              results.push(SyncResult.fromJson({ clientOpId: op.clientOpId, ok: true }));
            else if (r < 0.65)
              results.push(SyncResult.fromJson({ clientOpId: op.clientOpId, conflict: true }));
            else if (r < 0.85)
              results.push(SyncResult.fromJson({ clientOpId: op.clientOpId, ok: false }));
            if (next() < 0.1)
              results.push(SyncResult.fromJson({ clientOpId: "stranger", ok: true }));
          }
          return results;
        },
        uploadMedia: async (path) => {
          // The action is looked up as the first outstanding one, and comparing its path with the
          // one received proves it was that action's turn.
          const op = queue.all.find((o) => o.isOutstanding);
          checkOrder(op ? [op.clientOpId] : []);
          expect(op?.payload.path).toBe(path);
          const roll = next();
          if (roll < 0.15) throw new OfflineException("offline");
          if (roll < 0.3) throw new Error("415 unsupported");
          uploads += 1;
          return `media-${uploads}`;
        },
      };
      queue = new OpQueue(store, transport);

      const observe = () => {
        const present = new Set<string>();
        for (const op of queue.all) {
          present.add(op.clientOpId);
          const before = finalState.get(op.clientOpId);
          if (before === OpState.conflict || before === OpState.synced)
            expect(op.state).toBe(before);
          // Attempts may not fall, not even across a restart, so the count has to be stored with
          // the action.
          expect(op.attempts).toBeGreaterThanOrEqual(attempts.get(op.clientOpId) ?? 0);
          attempts.set(op.clientOpId, op.attempts);
          if (op.state === OpState.conflict || op.state === OpState.synced) {
            finalState.set(op.clientOpId, op.state);
          }
        }
        // Only synced actions (trimmed) and conflicts (dismissed) ever leave the queue.
        for (const id of enqueued) {
          if (!present.has(id))
            expect([OpState.synced, OpState.conflict]).toContain(finalState.get(id));
        }
        const order = queue.all.map((op) => enqueued.indexOf(op.clientOpId));
        expect(order).toEqual([...order].sort((a, b) => a - b));
      };

      // Each step enqueues (45%), flushes (40%), dismisses a conflict if there is one (7%) or
      // restarts from the same store (8%).
      for (let step = 0; step < 60; step += 1) {
        const roll = next();
        if (roll < 0.45) {
          const id = `op-${enqueued.length}`;
          const kind = pick([T.transition, T.checklist, T.part, T.media, T.signoff]);
          let payload: JsonObject = { name: id };
          if (kind === T.media) {
            payload = { path: `/p/${id}.jpg` };
            mediaIds.push(id);
          } else if (kind === T.signoff && mediaIds.length > 0) {
            // The photo picked may already be synced or in conflict, so sign-offs meet signatures
            // in any state.
            payload = { signerName: id, mediaId: `local:${pick(mediaIds)}` };
          }
          enqueued.push(id);
          await queue.enqueue("wo-1", kind, payload, id);
        } else if (roll < 0.85) {
          await queue.flush();
          expect(queue.busy).toBe(false);
          expect(queue.history.length).toBeLessThanOrEqual(30);
        } else if (roll < 0.92) {
          const conflict = queue.all.find((op) => op.state === OpState.conflict);
          if (conflict) await queue.dismiss(conflict.clientOpId);
        } else {
          const restarted = new OpQueue(store, transport);
          await restarted.load();
          expect(restarted.encode()).toBe(queue.encode());
          queue = restarted;
        }
        observe();
      }
    },
  );
});
