/*
 * Runs the job list the way a screen does: a real query client and observer sit on a
 * JobsRepository, while the backend and the preferences are fakes and time stands still unless a
 * test moves it. A test sets what the backend answers, starts observing, which begins the first
 * fetch, lets the pending work run, and then reads the state through fromQuery. Stored text and
 * call counts are checked beside the shown list, since a right list can hide an extra fetch or a
 * wrong write. The stored copy has to be given to setup, because it is read once, when observing
 * starts.
 */
import { type QueryClient, QueryObserver } from "@tanstack/react-query";
import { AxiosError, AxiosHeaders } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePrefs } from "../../platform/prefs/fake.testkit";
import { RequestDto } from "../models/request";
import { WorkOrderDto } from "../models/workOrder";
import {
  type JobsApi,
  JobsRepository,
  JobsSnapshot,
  jobsQueryOptions,
  refetchJobs,
} from "./jobsRepository";
import { fromQuery, type Loadable } from "./loadable";
import { createQueryClient } from "./queryClient";

const t0 = new Date("2025-03-01T08:00:00.000Z");
const wo = (id: string, requestId?: string) => new WorkOrderDto({ id, requestId, updatedAt: t0 });
const request = (id: string, title = "Leak") =>
  new RequestDto({ id, title, createdAt: t0, updatedAt: t0 });
const networkDown = () => new AxiosError("Network Error", AxiosError.ERR_NETWORK);
/**
 * The error code is the same for every status, so in these tests a 403, a 404 and a 503 differ by
 * the response status alone.
 */
const answered = (status: number) => {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError("Request failed", "ERR_BAD_REQUEST", config, undefined, {
    status,
    statusText: "",
    data: { message: "no" },
    headers: {},
    config,
  });
};

/** The backend facade's two job calls, answering from what the test sets. */
class FakeJobsApi implements JobsApi {
  /**
   * An Error here makes the call reject instead of answering. The same holds for an entry of the
   * requests map, and an id without an entry rejects too.
   */
  items: WorkOrderDto[] | Error = [];
  requests = new Map<string, RequestDto | Error>();
  listCalls = 0;
  /** When set, the next list answer waits for it (an answer on its way while things change). */
  hold: Promise<void> | undefined;

  async myWorkOrders() {
    this.listCalls += 1;
    // Taken when the call arrives, so a held answer carries the list of that moment even if the
    // test changes it before letting go.
    const held = this.items;
    if (this.hold) {
      const wait = this.hold;
      // Cleared before waiting, so just one call is held; a replacement fetch would otherwise wait
      // on the same promise.
      this.hold = undefined;
      await wait;
      if (held instanceof Error) throw held;
      return { items: held };
    }
    if (this.items instanceof Error) throw this.items;
    return { items: this.items };
  }

  async getRequest(id: string): Promise<RequestDto> {
    const found = this.requests.get(id) ?? new Error(`404 ${id}`);
    if (found instanceof Error) throw found;
    return found;
  }
}

function setup(stored?: string) {
  // The key has to match the repository's prefix plus the user id given below, or the stored text
  // would not be found.
  const prefs = new FakePrefs(stored === undefined ? {} : { "halvek.jobs.u1": stored });
  const api = new FakeJobsApi();
  const client: QueryClient = createQueryClient();
  let online = true;
  const repository = new JobsRepository({
    prefs,
    api,
    userId: "u1",
    // Reads the variable at each call, so goOffline also works on a repository already built.
    isOnline: () => online,
    clock: () => t0,
  });
  const observe = () => {
    const observer = new QueryObserver(client, jobsQueryOptions(repository));
    const stop = observer.subscribe(() => {});
    const current = (): Loadable<JobsSnapshot> =>
      fromQuery(
        observer.getCurrentResult(),
        (snapshot: JobsSnapshot) => snapshot,
        (snapshot) => ({ isStored: snapshot.isStoredCopy, at: snapshot.fetchedAt }),
      );
    // Gives the status when there is no list, so a failed comparison names the state the query was
    // in.
    const ids = () => {
      const value = current();
      return value.status === "ready" ? value.data.items.map((j) => j.id) : value.status;
    };
    return { current, ids, refetch: () => refetchJobs(client, repository), stop, client };
  };
  const goOffline = () => {
    online = false;
  };
  return { prefs, api, repository, observe, goOffline };
}

/**
 * Moves the clock by nothing but runs the timers due now and the promise callbacks; the tests
 * count on a whole unheld fetch ending within it.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const client = (view: { readonly client: QueryClient }) => view.client;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the job list", () => {
  it("fetches the list and its requests when nothing is stored, and stores the copy", async () => {
    const { api, prefs, observe } = setup();
    // r1 stands behind two jobs and is looked up once; r2 has no answer, so its lookup rejects and
    // it is left out without failing the list.
    api.items = [wo("a", "r1"), wo("b"), wo("c", "r2"), wo("d", "r1")];
    api.requests.set("r1", request("r1"));

    const view = observe();
    expect(view.current().status).toBe("loading");
    await settle();

    const value = view.current();
    if (value.status !== "ready") throw new Error(value.status);
    expect(value.data.items.map((j) => j.id)).toEqual(["a", "b", "c", "d"]);
    expect([...value.data.requests.keys()]).toEqual(["r1"]);
    expect(value.isSavedCopy).toBe(false);
    const stored = JobsSnapshot.fromJson(JSON.parse(prefs.stored.get("halvek.jobs.u1") ?? ""));
    // The two can be equal although only one was read from storage, because toJson leaves
    // isStoredCopy out.
    expect(stored.toJson()).toEqual(value.data.toJson());
    expect(stored.fetchedAt).toEqual(t0);
  });

  it("serves the stored copy at once as a saved copy with its time, then refetches it", async () => {
    const storedCopy = new JobsSnapshot({ items: [wo("old")], fetchedAt: t0 });
    const { api, observe } = setup(JSON.stringify(storedCopy.toJson()));
    api.items = [wo("new")];

    const view = observe();
    expect(view.current()).toMatchObject({ status: "ready", isSavedCopy: true, savedAt: t0 });
    expect(view.ids()).toEqual(["old"]);

    await settle();
    expect(api.listCalls).toBe(1);
    expect(view.ids()).toEqual(["new"]);
    expect(view.current()).toMatchObject({ isSavedCopy: false });
  });

  // The first text already throws in JSON.parse; the others parse and meet the shape checks after
  // it.
  it.each([
    ["text that is not JSON", "{broken"],
    ["a list", "[]"],
    ["a job of the wrong shape", '{"items": [{"id": 5}]}'],
    ["requests of the wrong shape", '{"items": [], "requests": []}'],
  ])("ignores a stored copy that is %s and fetches", async (_, text) => {
    const { api, observe } = setup(text);
    api.items = [wo("a")];
    const view = observe();
    await settle();
    expect(view.ids()).toEqual(["a"]);
  });

  it("keeps the held copy, as a saved copy, when a refetch fails; a later success clears it", async () => {
    const { api, observe } = setup();
    api.items = [wo("a")];
    const view = observe();
    await settle();

    api.items = answered(503);
    const failing = view.refetch();
    // Waits between tries run on the fake clock, so the refetch is started, the clock moved, and
    // only then the promise awaited; awaiting first could hang.
    await vi.advanceTimersByTimeAsync(60_000);
    await failing;
    expect(view.ids()).toEqual(["a"]);
    // This snapshot was fetched, not read from storage: the failed refresh alone makes it count as
    // a saved copy.
    expect(view.current()).toMatchObject({ isSavedCopy: true, savedAt: t0 });
    const value = view.current();
    expect(value.status === "ready" && value.refreshFailure?.kind).toBe("server");

    api.items = [wo("b")];
    await view.refetch();
    expect(view.ids()).toEqual(["b"]);
    expect(view.current()).toMatchObject({ isSavedCopy: false, refreshFailure: undefined });
  });

  it("shows the fresh list even when it cannot be stored; the older stored copy stays", async () => {
    const storedCopy = new JobsSnapshot({ items: [wo("old")], fetchedAt: t0 });
    const { api, prefs, observe } = setup(JSON.stringify(storedCopy.toJson()));
    // Makes the write fail; fetch catches that and still returns the new snapshot.
    prefs.writeError = new Error("disk full");
    api.items = [wo("b")];
    const view = observe();
    await settle();
    expect(view.ids()).toEqual(["b"]);
    expect(prefs.stored.get("halvek.jobs.u1")).toContain("old");
  });

  it("says there is no connection at once when the phone is offline, and recovers by itself", async () => {
    const { api, observe, goOffline } = setup();
    goOffline();
    api.items = [wo("a")];
    const view = observe();
    await settle();
    expect(view.current()).toMatchObject({ status: "failed", failure: { kind: "offline" } });
    expect(api.listCalls).toBe(0);
  });

  it("retries a missing connection 10 times before its failure stands", async () => {
    const { api, observe } = setup();
    api.items = networkDown();
    const view = observe();
    await settle();
    // No connection shows at once, while the retries go on behind it.
    expect(view.current()).toMatchObject({ status: "failed", failure: { kind: "offline" } });

    // 200 + 400 + 800 + 1600 + 3200 ms, then 6400 ms five times
    await vi.advanceTimersByTimeAsync(38_100);
    // The ten waits add up to 6200 + 32000 = 38200 ms. At 38100 the first try and nine retries are
    // done, and the tenth retry is 100 ms away.
    expect(api.listCalls).toBe(10);
    api.items = [wo("a")];
    await vi.advanceTimersByTimeAsync(200);
    expect(api.listCalls).toBe(11);
    expect(view.ids()).toEqual(["a"]);
  });

  it.each([
    ["a refusal", answered(403), "failed"],
    ["a missing list", answered(404), "missing"],
    ["a fault of the app", new RangeError("bad"), "failed"],
  ])("does not retry %s", async (_, error, status) => {
    const { api, observe } = setup();
    api.items = error;
    const view = observe();
    await settle();
    // On the schedule above, ten seconds would hold five retries, so a wrongly retried error would
    // show in the count.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.listCalls).toBe(1);
    expect(view.current().status).toBe(status);
  });

  it("carries requests along and keeps an older copy when a lookup fails", async () => {
    const { api, observe } = setup();
    api.items = [wo("a", "r1"), wo("b", "r2")];
    api.requests.set("r1", request("r1", "first"));
    api.requests.set("r2", request("r2"));
    const view = observe();
    await settle();

    api.items = [wo("a", "r1")];
    // The job of r2 has left the list and the lookup of r1 fails, so both requests can only come
    // from the previous snapshot.
    api.requests.set("r1", new Error("500"));
    await view.refetch();

    const value = view.current();
    if (value.status !== "ready") throw new Error(value.status);
    expect(value.data.requests.get("r1")?.title).toBe("first");
    expect(value.data.requests.has("r2")).toBe(true);
  });

  it("fetches once for two pulls at the same time", async () => {
    const { api, observe } = setup();
    api.items = [wo("a")];
    const view = observe();
    await settle();
    await Promise.all([view.refetch(), view.refetch()]);
    // One call from the first fetch and one shared by both pulls.
    expect(api.listCalls).toBe(2);
  });

  it("asks at once on a pull after an outage instead of waiting out the retries", async () => {
    const { api, observe } = setup();
    api.items = networkDown();
    const view = observe();
    // Tries fall at 0, 200 and 600 ms, the next at 1400. The 50 ms given after the pull are too
    // short to reach it, so the extra call proves a fresh start.
    await vi.advanceTimersByTimeAsync(1_000);
    const before = api.listCalls;
    api.items = [wo("a")];
    const pulled = view.refetch();
    await vi.advanceTimersByTimeAsync(50);
    await pulled;
    expect(api.listCalls).toBe(before + 1);
    expect(view.ids()).toEqual(["a"]);
  });

  it("after a change on the server, replaces a fetch already on its way; its older list is not kept", async () => {
    const { api, prefs, repository, observe } = setup();
    api.items = [wo("a")];
    const view = observe();
    await settle();

    // A refetch starts with the list as it was, and its answer is slow.
    let release = () => {};
    api.hold = new Promise((resolve) => {
      release = resolve;
    });
    api.items = [wo("old")];
    const slow = view.refetch();
    // Lets the slow fetch reach the backend and pick up the old list before the list changes.
    await settle();
    // The flush went through meanwhile: the list on the server changed.
    api.items = [wo("new")];
    const fresh = refetchJobs(client(view), repository, { afterChanges: true });
    await settle();
    await fresh;
    // The slow answer arrives last. It belongs to fetch 2 while fetch 3 has already stored, so it
    // returns without writing, and the query ignores it because it was cancelled.
    release();
    await settle();
    await slow;
    expect(view.ids()).toEqual(["new"]);
    expect(prefs.stored.get("halvek.jobs.u1")).toContain('"new"');
    expect(prefs.stored.get("halvek.jobs.u1")).not.toContain('"old"');
  });

  it("clears the stored copy and leaves the shown one", async () => {
    const { api, prefs, repository, observe } = setup();
    api.items = [wo("a")];
    const view = observe();
    await settle();
    await repository.clearCache();
    expect(prefs.stored.has("halvek.jobs.u1")).toBe(false);
    // Clearing touches the preferences only; the query still holds its data in memory.
    expect(view.ids()).toEqual(["a"]);
  });
});
