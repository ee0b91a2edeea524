// The cells of the technician's work: the queue's controller, the job list and the merged view
// that shows every waiting action on top of it. Each watches the signed-in user's id, so another
// user gets their own queue and job cache, kept under keys that end in their id.
import { type Atom, atom } from "jotai";
import { atomWithQuery } from "jotai-tanstack-query";
import {
  apiProvider,
  authProvider,
  cellFamily,
  controllerCells,
  onlineProvider,
  platformProvider,
  prefsProvider,
  storeProvider,
  whileWatched,
} from "../cells";
import type { RequestDto } from "../models/request";
import type { WorkOrderDto } from "../models/workOrder";
import { ApiSyncTransport } from "../offline/apiSyncTransport";
import { applyOps } from "../offline/applyOps";
import { OpQueue, PrefsQueueStore } from "../offline/opQueue";
import type { QueuedOp } from "../offline/queuedOp";
import { JobsRepository, type JobsSnapshot, jobsQueryOptions, refetchJobs } from "./jobsRepository";
import { dataOf, fromQuery, type Loadable, mapLoadable, missing } from "./loadable";
import { sweepPendingFiles } from "./persistMediaFile";
import { queryClientProvider, queryFocusWatch, visibleRefetchMs } from "./queryClient";
import { browserQueueLink } from "./queueLink";
import { SyncController, type SyncState } from "./syncController";

/** The signed-in user's id, or "anon"; the suffix of every per-user storage key. */
const userIdProvider: Atom<string> = atom((get) => get(authProvider)?.user.id ?? "anon");

export const queueKeyPrefix = "halvek.queue.";

/** How long after taking the queue the files nothing refers to are removed. */
const pendingSweepDelayMs = 60_000;

const sync = controllerCells<SyncController, SyncState>(
  (get, publish) => {
    const userId = get(userIdProvider);
    const prefs = get(prefsProvider);
    const api = get(apiProvider);
    const store = get(storeProvider);
    const { files } = get(platformProvider);
    let controller: SyncController | undefined;
    const queue = new OpQueue(
      new PrefsQueueStore(prefs, queueKeyPrefix + userId),
      new ApiSyncTransport(api),
      {
        onStep: () => controller?.onStep(),
        discardFile: (path) => files.remove(path),
      },
    );
    controller = new SyncController({
      queue,
      publish,
      link: browserQueueLink(`halvek-queue-${userId}`),
      // Files no queued action refers to are left from actions that are gone. The sweep waits a
      // little: another tab may have kept a photo whose action is still on its way here.
      onLoaded: (loaded) => {
        setTimeout(() => {
          void sweepPendingFiles(files, loaded.referencedFiles).catch(() => {});
        }, pendingSweepDelayMs);
      },
      online: () => store.get(onlineProvider),
      watchOnline: (listener) => {
        const stop = store.sub(onlineProvider, () => listener(store.get(onlineProvider)));
        listener(store.get(onlineProvider));
        return stop;
      },
      refreshJobs: () => {
        void refetchJobs(store.get(queryClientProvider), store.get(jobsRepositoryProvider), {
          afterChanges: true,
        });
      },
      isCurrent: () => store.get(userIdProvider) === userId,
    });
    return controller;
  },
  (controller) => controller.state,
);

/** The queue's controller of the signed-in user: `flush`, `enqueue`, `dismiss`, `clearAll`. */
export const syncControllerProvider: Atom<SyncController> = sync.controller;

// One runner per controller: it starts the controller (load, timer, connectivity listener)
// while anything watches the queue's state, and stops it when the last watcher goes or another
// user's controller takes its place.
const runners = new WeakMap<SyncController, Atom<null>>();
function runnerOf(controller: SyncController): Atom<null> {
  let runner = runners.get(controller);
  if (runner === undefined) {
    runner = whileWatched(() => controller.start(), "syncRunner");
    runners.set(controller, runner);
  }
  return runner;
}

/** What the queue holds now, as published by its controller. */
export const syncProvider: Atom<SyncState> = atom((get) => {
  get(runnerOf(get(syncControllerProvider)));
  return get(sync.state);
});

// Sign-ins told apart, so the job list of each starts from the stored copy.
const signIns = new WeakMap<object, number>();
let signInCount = 0;
function signInNumber(session: object | undefined): number {
  if (session === undefined) return 0;
  let n = signIns.get(session);
  if (n === undefined) {
    signInCount += 1;
    n = signInCount;
    signIns.set(session, n);
  }
  return n;
}

/** The job list's repository of the signed-in user. */
export const jobsRepositoryProvider: Atom<JobsRepository> = atom((get) => {
  const store = get(storeProvider);
  return new JobsRepository({
    prefs: get(prefsProvider),
    api: get(apiProvider),
    userId: get(userIdProvider),
    signIn: signInNumber(get(authProvider)),
    isOnline: () => store.get(onlineProvider) !== false,
  });
});

const jobsQuery = atomWithQuery(
  (get) => jobsQueryOptions(get(jobsRepositoryProvider), { refetchIntervalMs: visibleRefetchMs }),
  (get) => get(queryClientProvider),
);

/** Fetches the job list again (a pull, a flush that changed jobs); never rejects. */
export const jobsRefreshProvider: Atom<() => Promise<void>> = atom((get) => {
  const queryClient = get(queryClientProvider);
  const repository = get(jobsRepositoryProvider);
  return () => refetchJobs(queryClient, repository);
});

/** The job list as last fetched (or stored): loading, a snapshot, a failure. */
export const jobsBaseProvider: Atom<Loadable<JobsSnapshot>> = atom((get) => {
  get(queryFocusWatch);
  return fromQuery(
    get(jobsQuery),
    (snapshot: JobsSnapshot) => snapshot,
    (snapshot) => ({ isStored: snapshot.isStoredCopy, at: snapshot.fetchedAt }),
  );
});

type Merged = {
  readonly ops: readonly QueuedOp[];
  readonly mediaIds: ReadonlyMap<string, string>;
  readonly job: WorkOrderDto;
};

// Each fetched job with the actions last applied to it and the outcome. A snapshot's unchanged
// actions are the same objects from one state to the next, so a tick on one job applies that
// job's actions again and leaves every other job (and its card) as it was.
const mergedJobs = new WeakMap<WorkOrderDto, Merged>();

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/** `applyOps` over the list, job by job, reusing each job whose actions have not changed. */
export function mergeJobs(
  items: readonly WorkOrderDto[],
  ops: readonly QueuedOp[],
  mediaIds: ReadonlyMap<string, string>,
): readonly WorkOrderDto[] {
  const lookup = (id: string) => mediaIds.get(id);
  // A repeated id shows the later job with its actions in both places: the list as a whole.
  if (new Set(items.map((job) => job.id)).size !== items.length) {
    return applyOps(items, ops, lookup);
  }
  const byJob = new Map<string, QueuedOp[]>();
  for (const op of ops) {
    const own = byJob.get(op.workOrderId);
    if (own === undefined) byJob.set(op.workOrderId, [op]);
    else own.push(op);
  }
  return items.map((job) => {
    const own = byJob.get(job.id);
    if (own === undefined) return job;
    const last = mergedJobs.get(job);
    if (last !== undefined && sameList(last.ops, own) && sameEntries(last.mediaIds, mediaIds)) {
      return last.job;
    }
    const merged = applyOps([job], own, lookup)[0] ?? job;
    mergedJobs.set(job, { ops: own, mediaIds, job: merged });
    return merged;
  });
}

/** The job list with every waiting action applied: what every technician screen shows. */
export const jobsProvider: Atom<Loadable<readonly WorkOrderDto[]>> = atom((get) => {
  const base = get(jobsBaseProvider);
  const syncState = get(syncProvider);
  return mapLoadable(base, (snapshot) =>
    mergeJobs(snapshot.items, syncState.shown, syncState.mediaIds),
  );
});

/** The work order of that id in the merged view: missing once the list is known without it. */
export const jobProvider: (id: string) => Atom<Loadable<WorkOrderDto>> = cellFamily((id) =>
  atom((get): Loadable<WorkOrderDto> => {
    const jobs = get(jobsProvider);
    if (jobs.status !== "ready") return jobs;
    const job = jobs.data.find((item) => item.id === id);
    return job === undefined ? missing : { ...jobs, data: job };
  }),
);

/** The tenant request behind the work order of that id, or undefined. */
export const jobRequestProvider: (id: string) => Atom<RequestDto | undefined> = cellFamily((id) =>
  atom((get) => {
    const job = dataOf(get(jobProvider(id)));
    const requestId = job?.requestId;
    if (requestId === undefined) return undefined;
    return dataOf(get(jobsBaseProvider))?.requests.get(requestId);
  }),
);
