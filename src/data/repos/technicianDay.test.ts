// A technician's day without signal, through the cells the screens use: the real backend facade
// over a local HTTP server, the device facilities as fakes.
import type { ServerResponse } from "node:http";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createFakePlatform,
  FakeGeolocation,
  FakeNetwork,
  FakePrefs,
} from "../../platform/fakes.testkit";
import {
  MemoryTokenStore,
  type Recorded,
  reply,
  session,
  startServer,
  type TestServer,
} from "../api/httpServer.testkit";
import { type AppStore, authControllerProvider, createAppStore } from "../cells";
import { PartBody } from "../models/bodies";
import { WorkOrderStatus as S } from "../models/enums";
import { AuthResponse, Me } from "../models/identity";
import type { JsonMap } from "../models/json";
import { RequestDto } from "../models/request";
import { ChecklistItemDto, MediaDto, PartUsageDto, WorkOrderDto } from "../models/workOrder";
import { OpState, QueuedOpType } from "../offline/queuedOp";
import { JobsSnapshot } from "./jobsRepository";
import { dataOf } from "./loadable";
import { queryClientProvider } from "./queryClient";
import { ArgumentError, StateError, TechActions } from "./techActions";
import {
  itemSavingProvider,
  jobProvider,
  jobRequestProvider,
  jobsBaseProvider,
  jobsProvider,
  syncControllerProvider,
  syncProvider,
} from "./technicianCells";

/**
 * Waits for what the app does over real HTTP to a local server: on a machine busy with other
 * test runs a flush and a refetch take longer than vi.waitFor's one-second default.
 */
function until<T>(check: () => T): Promise<T> {
  // The check runs again every 20 ms until it stops throwing; after ten seconds its last error
  // fails the test, so a check should hold expectations and change nothing.
  return vi.waitFor(check, { timeout: 10_000, interval: 20 });
}

const t0 = new Date("2025-03-01T07:00:00.000Z");
const camera = "file:///camera/IMG_1.jpg";

/** The office's side: the job as the backend holds it, changed by what the phone sends. */
class Office {
  /**
   * Replaced through `copyWith` and never changed in place. The phone's stored copy is written as
   * JSON text, so what the office does later reaches the phone only by a fetch.
   */
  job = new WorkOrderDto({
    id: "wo-1",
    number: "WO-1001",
    status: S.assigned,
    requestId: "r1",
    checklist: [new ChecklistItemDto({ id: "i1", label: "Filter clean", required: true })],
    updatedAt: t0,
  });
  readonly request = new RequestDto({
    id: "r1",
    title: "AC not cooling",
    createdAt: t0,
    updatedAt: t0,
  });
  /**
   * The server's half of the signal; the fake network is the other half. A test that brings the
   * signal back sets this one first, because the network change may start a flush at once.
   */
  hasSignal = false;
  /**
   * One entry for each call to the sync path, holding the action types in the order they were
   * sent. A photo goes to the media path and so leaves no entry here.
   */
  readonly batches: string[][] = [];

  handle(request: Recorded, response: ServerResponse): void {
    // Closing the socket without an answer gives the client a failed connection rather than an
    // HTTP error. The server still records the request, which is why a test can count attempts
    // made without signal.
    if (!this.hasSignal) {
      response.socket?.destroy();
      return;
    }
    const [status, body] = this.answer(request);
    reply(response, status, body);
  }

  private answer(request: Recorded): [number, unknown] {
    // The query is cut off first, so the endings below match whether or not a request carries
    // parameters.
    const path = request.url.split("?")[0] ?? "";
    if (path.endsWith("/work-orders")) return [200, { items: [this.job.toJson()] }];
    if (path.endsWith("/requests/r1")) return [200, this.request.toJson()];
    if (path.endsWith("/media")) {
      const media = new MediaDto({ id: "m1", url: "https://cdn/m1.jpg", tag: "BEFORE" });
      // The upload itself puts the photo on the job, so the next list fetch carries it. Its id is
      // always m1, which leaves room for one photo in a test.
      this.job = this.job.copyWith({ media: [...this.job.media, media] });
      return [201, media.toJson()];
    }
    if (path.endsWith("/work-orders/sync")) {
      const ops = (JSON.parse(request.body.toString()) as { ops: JsonMap[] }).ops;
      this.batches.push(ops.map((op) => String(op.type)));
      // Applied in the order sent, since a later action builds on an earlier one: ACCEPTED
      // followed by IN_PROGRESS leaves the job IN_PROGRESS.
      for (const op of ops) this.apply(op);
      // Each result carries its action's `clientOpId`, and every action is accepted, so this
      // office never produces a conflict.
      return [200, ops.map((op) => ({ clientOpId: op.clientOpId, ok: true }))];
    }
    return [404, { message: "no such path" }];
  }

  /**
   * Types other than these three leave the job as it is.
   */
  private apply(op: JsonMap): void {
    const payload = op.payload as JsonMap;
    if (op.type === "TRANSITION") this.job = this.job.copyWith({ status: payload.to as S });
    if (op.type === "CHECKLIST") {
      this.job = this.job.copyWith({
        checklist: this.job.checklist.map((item) =>
          item.id === payload.itemId ? new ChecklistItemDto({ ...item, done: true }) : item,
        ),
      });
    }
    if (op.type === "PART") {
      this.job = this.job.copyWith({
        parts: [...this.job.parts, new PartUsageDto({ id: "srv-p1", name: String(payload.name) })],
      });
    }
  }
}

let server: TestServer | undefined;
let store: AppStore | undefined;
afterEach(async () => {
  // The controller is disposed of while its server is still up. Both variables are then emptied,
  // so a test that fails before its own setup does not dispose of these again.
  store?.get(syncControllerProvider).dispose();
  await server?.close();
  server = undefined;
  store = undefined;
});

/**
 * Starts the server and an app signed in as u1 with a stored job list. The network is chosen from
 * `office.hasSignal` at this moment, so a test that begins with signal sets it before calling.
 */
async function startDay(office: Office) {
  server = await startServer((request, response) => office.handle(request, response));
  const storedCopy = new JobsSnapshot({
    items: [office.job],
    requests: new Map([["r1", office.request]]),
    fetchedAt: t0,
  });
  // The key ends in the id of the signed-in user, which is how the job cells find this copy.
  const prefs = new FakePrefs({ "halvek.jobs.u1": JSON.stringify(storedCopy.toJson()) });
  const network = new FakeNetwork(office.hasSignal ? ["wifi"] : ["none"]);
  const platform = createFakePlatform({
    prefs,
    network,
    geolocation: new FakeGeolocation({ enabled: false }),
  });
  // The photo action is given this path, so there must be a file behind it before a test takes a
  // photo.
  platform.files.put(camera, new Uint8Array([0xff, 0xd8, 0xff]));
  const tokenStore = new MemoryTokenStore(session("token-1"));
  const appStore = createAppStore({ platform, prefs, tokenStore, apiBaseUrl: server.baseUrl });
  store = appStore;
  // Mounted as the job list would: the merged view and the sync state.
  appStore.sub(jobsProvider, () => {});
  // Watching the state is what starts the controller: its loading, its timer and its connectivity
  // listener run only while something watches.
  appStore.sub(syncProvider, () => {});
  // Reads the merged view anew at each call, and gives undefined while the list is loading or does
  // not hold the job.
  const job = () => dataOf(appStore.get(jobProvider("wo-1")));
  return { appStore, network, prefs, job };
}

describe("a technician's day offline", () => {
  it("works from the stored copy, shows every action at once and syncs when signal returns", async () => {
    const office = new Office();
    const { appStore, network, job } = await startDay(office);
    const actions = new TechActions(appStore);

    // The stored list is there at once, as a saved copy: with no signal nothing is fetched.
    await until(() => expect(job()?.status).toBe(S.assigned));
    expect(appStore.get(jobRequestProvider("wo-1"))?.title).toBe("AC not cooling");
    expect(appStore.get(jobsBaseProvider)).toMatchObject({ status: "ready", isSavedCopy: true });
    expect(server?.to("/work-orders")).toHaveLength(0);

    // The job is read again before each action, because a transition is checked against the job
    // passed in: a copy still ASSIGNED would not stand for the step just taken.
    await actions.transition(requireJob(job()), S.accepted);
    // No waiting here: once the action settles, the merged view must already show it.
    expect(job()?.status).toBe(S.accepted);
    await actions.transition(requireJob(job()), S.inProgress);
    const item = requireJob(job()).checklist[0];
    if (item === undefined) throw new Error("no checklist item");
    await actions.checklist(requireJob(job()), item, true);
    const photoId = await actions.photo(requireJob(job()), camera, "BEFORE");
    await actions.part(requireJob(job()), new PartBody({ name: "Filter", qty: 1, unitCost: 40 }));

    const now = requireJob(job());
    expect(now.status).toBe(S.inProgress);
    expect(now.startedAt).toBeDefined();
    expect(now.checklist[0]?.done).toBe(true);
    // The id returned by `photo` is the one the local entry carries, so a screen can find the
    // picture before any upload.
    expect(now.media.map((m) => [m.id, m.isLocal, m.tag])).toEqual([[photoId, true, "BEFORE"]]);
    expect(now.parts.map((p) => p.name)).toEqual(["Filter"]);

    // Checks refuse before anything is queued.
    await expect(actions.transition(now, S.assigned)).rejects.toThrow(
      new StateError("Transition IN_PROGRESS → ASSIGNED not allowed"),
    );
    // A reason made only of spaces counts as none.
    await expect(actions.transition(now, S.onHold, "   ")).rejects.toThrow(
      new ArgumentError("reason required"),
    );

    const controller = appStore.get(syncControllerProvider);
    // Without signal the flush ends as blocked and counts no failures, so the actions stay queued
    // for a later try.
    expect(await controller.flush()).toEqual({
      syncedCount: 0,
      conflictCount: 0,
      failedCount: 0,
      blocked: true,
    });
    // Two transitions, one checklist answer, one photo and one part make five; the two refused
    // transitions added nothing.
    expect(appStore.get(syncProvider).outstanding).toHaveLength(5);
    expect(office.batches).toEqual([]);

    // Signal returns: the queue flushes in order, then the list is fetched again.
    office.hasSignal = true;
    network.setTypes(["wifi"]);
    await until(() => expect(appStore.get(syncProvider).outstanding).toHaveLength(0));
    // The photo was taken between the checklist answer and the part, and it travels as an upload
    // of its own. It therefore splits the actions into a batch of three and a batch of one, which
    // keeps their order.
    expect(office.batches).toEqual([["TRANSITION", "TRANSITION", "CHECKLIST"], ["PART"]]);
    expect(appStore.get(syncProvider).synced).toHaveLength(5);
    expect(appStore.get(syncProvider).lastSyncAt).toBeDefined();

    // The list fetched after the flush (a fetch on reconnection may land first, with only part
    // of the work applied) shows the job as the office has it now.
    await until(() => {
      const base = appStore.get(jobsBaseProvider);
      // This line also passes while the list is not ready, since the expression is then false. The
      // next line closes that gap, because false is not the expected status.
      expect(base.status === "ready" && base.isSavedCopy).toBe(false);
      expect(base.status === "ready" && base.data.items[0]?.status).toBe(S.inProgress);
      // The uploaded photo now comes from the backend; the local entry is gone.
      expect(requireJob(job()).media.map((m) => [m.id, m.isLocal])).toEqual([["m1", false]]);
    });
    // Exactly one part with the office's id shows that the local one is no longer drawn beside it.
    expect(requireJob(job()).parts.map((p) => p.id)).toEqual(["srv-p1"]);
  });

  it("fetches the list again when signal returns with nothing queued, its own retries over", async () => {
    const office = new Office();
    const { appStore, network } = await startDay(office);
    await until(() => expect(appStore.get(jobsBaseProvider)).toMatchObject({ isSavedCopy: true }));
    // a long time without signal: the list's retries have run out
    await appStore.get(queryClientProvider).cancelQueries();

    office.hasSignal = true;
    network.setTypes(["wifi"]);
    await until(() => {
      // More than zero rather than one, since reconnecting may cause more than one fetch.
      expect(server?.to("/work-orders").length).toBeGreaterThan(0);
      expect(appStore.get(jobsBaseProvider)).toMatchObject({ status: "ready", isSavedCopy: false });
    });
    expect(office.batches).toEqual([]);
  });

  it("keeps each user's queue under their own id", async () => {
    const office = new Office();
    const { appStore, job } = await startDay(office);
    await until(() => expect(job()).toBeDefined());
    await new TechActions(appStore).transition(requireJob(job()), S.accepted);
    // The ids are kept to prove later that the same actions come back, not merely the same number
    // of them.
    const first = appStore.get(syncProvider).ops.map((op) => op.clientOpId);

    const auth = appStore.get(authControllerProvider);
    const other = new Me({ id: "u2", role: "TECHNICIAN" });
    await auth.signedIn(new AuthResponse({ accessToken: "t2", refreshToken: "r2", user: other }));
    // Checked without waiting: the new user's controller starts unloaded, so the first user's
    // actions are not shown in the meantime.
    expect(appStore.get(syncProvider).loaded).toBe(false);
    await until(() => expect(appStore.get(syncProvider).loaded).toBe(true));
    // The first user's waiting transition must not appear in the second user's queue.
    expect(appStore.get(syncProvider).ops).toEqual([]);
    await appStore
      .get(syncControllerProvider)
      .enqueue("wo-9", QueuedOpType.part, new PartBody({ name: "Fuse" }).toJson());

    await auth.signedIn(
      new AuthResponse({ accessToken: "t3", refreshToken: "r3", user: session("x").user }),
    );
    await until(() => expect(appStore.get(syncProvider).loaded).toBe(true));
    const back = appStore.get(syncProvider).ops;
    // Equal ids show two things: the first user's queue was read back from storage, and the second
    // user's part did not get into it.
    expect(back.map((op) => op.clientOpId)).toEqual(first);
    expect(back[0]?.state).toBe(OpState.pending);
  });

  it("keeps each user's job list under their own id and starts again from it at sign-in", async () => {
    const office = new Office();
    // Set before `startDay`, which picks the network from it.
    office.hasSignal = true;
    const { appStore, prefs } = await startDay(office);
    const otherCopy = new JobsSnapshot({
      items: [new WorkOrderDto({ id: "wo-9", updatedAt: t0 })],
    });
    await prefs.set("halvek.jobs.u2", JSON.stringify(otherCopy.toJson()));
    // Gives the job ids and whether they come from the stored copy, or an empty list while nothing
    // is ready.
    const shown = () => {
      const base = appStore.get(jobsBaseProvider);
      return base.status === "ready" ? [base.data.items.map((j) => j.id), base.isSavedCopy] : [];
    };
    await until(() => expect(server?.to("/work-orders")).toHaveLength(1));
    await until(() => expect(shown()).toEqual([["wo-1"], false]));

    const auth = appStore.get(authControllerProvider);
    const other = new Me({ id: "u2", role: "TECHNICIAN" });
    await auth.signedIn(new AuthResponse({ accessToken: "t2", refreshToken: "r2", user: other }));
    // Read straight after sign-in, so this is the second user's stored list, before any fetch can
    // have replaced it.
    expect(shown()).toEqual([["wo-9"], true]);
    await until(() => expect(server?.to("/work-orders")).toHaveLength(2));

    // Back to the first user without signal: their stored copy, tried again and still a saved
    // copy.
    office.hasSignal = false;
    await auth.signedIn(
      new AuthResponse({ accessToken: "t3", refreshToken: "r3", user: session("x").user }),
    );
    expect(shown()[0]).toEqual(["wo-1"]);
    // The third request fails, yet it is counted, so the next line looks at the list after a real
    // attempt.
    await until(() => expect(server?.to("/work-orders")).toHaveLength(3));
    // The first user's earlier fetch had given false here. A new session gets a new sign-in
    // number, so the list starts from the stored copy instead of that earlier result.
    expect(shown()).toEqual([["wo-1"], true]);
  });
});

describe("lookups by id", () => {
  it("gives a job of the merged view and its request, or nothing", async () => {
    const office = new Office();
    const { appStore, job } = await startDay(office);
    expect(appStore.get(jobsProvider).status).toBe("ready");
    expect(job()?.id).toBe("wo-1");
    // Missing, not loading: the list is ready and is known not to hold this id.
    expect(appStore.get(jobProvider("gone"))).toEqual({ status: "missing" });
    expect(appStore.get(jobRequestProvider("gone"))).toBeUndefined();
    expect(appStore.get(jobRequestProvider("wo-1"))?.id).toBe("r1");
    // The same id must give the same cell, because hooks ask for it at every render and a new cell
    // each time would lose the value kept inside it.
    expect(jobProvider("wo-1")).toBe(jobProvider("wo-1"));
  });

  it("keeps a job's value while nothing of it changes, and tells an item still being saved", async () => {
    const { appStore, prefs, job } = await startDay(new Office());
    await until(() => expect(job()?.id).toBe("wo-1"));
    const saving = itemSavingProvider("wo-1", "i1");
    appStore.sub(saving, () => {});
    const before = appStore.get(jobProvider("wo-1"));
    // An action on a job that is not in the list changes the queue, not this job.
    await appStore.get(syncControllerProvider).enqueue("wo-x", QueuedOpType.part, { name: "Fuse" });
    // `toBe` compares identity: an equal but new object would redraw the job's screens.
    expect(appStore.get(jobProvider("wo-1"))).toBe(before);

    // Holding the writes keeps the next action in its saving stage until `release`, so that short
    // stage can be examined.
    const release = prefs.holdWrites();
    const item = requireJob(job()).checklist[0];
    if (item === undefined) throw new Error("no checklist item");
    // Not awaited yet, since it cannot settle while the writes are held.
    const tick = new TechActions(appStore).checklist(requireJob(job()), item, true, undefined, {
      drawn: true,
    });
    await until(() => expect(appStore.get(saving)).toBe(true));
    expect(appStore.get(itemSavingProvider("wo-1", "i2"))).toBe(false);
    expect(job()?.checklist[0]?.done).toBe(true);
    // The tick is already drawn but does not count as outstanding until it is saved, so only the
    // earlier part is listed.
    expect(appStore.get(syncProvider).outstanding.map((op) => op.type)).toEqual(["PART"]);
    release();
    await tick;
    expect(appStore.get(saving)).toBe(false);
    // The action has moved from the unsaved list to the kept one, and the item must stay done
    // through that change.
    expect(job()?.checklist[0]?.done).toBe(true);
    expect(appStore.get(syncProvider).outstanding.map((op) => op.type)).toEqual([
      "PART",
      "CHECKLIST",
    ]);
  });

  it("says there is no connection, at once, when there is neither a stored copy nor a signal", async () => {
    server = await startServer((_, response) => {
      response.socket?.destroy();
    });
    const prefs = new FakePrefs();
    const platform = createFakePlatform({ prefs, network: new FakeNetwork(["none"]) });
    const tokenStore = new MemoryTokenStore(session("token-1"));
    store = createAppStore({ platform, prefs, tokenStore, apiBaseUrl: server.baseUrl });
    store.sub(jobsProvider, () => {});
    // A constant keeps the type without undefined inside the callback below, which the outer
    // variable would not.
    const seen = store;
    await until(() =>
      expect(seen.get(jobsProvider)).toMatchObject({
        status: "failed",
        failure: { kind: "offline" },
      }),
    );
    // A failed list is passed on as failed. Saying missing would claim the job does not exist when
    // nothing is known about it.
    expect(seen.get(jobProvider("wo-1"))).toMatchObject({ status: "failed" });
  });
});

/**
 * Stops the test with a clear message when the job is absent, and gives callers a type without
 * undefined.
 */
function requireJob(job: WorkOrderDto | undefined): WorkOrderDto {
  if (job === undefined) throw new Error("the job is not in the list");
  return job;
}
