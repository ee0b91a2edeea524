// The technician's job list, kept on the phone so it is there without signal. The query client
// owns it: its query function fetches the list and stores the copy; the stored copy is the
// query's first data, with its own time, so an offline start shows the jobs on the first frame;
// a failed refresh keeps what is shown.
import type { QueryClient, QueryKey, QueryObserverOptions } from "@tanstack/react-query";
import { afterNextPaint } from "../../platform/afterFrame";
import { OfflineException } from "../api/failures";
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
  /** Read from the phone's stored copy rather than fetched in this run. Never stored. */
  readonly isStoredCopy: boolean;

  constructor(init: {
    readonly items?: readonly WorkOrderDto[] | undefined;
    readonly requests?: ReadonlyMap<string, RequestDto> | undefined;
    readonly fetchedAt?: Date | undefined;
    readonly isStoredCopy?: boolean | undefined;
  }) {
    this.items = init.items ?? [];
    this.requests = init.requests ?? new Map();
    this.fetchedAt = init.fetchedAt;
    this.isStoredCopy = init.isStoredCopy ?? false;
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
      isStoredCopy: true,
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

const jobsKeyPrefix = "halvek.jobs.";

export type JobsRepositoryOptions = {
  readonly prefs: JobsPrefs;
  readonly api: JobsApi;
  /** The signed-in user's id, or "anon". */
  readonly userId: string;
  /**
   * Tells one sign-in from the next: a user signing in again starts from the stored copy, not
   * from the list an earlier sign-in left in memory.
   */
  readonly signIn?: number;
  /** false when the device knows it has no connection. */
  readonly isOnline?: () => boolean;
  readonly clock?: () => Date;
};

/** Fetches one user's job list and keeps its copy on the phone. */
export class JobsRepository {
  readonly userId: string;
  readonly queryKey: QueryKey;
  private readonly prefs: JobsPrefs;
  private readonly api: JobsApi;
  private readonly isOnline: () => boolean;
  private readonly clock: () => Date;
  private fetchesStarted = 0;
  private lastStored = 0;

  constructor(options: JobsRepositoryOptions) {
    this.prefs = options.prefs;
    this.api = options.api;
    this.userId = options.userId;
    this.isOnline = options.isOnline ?? (() => true);
    this.clock = options.clock ?? (() => new Date());
    this.queryKey = ["halvek", "jobs", options.userId, options.signIn ?? 0];
  }

  /** Preferences key of this user's stored copy. */
  get cacheKey(): string {
    return jobsKeyPrefix + this.userId;
  }

  /** Removes this user's stored copy. */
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

  /**
   * Fetches the list and the requests behind it and stores the copy. `previous` is the copy
   * shown now: requests of jobs that left the list are carried along, and an older copy of a
   * request stays when looking it up fails. With no connection it fails at once.
   */
  async fetch(previous: JobsSnapshot | undefined): Promise<JobsSnapshot> {
    if (!this.isOnline()) throw new OfflineException("offline");
    this.fetchesStarted += 1;
    const started = this.fetchesStarted;
    const page = await this.api.myWorkOrders();
    const items = page.items;
    const ids = [...new Set(items.flatMap((item) => (item.requestId ? [item.requestId] : [])))];
    const requests = new Map(previous?.requests ?? []);
    const found = await Promise.allSettled(ids.map((id) => this.api.getRequest(id)));
    found.forEach((outcome, i) => {
      const id = ids[i];
      if (outcome.status === "fulfilled" && id !== undefined) requests.set(id, outcome.value);
    });
    const snapshot = new JobsSnapshot({ items, requests, fetchedAt: this.clock() });
    // A fetch overtaken by a newer one (cancelled while its answer was on the way) must not
    // store its older list over the newer one's.
    if (started < this.lastStored) return snapshot;
    this.lastStored = started;
    try {
      await this.prefs.set(this.cacheKey, JSON.stringify(snapshot.toJson()));
    } catch {
      // The fresh list is shown all the same; the phone keeps its older copy until a later
      // fetch can be stored.
    }
    return snapshot;
  }
}

/**
 * The query behind the job list: it starts from the stored copy (which carries the time it was
 * fetched, and is fetched again at once), refetches while shown, on focus and on reconnection,
 * and keeps the last copy when a refetch fails.
 */
export function jobsQueryOptions(
  repository: JobsRepository,
  options: { readonly refetchIntervalMs?: number } = {},
): QueryObserverOptions<JobsSnapshot, unknown, JobsSnapshot, JobsSnapshot, QueryKey> {
  const stored = repository.readStored();
  return {
    queryKey: repository.queryKey,
    queryFn: async ({ client }) => {
      // A fetch the list asks for as it is drawn (opened, or come back to) waits until that
      // draw is on screen: decoding and storing the answer must not hold the list back.
      await afterNextPaint();
      return repository.fetch(client.getQueryData<JobsSnapshot>(repository.queryKey) ?? stored);
    },
    initialData: stored,
    // However recent, a stored copy is fetched again as soon as the list is shown.
    initialDataUpdatedAt: 0,
    refetchInterval: options.refetchIntervalMs ?? false,
    refetchIntervalInBackground: false,
    structuralSharing: false,
  };
}

/**
 * Fetches the list again and resolves when it is done; never rejects (the outcome shows in the
 * query). A fetch already under way is joined rather than started again, so two pulls make one
 * fetch and one stored write; but one that is waiting between retries after a failure is
 * started afresh, so a pull after an outage asks at once instead of waiting out the back-off.
 */
export async function refetchJobs(
  client: QueryClient,
  repository: JobsRepository,
  options: {
    /**
     * The list changed on the server just now (a flush went through): a fetch that started
     * before may carry the old list, so a new one starts instead of joining it.
     */
    readonly afterChanges?: boolean;
  } = {},
): Promise<void> {
  const filters = { queryKey: repository.queryKey, exact: true } as const;
  const state = client.getQueryState(repository.queryKey);
  const isRetrying = state?.fetchStatus === "fetching" && state.fetchFailureCount > 0;
  if (state?.fetchStatus === "fetching" && (isRetrying || options.afterChanges === true)) {
    await client.cancelQueries(filters).catch(() => {});
  }
  await client.refetchQueries(filters, { cancelRefetch: false }).catch(() => {});
}
