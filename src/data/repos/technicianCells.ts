// The cells of the technician's work: the queue's controller, the job list and the merged view
// that shows every waiting action on top of it. Each watches the signed-in user's id, so another
// user gets their own queue and job cache, kept under keys that end in their id.
import { type Atom, atom } from "jotai";
import { atomWithQuery } from "jotai-tanstack-query";
import {
  type AppStore,
  apiProvider,
  authProvider,
  controllerCells,
  onlineProvider,
  prefsProvider,
  storeProvider,
} from "../cells";
import type { RequestDto } from "../models/request";
import type { WorkOrderDto } from "../models/workOrder";
import { ApiSyncTransport } from "../offline/apiSyncTransport";
import { applyOps } from "../offline/applyOps";
import { OpQueue, PrefsQueueStore } from "../offline/opQueue";
import { JobsController, type JobsSnapshot, jobsQueryOptions } from "./jobsController";
import { queryClientProvider } from "./queryClient";
import { SyncController, type SyncState } from "./syncController";

/** A value that is loading, has arrived, or failed. */
export type AsyncValue<T> =
  | { readonly state: "loading" }
  | { readonly state: "hasData"; readonly data: T }
  | { readonly state: "hasError"; readonly error: unknown };

/** The signed-in user's id, or "anon"; the suffix of every per-user storage key. */
export const userIdProvider: Atom<string> = atom((get) => get(authProvider)?.user.id ?? "anon");

export const queueKeyPrefix = "halvek.queue.";

// The controller each store runs now; a rebuilt one replaces (and stops) the previous one.
const runningSync = new WeakMap<AppStore, SyncController>();

const sync = controllerCells<SyncController, SyncState>(
  (get, publish) => {
    const userId = get(userIdProvider);
    const prefs = get(prefsProvider);
    const api = get(apiProvider);
    const store = get(storeProvider);
    runningSync.get(store)?.dispose();

    let controller: SyncController | undefined;
    const queue = new OpQueue(
      new PrefsQueueStore(prefs, queueKeyPrefix + userId),
      new ApiSyncTransport(api),
      { onStep: () => controller?.onStep() },
    );
    controller = new SyncController({
      queue,
      publish,
      online: () => store.get(onlineProvider),
      watchOnline: (listener) => {
        // Subscribing and unsubscribing change what the store keeps mounted, which must not
        // happen while it computes a cell (this one, or the one that replaces it): both wait
        // for the current task to end.
        let stop: (() => void) | undefined;
        let isStopped = false;
        queueMicrotask(() => {
          if (isStopped) return;
          stop = store.sub(onlineProvider, () => {
            if (!isStopped) listener(store.get(onlineProvider));
          });
          listener(store.get(onlineProvider));
        });
        return () => {
          isStopped = true;
          queueMicrotask(() => stop?.());
        };
      },
      refreshJobs: () => void store.get(jobsControllerProvider).refresh(),
      isCurrent: () => store.get(userIdProvider) === userId,
    });
    runningSync.set(store, controller);
    return controller;
  },
  (controller) => controller.state,
);

/** The queue's controller of the signed-in user: `flush`, `enqueue`, `dismiss`, `clearAll`. */
export const syncControllerProvider: Atom<SyncController> = sync.controller;

/** What the queue holds now, as published by its controller. */
export const syncProvider: Atom<SyncState> = sync.state;

/** The job list's controller of the signed-in user: `refresh`, `clearCache`. */
export const jobsControllerProvider: Atom<JobsController> = atom((get) => {
  const queryClient = get(queryClientProvider);
  const controller = new JobsController({
    prefs: get(prefsProvider),
    api: get(apiProvider),
    userId: get(userIdProvider),
    queryClient,
  });
  // A user signing in again starts as at start-up, from the stored copy with a refresh (or a
  // fetch when it was cleared), not from the list an earlier controller left in memory.
  queryClient.removeQueries({ queryKey: controller.queryKey, exact: true });
  return controller;
});

const jobsQuery = atomWithQuery(
  (get) => jobsQueryOptions(get(jobsControllerProvider)),
  (get) => get(queryClientProvider),
);

export type JobsBase = {
  readonly controller: JobsController;
  readonly value: AsyncValue<JobsSnapshot>;
};

/** The job controller and the job list as last fetched (or stored): loading, a snapshot, an error. */
export const jobsBaseProvider: Atom<JobsBase> = atom((get) => {
  const controller = get(jobsControllerProvider);
  const result = get(jobsQuery);
  let value: AsyncValue<JobsSnapshot>;
  if (result.data !== undefined) value = { state: "hasData", data: result.data };
  else if (result.status === "error") value = { state: "hasError", error: result.error };
  else value = { state: "loading" };
  return { controller, value };
});

/** The job list with every waiting action applied: what every technician screen shows. */
export const jobsProvider: Atom<AsyncValue<readonly WorkOrderDto[]>> = atom((get) => {
  const base = get(jobsBaseProvider).value;
  const syncState = get(syncProvider);
  const { queue } = get(syncControllerProvider);
  if (base.state !== "hasData") return base;
  return {
    state: "hasData",
    data: applyOps(base.data.items, syncState.ops, (id) => queue.mediaIdFor(id)),
  };
});

/** Cells made once per key and kept for the run. */
function family<T>(make: (id: string) => Atom<T>): (id: string) => Atom<T> {
  const cells = new Map<string, Atom<T>>();
  return (id) => {
    let cell = cells.get(id);
    if (cell === undefined) {
      cell = make(id);
      cells.set(id, cell);
    }
    return cell;
  };
}

/** The work order of that id in the merged view, or undefined (also while loading). */
export const jobProvider: (id: string) => Atom<WorkOrderDto | undefined> = family((id) =>
  atom((get) => {
    const jobs = get(jobsProvider);
    return jobs.state === "hasData" ? jobs.data.find((job) => job.id === id) : undefined;
  }),
);

/** The tenant request behind the work order of that id, or undefined. */
export const jobRequestProvider: (id: string) => Atom<RequestDto | undefined> = family((id) =>
  atom((get) => {
    const requestId = get(jobProvider(id))?.requestId;
    if (requestId === undefined) return undefined;
    const base = get(jobsBaseProvider).value;
    return base.state === "hasData" ? base.data.requests.get(requestId) : undefined;
  }),
);
