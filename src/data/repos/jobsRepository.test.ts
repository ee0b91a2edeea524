import { type QueryClient, QueryObserver } from "@tanstack/react-query";
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePrefs } from "../../platform/prefs/fake";
import { OfflineException } from "../api/httpClient";
import { RequestDto } from "../models/request";
import { WorkOrderDto } from "../models/workOrder";
import { type JobsApi, JobsController, JobsSnapshot, jobsQueryOptions } from "./jobsController";
import { createQueryClient } from "./queryClient";

const t0 = new Date("2025-03-01T08:00:00.000Z");
const wo = (id: string, requestId?: string) => new WorkOrderDto({ id, requestId, updatedAt: t0 });
const request = (id: string, title = "Leak") =>
  new RequestDto({ id, title, createdAt: t0, updatedAt: t0 });
const networkDown = () => new AxiosError("Network Error", AxiosError.ERR_NETWORK);

/** The backend facade's two job calls, answering from what the test sets. */
class FakeJobsApi implements JobsApi {
  items: WorkOrderDto[] | Error = [];
  requests = new Map<string, RequestDto | Error>();
  listCalls = 0;

  async myWorkOrders() {
    this.listCalls += 1;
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
  const prefs = new FakePrefs(stored === undefined ? {} : { "halvek.jobs.u1": stored });
  const api = new FakeJobsApi();
  const client: QueryClient = createQueryClient();
  const controller = new JobsController({
    prefs,
    api,
    userId: "u1",
    queryClient: client,
    clock: () => t0,
  });
  const observe = () => {
    const observer = new QueryObserver(client, jobsQueryOptions(controller));
    const stop = observer.subscribe(() => {});
    return { current: () => observer.getCurrentResult(), stop };
  };
  return { prefs, api, controller, observe };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("JobsController", () => {
  it("fetches the list and its requests when nothing is stored, and stores the copy", async () => {
    const { api, prefs, observe } = setup();
    api.items = [wo("a", "r1"), wo("b"), wo("c", "r2"), wo("d", "r1")];
    api.requests.set("r1", request("r1"));

    const view = observe();
    await settle();

    const snapshot = view.current().data;
    expect(snapshot?.items.map((j) => j.id)).toEqual(["a", "b", "c", "d"]);
    expect([...(snapshot?.requests.keys() ?? [])]).toEqual(["r1"]);
    expect(snapshot?.stale).toBe(false);
    const stored = JobsSnapshot.fromJson(JSON.parse(prefs.stored.get("halvek.jobs.u1") ?? ""));
    expect(stored.toJson()).toEqual(snapshot?.toJson());
    expect(stored.fetchedAt).toEqual(t0);
  });

  it("serves the stored copy at once, then refreshes it", async () => {
    const storedCopy = new JobsSnapshot({ items: [wo("old")], fetchedAt: t0 });
    const { api, observe } = setup(JSON.stringify(storedCopy.toJson()));
    api.items = [wo("new")];

    const view = observe();
    expect(view.current().data?.items.map((j) => j.id)).toEqual(["old"]);
    expect(view.current().data?.stale).toBe(false);
    expect(api.listCalls).toBe(0);

    await settle();
    expect(api.listCalls).toBe(1);
    expect(view.current().data?.items.map((j) => j.id)).toEqual(["new"]);
  });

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
    expect(view.current().data?.items.map((j) => j.id)).toEqual(["a"]);
  });

  it("keeps the held copy, marked stale, when a refresh fails; a later success clears it", async () => {
    const { api, controller, observe } = setup();
    api.items = [wo("a")];
    const view = observe();
    await settle();
    const first = view.current().data;

    api.items = networkDown();
    await controller.refresh();
    expect(view.current().data?.items).toBe(first?.items);
    expect(view.current().data?.stale).toBe(true);
    expect(view.current().data?.fetchedAt).toEqual(first?.fetchedAt);

    api.items = [wo("b")];
    await controller.refresh();
    await settle();
    expect(view.current().data?.stale).toBe(false);
    expect(view.current().data?.items.map((j) => j.id)).toEqual(["b"]);
  });

  it("keeps the held copy when the new one cannot be stored", async () => {
    const { api, prefs, controller, observe } = setup();
    api.items = [wo("a")];
    const view = observe();
    await settle();
    prefs.writeError = new Error("disk full");
    api.items = [wo("b")];
    await controller.refresh();
    expect(view.current().data?.items.map((j) => j.id)).toEqual(["a"]);
    expect(view.current().data?.stale).toBe(true);
  });

  it("retries a first load 10 times before its error stands; Try again gives OfflineException", async () => {
    const { api, controller, observe } = setup();
    const down = networkDown();
    api.items = down;
    const view = observe();

    // 200 + 400 + 800 + 1600 + 3200 ms, then 6400 ms five times
    await vi.advanceTimersByTimeAsync(38_100);
    expect([api.listCalls, view.current().status]).toEqual([10, "pending"]);
    await vi.advanceTimersByTimeAsync(200);
    expect(api.listCalls).toBe(11);
    expect(view.current().status).toBe("error");
    expect(view.current().error).toBe(down);

    await controller.refresh();
    await settle();
    expect(view.current().error).toBeInstanceOf(OfflineException);
    expect(String(view.current().error)).toBe("OfflineException: offline");
    expect(view.current().data).toBeUndefined();
  });

  it("does not retry a programming error", async () => {
    const { api, observe } = setup();
    api.items = new TypeError("items[0].id: required value is missing");
    const view = observe();
    await settle();
    expect(api.listCalls).toBe(1);
    expect(view.current().status).toBe("error");
  });

  it("lets a successful refresh end a first load that is still retrying", async () => {
    const { api, controller, observe } = setup();
    api.items = networkDown();
    const view = observe();
    await vi.advanceTimersByTimeAsync(1_000);
    api.items = [wo("a")];
    await controller.refresh();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(view.current().status).toBe("success");
    expect(view.current().data?.items.map((j) => j.id)).toEqual(["a"]);
  });

  it("carries requests along and keeps an older copy when a lookup fails", async () => {
    const { api, controller, observe } = setup();
    api.items = [wo("a", "r1"), wo("b", "r2")];
    api.requests.set("r1", request("r1", "first"));
    api.requests.set("r2", request("r2"));
    const view = observe();
    await settle();

    api.items = [wo("a", "r1")];
    api.requests.set("r1", new Error("500"));
    await controller.refresh();

    const requests = view.current().data?.requests;
    expect(requests?.get("r1")?.title).toBe("first");
    expect(requests?.has("r2")).toBe(true);
  });

  it("clears the stored copy and leaves the shown one", async () => {
    const { api, prefs, controller, observe } = setup();
    api.items = [wo("a")];
    const view = observe();
    await settle();
    await controller.clearCache();
    expect(prefs.stored.has("halvek.jobs.u1")).toBe(false);
    expect(view.current().data?.items).toHaveLength(1);
  });
});
