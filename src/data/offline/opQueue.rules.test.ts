// How the queue tells an outage from a refusal, waits between tries, keeps a sign-off with its
// signature, raises follow-ups in their turn and lets go of the files it no longer needs.
import { describe, expect, it } from "vitest";
import { OfflineException } from "../api/failures";
import { SyncResult } from "../models/syncRecords";
import { backoffCapMs, defaultBackoff, OpQueue, type OpQueueOptions } from "./opQueue";
import { MemoryQueueStore, ScriptedTransport, type SyncAnswer } from "./queue.testkit";
import { OpState, QueuedOp, QueuedOpType } from "./queuedOp";

const T = QueuedOpType;
const t0 = new Date("2025-03-01T08:00:00.000Z");

const allOk: SyncAnswer = (ops) =>
  ops.map((op) => SyncResult.fromJson({ clientOpId: op.clientOpId, ok: true }));

/**
 * Has the shape of an axios error, the isAxiosError flag and a response, so statuses, headers and
 * the backend's message can be tested without a network.
 */
function httpFailure(status: number, headers: Record<string, string> = {}, message?: string) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: { status, headers, data: message === undefined ? {} : { message } },
  });
}

/** A queue on a clock the test moves. */
function setup(options: OpQueueOptions = {}) {
  // The clock and advance share this variable, so time stands still unless a test moves it and
  // retry times can be compared exactly.
  let now = t0.getTime();
  const store = new MemoryQueueStore();
  const transport = new ScriptedTransport(allOk);
  const discarded: string[] = [];
  // The caller's options are spread last and win over these defaults, as historyLimit does in the
  // file tests.
  const queue = new OpQueue(store, transport, {
    clock: () => new Date(now),
    // Linear and without jitter: the first outage waits 1000 ms, the second 2000 ms.
    backoff: (n) => 1000 * n,
    discardFile: async (path) => {
      discarded.push(path);
    },
    ...options,
  });
  const advance = (ms: number) => {
    now += ms;
  };
  return { queue, store, transport, discarded, advance };
}

/**
 * A timer fires after the promise callbacks already waiting, which gives file removals that nobody
 * awaited time to be recorded.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("outages and refusals", () => {
  it.each([
    ["no connection", new OfflineException("offline"), "offline", "wait"],
    [
      "a time-out",
      Object.assign(new Error("timeout"), { isAxiosError: true, code: "ECONNABORTED" }),
      "timeout",
      "wait",
    ],
    ["a 500", httpFailure(500), "server", "wait"],
    ["a 503", httpFailure(503), "server", "wait"],
    ["a 408", httpFailure(408), "timeout", "wait"],
    ["a 429", httpFailure(429), "tooMany", "wait"],
    ["a 400", httpFailure(400, {}, "Bad file"), "refused", "refuse"],
    ["a 413", httpFailure(413), "refused", "refuse"],
    ["a 404", httpFailure(404), "notFound", "refuse"],
  ])("an upload failing with %s is %s-ed", async (_, error, kind, verdict) => {
    const { queue, transport, advance } = setup();
    const media = await queue.enqueue("wo-1", T.media, { path: "/p/1.jpg" }, "M");
    // Five rounds go past the limit of three refusals, so one loop shows both that outages never
    // reach it and that a conflict is not sent again.
    for (let i = 0; i < 5; i += 1) {
      transport.uploadScript.push(() => Promise.reject(error));
      // Forced, so the wait set by the round before cannot hold the upload back.
      await queue.flush({ force: true });
      advance(60_000);
    }
    expect(media.failure).toBe(kind);
    if (verdict === "wait") {
      // Five outages in a row: still waiting, never a conflict, nothing counted against it.
      expect([media.state, media.attempts, media.refusals]).toEqual([OpState.failed, 5, 0]);
      expect(media.message).toBeUndefined();
    } else {
      // The third refusal makes a conflict; later flushes leave it alone.
      expect([media.state, media.refusals]).toEqual([OpState.conflict, 3]);
      // Rounds four and five made no call, although an answer was scripted for them.
      expect(transport.calls).toHaveLength(3);
    }
  });

  it("keeps the backend's message of a refusal for the screen", async () => {
    const { queue, transport } = setup();
    const media = await queue.enqueue("wo-1", T.media, { path: "/p/1.jpg" }, "M");
    transport.uploadScript.push(() => Promise.reject(httpFailure(400, {}, "File too large")));
    await queue.flush();
    // The message comes from the response body, not from the error's own text about the status
    // code.
    expect([media.failure, media.message]).toEqual(["refused", "File too large"]);
  });

  it("waits longer after each outage, honours Retry-After, and tries early only when asked", async () => {
    const { queue, transport, advance } = setup();
    const part = await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "A");
    transport.syncScript.push(() => Promise.reject(httpFailure(503)));
    await queue.flush();
    // The first attempt waits 1000 ms by the test's backoff, so the action is due at 08:00:01.
    expect(part.retryAt).toEqual(new Date(t0.getTime() + 1000));

    // Not due yet: nothing is sent.
    const early = await queue.flush();
    expect(early.blocked).toBe(true);
    expect(transport.calls).toHaveLength(1);

    // Moves the clock exactly to the retry time, which already counts as due.
    advance(1000);
    transport.syncScript.push(() => Promise.reject(httpFailure(429, { "retry-after": "120" })));
    await queue.flush();
    // The header counts in seconds, so 120 becomes 120,000 ms and takes the place of the 2000 ms
    // the backoff would give for the second attempt.
    expect(part.retryAt).toEqual(new Date(t0.getTime() + 1000 + 120_000));
    expect(part.attempts).toBe(2);

    // The clock still stands at 08:00:01, two minutes before the action is due, so only the force
    // option lets it go out.
    await queue.flush({ force: true });
    expect(part.state).toBe(OpState.synced);
    expect(part.retryAt).toBeUndefined();
  });

  it("grows the default wait from 5 s to a 5 minute cap, with jitter below it", () => {
    // With the random source fixed at 1 the wait has its full length and doubles with each
    // attempt.
    expect([1, 2, 3].map((n) => defaultBackoff(n, () => 1))).toEqual([5_000, 10_000, 20_000]);
    // Thirty attempts of plain doubling would give 5000 ms times 2 to the power 29, so the cap
    // must take over long before.
    expect(defaultBackoff(30, () => 1)).toBe(backoffCapMs);
    // A random value of 0 halves the wait, so the first one lies between 2,500 and 5,000 ms.
    expect(defaultBackoff(1, () => 0)).toBe(2_500);
  });

  it("sends each upload with its own action's id, the same on every repeat", async () => {
    const { queue, transport } = setup();
    await queue.enqueue("wo-1", T.media, { path: "/p/1.jpg" }, "M1");
    // A cut connection does not tell whether the file arrived, so the repeat must carry the same
    // id for a backend to recognise it.
    transport.uploadScript.push(() => Promise.reject(new OfflineException("cut")));
    await queue.flush();
    await queue.flush({ force: true });
    // A sync call would show up as an empty string and break the comparison, so this also proves
    // that nothing but uploads was sent.
    const keys = transport.calls.map((call) => (call.kind === "upload" ? call.clientOpId : ""));
    expect(keys).toEqual(["M1", "M1"]);
  });
});

describe("a signature and its sign-off", () => {
  async function closeJob(queue: OpQueue) {
    const signature = await queue.enqueue(
      "wo-1",
      T.media,
      { path: "/p/s.png", tag: "SIGNATURE" },
      "SIG",
    );
    // The completion's payload does not mention the signature; dependsOn is its only link to it,
    // while the sign-off also names it in mediaId.
    const completion = await queue.enqueue(
      "wo-1",
      T.transition,
      { to: "COMPLETED" },
      {
        clientOpId: "DONE",
        dependsOn: "SIG",
      },
    );
    const signoff = await queue.enqueue(
      "wo-1",
      T.signoff,
      { signerName: "Sara", mediaId: "local:SIG" },
      {
        clientOpId: "OFF",
        dependsOn: "SIG",
      },
    );
    return { signature, completion, signoff };
  }

  it("holds the completion and the sign-off back for as long as the signature's upload fails", async () => {
    const { queue, transport, advance } = setup();
    const { signature, completion, signoff } = await closeJob(queue);
    // Six outages are twice the number of refusals that would end in a conflict, yet the signature
    // must stay merely failed.
    for (let i = 0; i < 6; i += 1) {
      transport.uploadScript.push(() => Promise.reject(httpFailure(502)));
      await queue.flush({ force: true });
      advance(10_000);
    }
    expect(transport.calls.every((call) => call.kind === "upload")).toBe(true);
    expect([signature.state, completion.state, signoff.state]).toEqual([
      OpState.failed,
      OpState.pending,
      OpState.pending,
    ]);

    // With no failure scripted the upload succeeds, and the same flush goes on to send both
    // dependants in one batch.
    await queue.flush({ force: true });
    const sent = transport.calls.at(-1);
    // The kind check narrows the type for the compiler and turns the value into false if the last
    // call was an upload, which fails the comparison. The sign-off must carry media-1 in place of
    // local:SIG.
    expect(
      sent?.kind === "sync" && sent.ops.map((op) => [op.clientOpId, op.payload.mediaId]),
    ).toEqual([
      ["DONE", undefined],
      ["OFF", "media-1"],
    ]);
  });

  it("takes the completion along when the signature is refused for good", async () => {
    const { queue, transport } = setup();
    // Belongs to another work order and is queued first, so it shows that the refusal takes only
    // the signature's own dependants along.
    const after = await queue.enqueue("wo-2", T.part, { name: "Valve" }, "P");
    const { completion, signoff } = await closeJob(queue);
    // The part of another job goes first, then the signature is refused three times.
    for (let i = 0; i < 3; i += 1) {
      transport.uploadScript.push(() => Promise.reject(httpFailure(415)));
      await queue.flush({ force: true });
    }
    expect(after.state).toBe(OpState.synced);
    expect([completion.state, completion.failure]).toEqual([OpState.conflict, "mediaRefused"]);
    expect([signoff.state, signoff.failure]).toEqual([OpState.conflict, "mediaRefused"]);
    // The single sync call is the one for the part of wo-2; the completion and the sign-off became
    // conflicts without ever being sent.
    expect(transport.calls.filter((call) => call.kind === "sync")).toHaveLength(1);
  });
});

describe("follow-ups", () => {
  it("raises a follow-up in its turn, on its own, and queues the same id only once", async () => {
    const { queue, transport } = setup();
    await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "A");
    const body = { title: "Follow-up: Pressure out of range (WO-1)", channel: "STAFF" };
    const first = await queue.enqueue("wo-1", T.followup, body, "F");
    const again = await queue.enqueue("wo-1", T.followup, body, "F");
    await queue.enqueue("wo-1", T.part, { name: "Cap" }, "B");
    // The second call returns the very object already queued, so the queue holds three actions
    // rather than four.
    expect(again).toBe(first);
    expect(queue.all).toHaveLength(3);

    // The outage stops the flush at the follow-up, so B must wait behind it until the forced
    // flush.
    transport.followupScript.push(() => Promise.reject(httpFailure(503)));
    await queue.flush();
    expect(first.state).toBe(OpState.failed);
    await queue.flush({ force: true });

    // Flattens the calls for one comparison: a batch becomes its ids joined by commas, anything
    // else its kind and id.
    const calls = transport.calls.map((call) =>
      call.kind === "sync"
        ? call.ops.map((op) => op.clientOpId).join(",")
        : `${call.kind}:${"clientOpId" in call ? call.clientOpId : ""}`,
    );
    // A and B are both parts but cannot share a batch, because the follow-up stands between them.
    expect(calls).toEqual(["A", "followup:F", "followup:F", "B"]);
    expect(transport.calls[1]).toMatchObject({ payload: body });
    expect(first.state).toBe(OpState.synced);
  });
});

describe("files of actions that are gone", () => {
  it("deletes a photo's file once its synced action leaves the history, and on dismiss and clear", async () => {
    const { queue, transport, discarded } = setup({ historyLimit: 1 });
    await queue.enqueue("wo-1", T.media, { path: "/p/1.jpg" }, "M1");
    await queue.enqueue("wo-1", T.media, { path: "/p/2.jpg" }, "M2");
    await queue.flush();
    await settle();
    // M1 left the history; M2 is still shown from its file.
    expect(discarded).toEqual(["/p/1.jpg"]);

    await queue.enqueue("wo-1", T.media, { path: "/p/3.jpg" }, "M3");
    // Three refusals turn M3 into a conflict, the state in which it can then be dismissed.
    for (let i = 0; i < 3; i += 1) {
      transport.uploadScript.push(() => Promise.reject(httpFailure(400)));
      await queue.flush({ force: true });
    }
    await queue.dismiss("M3");
    await settle();
    expect(discarded).toEqual(["/p/1.jpg", "/p/3.jpg"]);
    // Only the synced photo still in the history holds a file; this set must no longer name those
    // of removed actions.
    expect(queue.referencedFiles).toEqual(new Set(["/p/2.jpg"]));

    await queue.clear();
    await settle();
    expect(discarded).toEqual(["/p/1.jpg", "/p/3.jpg", "/p/2.jpg"]);
  });

  it("keeps a file while the removal of its action is not saved", async () => {
    const { queue, store, discarded } = setup();
    await queue.enqueue("wo-1", T.media, { path: "/p/1.jpg" }, "M1");
    // From here on every save fails, so the removal made by clear never reaches the store.
    store.failWrite = () => true;
    await expect(queue.clear()).rejects.toThrow();
    await settle();
    // The stored queue still lists M1 and would need its file after a restart, so a file may go
    // only once the removal is saved.
    expect(discarded).toEqual([]);
  });
});

describe("the stored records", () => {
  it("keeps the job's number and title and the new fields, and still reads records without them", async () => {
    const { queue, store } = setup();
    await queue.enqueue(
      "wo-1",
      T.part,
      { name: "Fuse" },
      {
        clientOpId: "A",
        workOrderNumber: "WO-1001",
        workOrderTitle: "Chiller noise",
      },
    );
    // Sets only the basic fields, standing for a record stored without the optional ones.
    const old = new QueuedOp({
      clientOpId: "OLD",
      workOrderId: "wo-2",
      type: T.part,
      payload: {},
      at: t0,
    });
    // The bare record is added to the text the queue itself saved, so one load has to read both
    // kinds side by side.
    const document = JSON.parse(store.stored ?? "");
    document.ops.push(old.toJson());
    const reloaded = new OpQueue(
      new MemoryQueueStore(JSON.stringify(document)),
      new ScriptedTransport(allOk),
    );
    await reloaded.load();
    const [a, b] = reloaded.all;
    expect([a?.workOrderNumber, a?.workOrderTitle]).toEqual(["WO-1001", "Chiller noise"]);
    // A missing count of refusals reads as 0, ready to be added to, while the other missing fields
    // stay undefined.
    expect([b?.workOrderNumber, b?.refusals, b?.failure, b?.retryAt]).toEqual([
      undefined,
      0,
      undefined,
      undefined,
    ]);
    // The stored text is the same whether an action was encoded before or just now.
    expect(JSON.parse(reloaded.encode())).toEqual({
      ops: reloaded.all.map((op) => op.toJson()),
      mediaIds: {},
    });
  });

  it("re-encodes only what changed: a state change after a save is written", async () => {
    const { queue, store, transport } = setup();
    await queue.enqueue("wo-1", T.part, { name: "Fuse" }, "A");
    // The action was already encoded once when it was queued as pending, so the failure must
    // replace that text and not reuse it.
    transport.syncScript.push(() => Promise.reject(httpFailure(500)));
    await queue.flush();
    // Reads the store rather than the queue, because the state in memory would be right even if
    // the save had written old text.
    const stored = JSON.parse(store.stored ?? "").ops[0];
    expect([stored.state, stored.failure, stored.attempts]).toEqual(["FAILED", "server", 1]);
  });
});
