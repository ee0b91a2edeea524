// The technician's job list, kept on the phone so it is there without signal: the last good copy
// is served at once, refreshed in the background, and held on to when a refresh fails.
import type { QueryClient, QueryKey, QueryObserverOptions } from "@tanstack/react-query";
import { isNetworkError, OfflineException } from "../api/httpClient";
import { dateOrNull, isJsonObject, iso, type JsonMap, type JsonObject, list } from "../models/json";
import { RequestDto } from "../models/request";
import { WorkOrderDto } from "../models/workOrder";

/** One copy of the job list. */
export class JobsSnapshot {
  /** The technician's work orders, in the backend's order. */
  readonly items: readonly WorkOrderDto[];
  /** The tenant requests behind the work orders, by request id. */
  readonly requests: ReadonlyMap<string, RequestDto>;
  /** When the fetch that made this copy ran. */
  readonly fetchedAt: Date | undefined;
  /** The latest refresh failed and this is an older copy. Never stored. */
  readonly stale: boolean;

  constructor(init: {
    readonly items?: readonly WorkOrderDto[] | undefined;
    readonly requests?: ReadonlyMap<string, RequestDto> | undefined;
    readonly fetchedAt?: Date | undefined;
    readonly stale?: boolean | undefined;
  }) {
    this.items = init.items ?? [];
    this.requests = init.requests ?? new Map();
    this.fetchedAt = init.fetchedAt;
    this.stale = init.stale ?? false;
  }

  copyWith(changes: { readonly stale?: boolean }): JobsSnapshot {
    return new JobsSnapshot({ ...this, stale: changes.stale ?? this.stale });
  }

  static fromJson(json: JsonMap): JobsSnapshot {
    const requestsJson = json.requests ?? {};
    if (!isJsonObject(requestsJson)) throw new TypeError("requests: expected an object");
    const requests = new Map<string, RequestDto>();
    for (const [id, value] of Object.entries(requestsJson)) {
      if (!isJsonObject(value)) throw new TypeError(`requests.${id}: expected an object`);
      requests.set(id, RequestDto.fromJson({ ...value }));
    }
    return new JobsSnapshot({
      items: list(json, "items", WorkOrderDto.fromJson),
      requests,
      fetchedAt: dateOrNull(json, "fetchedAt"),
    });
  }

  toJson(): JsonObject {
    const requests: JsonObject = {};
    for (const [id, request] of this.requests) requests[id] = request.toJson();
    return {
      items: this.items.map((item) => item.toJson()),
      requests,
      fetchedAt: iso(this.fetchedAt),
    };
  }
}

/** The backend calls the job list needs. */
export type JobsApi = {
  myWorkOrders(): Promise<{ readonly items: readonly WorkOrderDto[] }>;
  getRequest(id: string): Promise<RequestDto>;
};

/** The part of the preferences store the job cache uses. */
export type JobsPrefs = {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export const jobsKeyPrefix = "halvek.jobs.";

export type JobsControllerOptions = {
  readonly prefs: JobsPrefs;
  readonly api: JobsApi;
  /** The signed-in user's id, or "anon". */
  readonly userId: string;
  /** Holds the cell's state: loading, a snapshot or an error. */
  readonly queryClient: QueryClient;
  readonly clock?: () => Date;
};

/**
 * Fetches and caches one user's job list. Its state lives in the query client under `queryKey`,
 * where the first load runs through the client's retry policy and later refreshes put their
 * outcome directly.
 */
export class JobsController {
  readonly userId: string;
  readonly queryKey: QueryKey;
  private readonly prefs: JobsPrefs;
  private readonly api: JobsApi;
  private readonly queryClient: QueryClient;
  private readonly clock: () => Date;

  constructor(options: JobsControllerOptions) {
    this.prefs = options.prefs;
    this.api = options.api;
    this.userId = options.userId;
    this.queryClient = options.queryClient;
    this.clock = options.clock ?? (() => new Date());
    this.queryKey = ["halvek", "jobs", options.userId];
  }

  /** Preferences key of this user's stored copy. */
  get cacheKey(): string {
    return jobsKeyPrefix + this.userId;
  }

  /**
   * The snapshot shown now, if any. It is read from the cell's state rather than kept here, so a
   * controller built again for the same user holds what is shown, not what an earlier one fetched.
   */
  get snapshot(): JobsSnapshot | undefined {
    return this.queryClient.getQueryData<JobsSnapshot>(this.queryKey);
  }

  /**
   * The first state: the stored copy at once (with a refresh right after), or else the fetched
   * list. A failing fetch throws, and the query client retries it.
   */
  async build(): Promise<JobsSnapshot> {
    const stored = this.initial();
    if (stored !== undefined) return stored;
    return this.fetch();
  }

  /**
   * The stored copy, if there is one, with a refresh scheduled right after it is in place (so
   * the fresh list cannot be overtaken by it). The cell starts from it, so an offline start
   * shows the jobs on the very first frame.
   */
  initial(): JobsSnapshot | undefined {
    const stored = this.readStored();
    if (stored === undefined) return undefined;
    setTimeout(() => void this.refresh(), 0);
    return stored;
  }

  /**
   * Fetches again and shows the outcome. Never throws: on failure the held copy stays, marked
   * stale; with no copy held the failure becomes the state (no connection as `OfflineException`).
   */
  async refresh(): Promise<void> {
    try {
      this.show(await this.fetch());
    } catch (error) {
      const held = this.snapshot;
      if (held !== undefined) {
        this.show(held.copyWith({ stale: true }));
      } else {
        // The original failure stays reachable as the cause, with its trace.
        this.showError(
          isNetworkError(error) ? new OfflineException("offline", { cause: error }) : error,
        );
      }
    }
  }

  /** Removes this user's stored copy; the snapshot shown stays. */
  async clearCache(): Promise<void> {
    await this.prefs.remove(this.cacheKey);
  }

  /** The stored copy, or undefined when there is none or it cannot be read. */
  readStored(): JobsSnapshot | undefined {
    const text = this.prefs.get(this.cacheKey);
    if (text === undefined) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? JobsSnapshot.fromJson(json) : undefined;
    } catch {
      // A damaged copy is only a cache: it is fetched again and overwritten.
      return undefined;
    }
  }

  private async fetch(): Promise<JobsSnapshot> {
    const page = await this.api.myWorkOrders();
    const items = page.items;
    const ids = [...new Set(items.flatMap((item) => (item.requestId ? [item.requestId] : [])))];
    // Requests of jobs that left the list are carried along, and an older copy of a request
    // stays when looking it up fails.
    const requests = new Map(this.snapshot?.requests ?? []);
    const found = await Promise.allSettled(ids.map((id) => this.api.getRequest(id)));
    found.forEach((outcome, i) => {
      const id = ids[i];
      if (outcome.status === "fulfilled" && id !== undefined) requests.set(id, outcome.value);
    });
    const snapshot = new JobsSnapshot({ items, requests, fetchedAt: this.clock() });
    await this.prefs.set(this.cacheKey, JSON.stringify(snapshot.toJson()));
    return snapshot;
  }

  private show(snapshot: JobsSnapshot): void {
    // A first load still retrying is overtaken by this newer outcome.
    const query = this.queryClient.getQueryCache().find({ queryKey: this.queryKey, exact: true });
    if (query?.state.fetchStatus === "fetching") void query.cancel({ revert: true });
    this.queryClient.setQueryData(this.queryKey, snapshot);
  }

  private showError(error: unknown): void {
    const cache = this.queryClient.getQueryCache();
    const query =
      cache.find<JobsSnapshot, unknown>({ queryKey: this.queryKey, exact: true }) ??
      cache.build<JobsSnapshot, unknown>(this.queryClient, { queryKey: this.queryKey });
    // A first load still retrying decides the state itself.
    if (query.state.fetchStatus === "fetching") return;
    query.setState({
      ...query.state,
      status: "error",
      error,
      errorUpdatedAt: Date.now(),
      errorUpdateCount: query.state.errorUpdateCount + 1,
      fetchFailureReason: error,
    });
  }
}

/**
 * The query behind the job list's cell: the controller's build is its one fetch, run through the
 * client's retry policy; it is kept for the run and changed afterwards only by `refresh`.
 */
export function jobsQueryOptions(
  controller: JobsController,
): QueryObserverOptions<JobsSnapshot, unknown, JobsSnapshot, JobsSnapshot, QueryKey> {
  return {
    queryKey: controller.queryKey,
    queryFn: () => controller.build(),
    initialData: () => controller.initial(),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
    refetchOnMount: false,
    structuralSharing: false,
  };
}
