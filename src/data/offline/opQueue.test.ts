/*
 * Drives the offline queue against an in-memory store and a scripted backend. The usual path is to
 * enqueue actions, push one-off answers onto the transport's scripts, flush, and then compare the
 * calls made, the report and the actions. The actions that enqueue gives back are the queue's own
 * live objects, so a test can hold one and read its state after a later flush. Answers must be
 * pushed before the flush that should use them; once the sync script is used up, batches are
 * accepted. The last group turns to the stored document: damaged entries, failing saves and the
 * order of writes.
 */
import { describe, expect, it } from "vitest";
import { OfflineException } from "../api/httpClient";
import { SyncResult } from "../models/syncRecords";
import {
  OpQueue,
  PrefsQueueStore,
  type QueueStore,
  type SyncTransport,
  UnreadableQueueError,
} from "./opQueue";
import { MemoryQueueStore, ScriptedTransport, type SyncAnswer } from "./queue.testkit";
import { OpState, QueuedOp, QueuedOpType } from "./queuedOp";

const T = QueuedOpType;
const t0 = new Date("2025-03-01T08:00:00.000Z");

/**
 * Each reading is one second later than the one before, starting at t0 itself. With a backoff of 0
 * this makes a failed action due again by the next flush: a failure recorded at t0 + 5 s gets a
 * retry time of t0 + 5 s, and the next flush reads at least t0 + 6 s.
 */
function clock(): () => Date {
  let n = 0;
  return () => new Date(t0.getTime() + 1000 * n++);
}

/**
 * With neither `ok` nor `conflict` among the fields, the queue takes the result as a refusal of
 * that one action.
 */
function result(clientOpId: string, fields: Record<string, unknown> = {}): SyncResult {
  return SyncResult.fromJson({ clientOpId, ...fields });
}

const allOk: SyncAnswer = (ops) => ops.map((op) => result(op.clientOpId, { ok: true }));

function setup(store: QueueStore = new MemoryQueueStore(), transport?: SyncTransport) {
  const scripted = new ScriptedTransport(allOk);
  // Only the clock and the backoff are replaced. The limits keep their defaults, 3 refusals and 30
  // synced actions, and the counts in the tests below depend on them.
  const queue = new OpQueue(store, transport ?? scripted, { clock: clock(), backoff: () => 0 });
  return { queue, transport: scripted, store };
}

function ids(ops: readonly { clientOpId: string }[]): string[] {
  return ops.map((op) => op.clientOpId);
}

/**
 * One row for each transport call, so a comparison checks how actions were grouped into requests
 * as well as their order.
 */
function sentIds(transport: ScriptedTransport): string[][] {
  return transport.calls.map((call) =>
    call.kind === "sync"
      ? ids(call.ops)
      : call.kind === "upload"
        ? [`upload:${call.path}`]
        : [`followup:${call.clientOpId}`],
  );
}

/** Transition A, checklist B, photo M, sign-off S that needs M's upload. */
async function fourActions(queue: OpQueue) {
  // A plain text as the last argument is taken as the action's id, which lets the tests name
  // actions and build references such as "local:M".
  const a = await queue.enqueue("wo-1", T.transition, { to: "IN_PROGRESS" }, "A");
  const b = await queue.enqueue("wo-1", T.checklist, { itemId: "i1", done: true }, "B");
  const m = await queue.enqueue("wo-1", T.media, { path: "/p/m.png", tag: "SIGNATURE" }, "M");
  const s = await queue.enqueue(
    "wo-1",
    T.signoff,
    { signerName: "Sara", method: "SIGNATURE", mediaId: "local:M" },
    "S",
  );
  return { a, b, m, s };
}

/**
 * An outage: it raises `attempts` but not `refusals`, so however often it happens the action stays
 * failed and waiting.
 */
const offline = () => {
  throw new OfflineException("offline");
};
/** A failure shaped as the HTTP client raises it, with the backend's status. */
function httpFailure(status: number, headers: Record<string, string> = {}, message?: string) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: { status, headers, data: message === undefined ? {} : { message } },
  });
}

/**
 * A plain error with no response attached is recorded as "unknown", whatever its text says. That
 * kind is not an outage, so each throw counts as one refusal towards the limit of 3.
 */
const refused = () => {
  throw new Error("413 too large");
};

describe("flush order", () => {
  it("sends [A, B], uploads M, then sends [S] with M's media id", async () => {
    const { queue, transport } = setup();
    const { s } = await fourActions(queue);

    const report = await queue.flush();

    // A batch ends at the first media action, so S cannot travel with A and B. By the time S is
    // sent, M's upload has stored the id that its reference needs.
    expect(sentIds(transport)).toEqual([["A", "B"], ["upload:/p/m.png"], ["S"]]);
    const last = transport.calls[2];
    expect(last?.kind === "sync" && last.ops[0]?.payload).toEqual({
      signerName: "Sara",
      method: "SIGNATURE",
      mediaId: "media-1",
    });
    // The reference is replaced in a copy made for sending. The queued action keeps "local:M", so
    // a retry resolves it afresh.
    expect(s.payload.mediaId).toBe("local:M");
    // Two from the first batch, one upload and one from the second batch make 4.
    expect(report).toEqual({ syncedCount: 4, conflictCount: 0, failedCount: 0, blocked: false });
    expect(queue.mediaIdFor("M")).toBe("media-1");
    expect(queue.outstanding).toEqual([]);
  });

  it("stops at an offline upload: M failed with no message, S still pending and not sent", async () => {
    const { queue, transport } = setup();
    const { m, s } = await fourActions(queue);
    transport.uploadScript.push(offline);

    const report = await queue.flush();

    expect(sentIds(transport)).toEqual([["A", "B"], ["upload:/p/m.png"]]);
    // An outage clears the message; only the failure kind tells why the action waits.
    expect([m.state, m.attempts, m.message]).toEqual([OpState.failed, 1, undefined]);
    expect(s.state).toBe(OpState.pending);
    expect(report).toEqual({ syncedCount: 2, conflictCount: 0, failedCount: 1, blocked: true });

    // With the first try this makes 4 failed attempts, one more than the limit of 3. M still does
    // not become a conflict, because the limit is compared with `refusals`, which outages leave at
    // 0.
    transport.uploadScript.push(offline, offline, offline);
    for (let i = 0; i < 3; i += 1) await queue.flush();
    expect([m.state, m.attempts, s.state]).toEqual([OpState.failed, 4, OpState.pending]);
  });

  it("gives up on M at the third refusal, takes S with it and goes on", async () => {
    const { queue, transport } = setup();
    const { m, s } = await fourActions(queue);
    const after = await queue.enqueue("wo-2", T.part, { name: "Valve", qty: 1 }, "P");
    transport.uploadScript.push(refused, refused, refused);

    // The first flush syncs A and B and stops at M's first refusal; the second stops at the second
    // refusal. In the third, M reaches 3 refusals and becomes a conflict, which no longer blocks,
    // so the same flush goes on to P.
    await queue.flush();
    await queue.flush();
    const report = await queue.flush();

    expect([m.state, m.refusals, m.failure]).toEqual([OpState.conflict, 3, "unknown"]);
    // S was never sent, hence 0 attempts. It is set aside because its payload holds "local:M", a
    // reference that can no longer be resolved.
    expect([s.state, s.attempts, s.failure]).toEqual([OpState.conflict, 0, "mediaRefused"]);
    expect(after.state).toBe(OpState.synced);
    expect(sentIds(transport).at(-1)).toEqual(["P"]);
    // The report covers the third flush alone: P is the one synced, and S is not counted because
    // M's conflict carried it along.
    expect(report).toEqual({ syncedCount: 1, conflictCount: 1, failedCount: 0, blocked: false });
  });

  it.each([
    ["a server error", () => Promise.reject(httpFailure(500)), "server"],
    ["a refusal of the whole batch", () => Promise.reject(httpFailure(400)), "refused"],
    ["no connection", () => Promise.reject(new OfflineException("offline")), "offline"],
  ])("a failed batch request (%s) never makes a conflict", async (_, answer, failure) => {
    const { queue, transport } = setup();
    const a = await queue.enqueue("wo-1", T.transition, { to: "ACCEPTED" }, "A");
    const b = await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "B");
    // Five failures go past the limit of 3 on purpose. When the request as a whole fails,
    // `attempts` rises for each action in the batch but `refusals` is left alone, even for a
    // status of 400, because no single action was judged.
    for (let i = 0; i < 5; i += 1) transport.syncScript.push(answer);

    let report = await queue.flush();
    for (let i = 0; i < 4; i += 1) report = await queue.flush();

    for (const op of [a, b]) {
      expect([op.state, op.attempts, op.failure]).toEqual([OpState.failed, 5, failure]);
    }
    expect(report).toEqual({ syncedCount: 0, conflictCount: 0, failedCount: 2, blocked: true });
  });

  it("marks an action without a result failed and stops after saving", async () => {
    const store = new MemoryQueueStore();
    const { queue, transport } = setup(store);
    await queue.enqueue("wo-1", T.transition, { to: "ACCEPTED" }, "A");
    await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "B");
    await queue.enqueue("wo-1", T.part, { name: "Cap" }, "C");
    await queue.enqueue("wo-1", T.media, { path: "/p/x.jpg" }, "M");
    // Answers for A and C only, leaving B without a result.
    transport.syncScript.push((ops) =>
      [ops[0], ops[2]].map((op) => result(op?.clientOpId ?? "", { ok: true })),
    );

    const report = await queue.flush();

    // C is synced although B before it failed, since both were in the same request. The stop
    // protects later requests: M is not uploaded until B has been settled.
    expect(queue.all.map((op) => [op.clientOpId, op.state, op.failure])).toEqual([
      ["A", OpState.synced, undefined],
      ["B", OpState.failed, "noResult"],
      ["C", OpState.synced, undefined],
      ["M", OpState.pending, undefined],
    ]);
    expect(transport.calls).toHaveLength(1);
    expect(report).toEqual({ syncedCount: 2, conflictCount: 0, failedCount: 1, blocked: true });
    // A second queue over the same store shows that the outcome was written out and not merely
    // held in memory.
    const reloaded = new OpQueue(store, transport);
    await reloaded.load();
    expect(reloaded.all.map((op) => op.state)).toEqual(queue.all.map((op) => op.state));
  });

  // The last column is the attempts expected: a synced or conflicting result leaves them at 0, and
  // only a refusal counts one. `ok` is tested before `conflict`, which settles the row that has
  // both.
  it.each([
    ["ok", { ok: true }, OpState.synced, undefined, 0],
    ["ok and conflict: ok wins", { ok: true, conflict: true }, OpState.synced, undefined, 0],
    ["conflict", { conflict: true, message: "Reassigned" }, OpState.conflict, "Reassigned", 0],
    ["conflict without message", { conflict: true }, OpState.conflict, undefined, 0],
    ["refusal", { message: "Bad value" }, OpState.failed, "Bad value", 1],
    ["refusal without message", {}, OpState.failed, undefined, 1],
  ])("applies a result: %s", async (_, fields, state, message, attempts) => {
    const { queue, transport } = setup();
    const op = await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "A");
    transport.syncScript.push(() => [result("A", fields)]);

    await queue.flush();

    expect([op.state, op.message, op.attempts]).toEqual([state, message, attempts]);
    // The end time belongs to the final states; a failed action is still to be retried and has
    // none.
    expect(op.doneAt !== undefined).toBe(state === OpState.synced || state === OpState.conflict);
  });

  it("turns the third refusal into a conflict and sends what follows", async () => {
    const { queue, transport } = setup();
    const a = await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "A");
    const b = await queue.enqueue("wo-1", T.part, { name: "Cap" }, "B");
    const refuseA: SyncAnswer = (ops) =>
      ops.map((op) => result(op.clientOpId, op.clientOpId === "A" ? {} : { ok: true }));
    transport.syncScript.push(refuseA, refuseA, refuseA);

    await queue.flush();
    // B shares A's first batch, so it is accepted there while A is refused. The two later flushes
    // send A alone.
    expect(b.state).toBe(OpState.synced);
    await queue.flush();
    const report = await queue.flush();

    expect([a.state, a.refusals, a.failure]).toEqual([OpState.conflict, 3, "refused"]);
    // Not blocked: an action that has just become a conflict does not stop the flush, unlike the
    // first two refusals.
    expect(report).toEqual({ syncedCount: 0, conflictCount: 1, failedCount: 0, blocked: false });
  });

  it("trims the oldest of 31 synced actions and keeps its media id", async () => {
    const { queue } = setup();
    // The media action is the oldest, so it is the one to be trimmed: 31 synced less the limit of
    // 30 leaves an excess of 1. Its media id is held in a separate map that trimming does not
    // touch, so a later action can still refer to the upload.
    await queue.enqueue("wo-1", T.media, { path: "/p/0.jpg" }, "op-0");
    for (let i = 1; i <= 30; i += 1)
      await queue.enqueue("wo-1", T.part, { name: `p${i}` }, `op-${i}`);
    await queue.flush();
    expect(queue.history).toHaveLength(30);
    expect(queue.history[0]?.clientOpId).toBe("op-1");
    expect(queue.mediaIdFor("op-0")).toBe("media-1");
  });

  it("gives (0,0,0,false) for an empty queue and writes the empty document", async () => {
    const store = new MemoryQueueStore();
    const { queue } = setup(store);
    expect(await queue.flush()).toEqual({
      syncedCount: 0,
      conflictCount: 0,
      failedCount: 0,
      blocked: false,
    });
    // The flush saves even when it had nothing to send. The "unreadable" key is written only when
    // entries have been set aside.
    expect(JSON.parse(store.stored ?? "")).toEqual({ ops: [], mediaIds: {} });
  });

  it("refuses a second flush while one runs, and the running one takes up new actions", async () => {
    const { queue, transport } = setup();
    await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "A");
    let release: () => void = () => {};
    // Holds the first batch open until the test lets it go. `release` gets its real function only
    // once this script runs, so it must not be called before the flush has reached the transport.
    transport.syncScript.push(async (ops) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return allOk(ops);
    });

    // Deliberately not awaited. The flush marks itself busy before its first await, so `busy` can
    // be read straight away.
    const running = queue.flush();
    expect(queue.busy).toBe(true);
    expect(await queue.flush()).toEqual({
      syncedCount: 0,
      conflictCount: 0,
      failedCount: 0,
      blocked: true,
    });
    // The flush reads the outstanding actions again after each step, so B is picked up as a second
    // batch by the flush already running.
    await queue.enqueue("wo-1", T.part, { name: "Cap" }, "B");
    release();
    const report = await running;

    expect(sentIds(transport)).toEqual([["A"], ["B"]]);
    expect(report.syncedCount).toBe(2);
    expect(queue.busy).toBe(false);
  });

  it("resolves local references and leaves out what has no value", async () => {
    const { queue, transport } = setup();
    await queue.enqueue(
      "wo-1",
      T.signoff,
      { signerName: "Ali", mediaId: "local:unknown", otp: null, nested: { ref: "local:x" } },
      "S",
    );
    await queue.flush();
    const call = transport.calls[0];
    // `mediaId` is dropped because no upload is known for its reference, and `otp` because it is
    // null. The nested reference goes out unchanged: only texts at the top level of the payload
    // are resolved.
    expect(call?.kind === "sync" && call.ops[0]?.payload).toEqual({
      signerName: "Ali",
      nested: { ref: "local:x" },
    });
  });

  it("dismisses conflicts only, and clear empties actions and media ids", async () => {
    const { queue, transport } = setup();
    await queue.enqueue("wo-1", T.media, { path: "/p/1.jpg" }, "M");
    await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "A");
    await queue.enqueue("wo-1", T.part, { name: "Cap" }, "B");
    transport.syncScript.push(() => [result("A", { conflict: true }), result("B", { ok: true })]);
    await queue.flush();

    // B is synced, so this call saves but removes nothing; the next one removes A, which is a
    // conflict.
    await queue.dismiss("B");
    await queue.dismiss("A");
    expect(ids(queue.all)).toEqual(["M", "B"]);

    await queue.clear();
    expect(queue.all).toEqual([]);
    expect(queue.mediaIdFor("M")).toBeUndefined();
  });
});

describe("bad input", () => {
  // JavaScript can throw any value, so the failure handling must not assume an Error. The last row
  // has no prototype and therefore no `toString`: turning it into text throws in its turn.
  it.each([
    ["a text", "boom"],
    ["a number", 42],
    ["undefined", undefined],
    ["null", null],
    ["an object that cannot be printed", Object.create(null)],
  ])("records a transport that throws %s and never throws itself", async (_, thrown) => {
    const { queue, transport } = setup();
    const part = await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "A");
    const media = await queue.enqueue("wo-2", T.media, { path: "/p/1.jpg" }, "M");
    const fail = () => {
      throw thrown;
    };
    transport.syncScript.push(fail);
    // The failed batch stops this flush, so the photo has not been tried yet. In the next flush
    // the sync script is used up, the part is accepted, and the upload gets its turn to fail.
    await queue.flush();
    expect([part.failure, part.message, part.state]).toEqual([
      "unknown",
      undefined,
      OpState.failed,
    ]);
    transport.uploadScript.push(fail);
    await queue.flush();
    expect([media.failure, media.message, media.state]).toEqual([
      "unknown",
      undefined,
      OpState.failed,
    ]);
  });

  it("ignores results for unknown ids and answers that are not results", async () => {
    const { queue, transport } = setup();
    const op = await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "A");
    // The three entries miss in different ways: the first is a proper result that matches no
    // action in the batch, while null and 7 are skipped before their fields are read.
    transport.syncScript.push(
      () => [result("other", { ok: true }), null, 7] as unknown as readonly SyncResult[],
    );
    await queue.flush();
    expect([op.state, op.failure]).toEqual([OpState.failed, "noResult"]);
  });

  it("takes the later of two results for the same id", async () => {
    const { queue, transport } = setup();
    const op = await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "A");
    // Results are gathered in a map by id, so the second entry replaces the first before either is
    // applied, and no refusal is counted.
    transport.syncScript.push(() => [result("A", { message: "no" }), result("A", { ok: true })]);
    await queue.flush();
    expect(op.state).toBe(OpState.synced);
  });

  it("treats an answer that is not a list as a failed request", async () => {
    const { queue, transport } = setup();
    const op = await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "A");
    // The check for a list happens inside the guarded request, so this takes the path of a failed
    // request, not that of actions left without a result.
    transport.syncScript.push(() => ({ results: [] }) as unknown as readonly SyncResult[]);
    await queue.flush();
    expect(op.state).toBe(OpState.failed);
  });

  it.each([
    ["no path", { tag: "AFTER" }],
    ["a path that is not text", { path: 7 }],
    ["an unreadable stamp", { path: "/p/1.jpg", stamp: { lat: "north" } }],
  ])("counts a media payload with %s as a refused upload", async (_, payload) => {
    const { queue, transport } = setup();
    const op = await queue.enqueue("wo-1", T.media, payload, "M");
    // The payload is read before the transport is called, so each flush adds one refusal without
    // any upload, and the third makes the conflict.
    for (let i = 0; i < 3; i += 1) await queue.flush();
    expect([op.state, op.attempts]).toEqual([OpState.conflict, 3]);
    expect(transport.calls).toEqual([]);
  });

  it("refuses an upload that gives no media id", async () => {
    const { queue, transport } = setup();
    const op = await queue.enqueue("wo-1", T.media, { path: "/p/1.jpg" }, "M");
    transport.uploadScript.push(() => "");
    await queue.flush();
    expect(op.state).toBe(OpState.failed);
    expect(queue.mediaIdFor("M")).toBeUndefined();
  });

  it("sends the stamp, tag and checklist item of a photo, with OTHER as the default tag", async () => {
    const { queue, transport } = setup();
    await queue.enqueue("wo-9", T.media, {
      path: "/p/1.jpg",
      stamp: { takenAt: "2025-03-01T08:00:00.000Z", lat: 25.2, lng: 55.3 },
      checklistItemId: "c4",
    });
    // Queued before photos named their item.
    await queue.enqueue("wo-9", T.media, { path: "/p/2.jpg", tag: "AFTER", stamp: "not a map" });
    await queue.flush();
    const [first, second] = transport.calls;
    expect(
      first?.kind === "upload" && [
        first.tag,
        first.workOrderId,
        first.stamp?.lat,
        first.checklistItemId,
      ],
    ).toEqual(["OTHER", "wo-9", 25.2, "c4"]);
    // A stamp that is not an object is ignored and the photo still goes out. A stamp that is an
    // object with unreadable values, as in the refused payloads above, fails the action instead.
    expect(second?.kind === "upload" && [second.tag, second.stamp, second.checklistItemId]).toEqual(
      ["AFTER", undefined, undefined],
    );
  });
});

describe("the stored document", () => {
  it("reads back what it wrote, and reads unknown codes and missing attempts leniently", async () => {
    const store = new MemoryQueueStore();
    const { queue } = setup(store);
    await fourActions(queue);
    await queue.flush();
    const reloaded = new OpQueue(store, new ScriptedTransport(allOk));
    await reloaded.load();
    // Comparing the whole text catches any written field that is lost or changed on the way
    // through a load.
    expect(reloaded.encode()).toBe(queue.encode());
    expect(reloaded.mediaIdFor("M")).toBe("media-1");

    // An entry with unknown codes must load with fallbacks, not be set aside as damaged. Here the
    // attempts of 2.7 are cut to 2.
    const odd = QueuedOp.fromJson({
      clientOpId: "x",
      workOrderId: "w",
      type: "TELEPORT",
      state: "LIMBO",
      payload: {},
      at: "2025-03-01T08:00:00Z",
      attempts: 2.7,
    });
    expect([odd.type, odd.state, odd.attempts, odd.message, odd.doneAt]).toEqual([
      T.transition,
      OpState.pending,
      2,
      undefined,
      undefined,
    ]);
    // Pins the names and order of the stored keys. `message` and `doneAt` are listed even though
    // this action has neither.
    expect(Object.keys(odd.toJson())).toEqual([
      "clientOpId",
      "workOrderId",
      "type",
      "payload",
      "at",
      "state",
      "attempts",
      "message",
      "doneAt",
    ]);
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["a JSON array", "[]"],
    ["ops that are not a list", '{"ops": {}}'],
  ])("keeps %s aside and starts empty", async (_, text) => {
    const store = new MemoryQueueStore(text);
    const { queue } = setup(store);

    // Turns the rejection into a value, because the point is the queue's state afterwards: load
    // throws only once the queue is empty and usable again.
    const failure = await queue.load().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(UnreadableQueueError);
    expect(store.kept.get("kept.1")).toBe(text);
    expect(queue.all).toEqual([]);
    expect(queue.unreadableEntries).toEqual([text]);
    await queue.enqueue("wo-1", T.part, { name: "Fuse" });
    expect(queue.all).toHaveLength(1);
    expect(store.kept.get("kept.1")).toBe(text);
  });

  it("loads every entry that reads and sets aside only those that do not, across restarts", async () => {
    const good = (id: string) =>
      new QueuedOp({
        clientOpId: id,
        workOrderId: "w",
        type: T.part,
        payload: { name: id },
        at: t0,
      }).toJson();
    const noId = { workOrderId: "w", payload: {}, at: "2025-01-01T00:00:00Z" };
    const listPayload = {
      clientOpId: "x",
      workOrderId: "w",
      payload: [],
      at: "2025-01-01T00:00:00Z",
    };
    // Five entries, of which two load. The media id 5 is not a text, so it is left out without
    // being reported as damaged.
    const store = new MemoryQueueStore(
      JSON.stringify({
        ops: [good("A"), noId, good("B"), listPayload, 7],
        mediaIds: { A: "m-1", bad: 5 },
      }),
    );
    const { queue } = setup(store);

    await queue.load();

    expect(ids(queue.all)).toEqual(["A", "B"]);
    expect(queue.mediaIdFor("A")).toBe("m-1");
    // Damaged entries come back in document order, each as its own JSON text, and all three are
    // kept aside together as one array.
    const damaged = [JSON.stringify(noId), JSON.stringify(listPayload), "7"];
    expect(queue.unreadableEntries).toEqual(damaged);
    expect(JSON.parse(store.kept.get("kept.1") ?? "")).toEqual(damaged);

    // Saved with the queue, so they are still shown and copied after the next start.
    await queue.enqueue("wo-1", T.part, { name: "C" }, "C");
    // A fresh store holding only the saved text stands for a restart. The damaged entries now come
    // from the document's "unreadable" list, not from its ops.
    const restarted = setup(new MemoryQueueStore(store.stored)).queue;
    await restarted.load();
    expect(ids(restarted.all)).toEqual(["A", "B", "C"]);
    expect(restarted.unreadableEntries).toEqual(damaged);
  });

  it("keeps an unreadable document before the first save when keeping it failed at load", async () => {
    const store = new MemoryQueueStore("{damaged");
    store.keepAsideError = new Error("disk full");
    const { queue } = setup(store);
    await expect(queue.load()).rejects.toBeInstanceOf(UnreadableQueueError);

    // The text that could not be kept aside is tried again before the next write. As that fails
    // too, nothing is written, so the only copy survives, and the new action is taken out again.
    await expect(queue.enqueue("wo-1", T.part, { name: "Fuse" })).rejects.toMatchObject({
      kind: "storage",
      cause: store.keepAsideError,
    });
    expect(store.stored).toBe("{damaged");

    store.keepAsideError = undefined;
    await queue.enqueue("wo-1", T.part, { name: "Cap" });
    expect(store.kept.get("kept.1")).toBe("{damaged");
    // "Fuse" is absent because its enqueue failed; the damaged text was kept aside first and only
    // then overwritten.
    expect(
      JSON.parse(store.stored ?? "").ops.map(
        (op: { payload: { name: string } }) => op.payload.name,
      ),
    ).toEqual(["Cap"]);
  });

  it("keeps unreadable copies in the preferences store under keys never reused", async () => {
    const values = new Map<string, string>([["halvek.queue.u1", "{bad"]]);
    const prefs = {
      get: (key: string) => values.get(key),
      set: async (key: string, value: string) => {
        values.set(key, value);
      },
    };
    // A clock that stands still makes both copies ask for the same key, which forces the numbered
    // suffix on the second.
    const at = () => new Date("2025-03-01T08:00:00.000Z");
    const store = new PrefsQueueStore(prefs, "halvek.queue.u1", at);
    expect(await store.keepAside("{bad")).toBe(
      "halvek.queue.u1.unreadable.2025-03-01T08:00:00.000Z",
    );
    expect(await store.keepAside("{worse")).toBe(
      "halvek.queue.u1.unreadable.2025-03-01T08:00:00.000Z.1",
    );
    expect(values.get("halvek.queue.u1.unreadable.2025-03-01T08:00:00.000Z")).toBe("{bad");
  });

  it("passes a failing save on, with the queue no longer busy and nothing lost", async () => {
    const store = new MemoryQueueStore();
    const { queue } = setup(store);
    await fourActions(queue);
    // Set only after the four enqueues, since each of them saves and would be rejected.
    store.failWrite = () => true;
    // The flush fails at the save after its first batch and tries one more save, which fails as
    // well. The first error is the one passed on.
    await expect(queue.flush()).rejects.toThrow("failed");
    expect(queue.busy).toBe(false);
    expect(queue.all).toHaveLength(4);
  });

  it("takes a new action out again when its save fails, and says storage failed", async () => {
    const store = new MemoryQueueStore();
    const { queue } = setup(store);
    store.failWrite = (n) => n === 1;
    const full = Object.assign(new Error("QuotaExceededError"), { name: "QuotaExceededError" });
    // `n` counts the writes from 1, so the first save throws this very error, whose name marks the
    // storage as full, and later saves succeed.
    store.failWrite = (n) => {
      if (n === 1) throw full;
      return false;
    };
    await expect(queue.enqueue("wo-1", T.part, { name: "Fuse" }, "A")).rejects.toMatchObject({
      kind: "storage",
      isFull: true,
    });
    expect(queue.all).toEqual([]);
    expect(queue.outstanding).toEqual([]);
    // A failed save must not poison the chain of saves: the next one ignores the earlier rejection
    // and still runs.
    await queue.enqueue("wo-1", T.part, { name: "Cap" }, "B");
    expect(ids(JSON.parse(store.stored ?? "").ops)).toEqual(["B"]);
  });

  it("saves one document after another, the last always the newest", async () => {
    let release: () => void = () => {};
    const written: string[] = [];
    const store: QueueStore = {
      read: async () => undefined,
      // The first write stays open until `release` is called, so a second save has to show whether
      // it waits.
      write: (text) => {
        written.push(text);
        return written.length === 1
          ? new Promise<void>((resolve) => {
              release = resolve;
            })
          : Promise.resolve();
      },
      keepAside: async () => "",
    };
    const queue = new OpQueue(store, new ScriptedTransport(allOk));
    // A zero timer runs after the pending promise callbacks, giving a queued save the chance to
    // reach the store.
    const ticks = () => new Promise((resolve) => setTimeout(resolve, 0));
    const first = queue.enqueue("wo-1", T.part, { name: "A" }, "A");
    await ticks();
    const second = queue.enqueue("wo-1", T.part, { name: "B" }, "B");
    await ticks();
    expect(written).toHaveLength(1);
    release();
    await Promise.all([first, second]);
    // Each save encodes the queue when its turn comes. The first did so before B was added and
    // holds A alone; the second, held back until the release, holds both.
    expect(written.map((text) => ids(JSON.parse(text).ops))).toEqual([["A"], ["A", "B"]]);
  });
});
