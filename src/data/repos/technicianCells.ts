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
import { type QueuedOp, QueuedOpType } from "../offline/queuedOp";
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

/** The longest a new action waits for the frame that draws it before its save starts. */
const drawWaitMs = 500;

/**
 * Settles once the frame being drawn now is on screen and the page has had its next moment to
 * itself, so a tap's frame carries none of what its save costs. A page that draws no frames
 * (hidden, or a test without frames) settles at once; one whose frame never comes, after a
 * short wait.
 */
function afterDraw(): Promise<void> {
  if (
    typeof requestAnimationFrame !== "function" ||
    typeof document === "undefined" ||
    document.visibilityState === "hidden"
  ) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, drawWaitMs);
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    requestAnimationFrame(() => {
      // Called before the paint; what follows it is the first idle moment after it (or the
      // next task, where there are no idle callbacks), with a bound so a busy page still saves.
      if (typeof requestIdleCallback === "function") requestIdleCallback(done, { timeout: 50 });
      else setTimeout(done, 0);
    });
  });
}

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
      afterDraw,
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

// The merged list last given for each fetched list, given again while no job in it changed.
const lastMerged = new WeakMap<readonly WorkOrderDto[], readonly WorkOrderDto[]>();

/** `work` worked out once for each list it is given (kept while the list lives). */
function oncePerList<L extends object, R>(work: (list: L) => R): (list: L) => R {
  const results = new WeakMap<L, R>();
  return (list) => {
    if (results.has(list)) return results.get(list) as R;
    const result = work(list);
    results.set(list, result);
    return result;
  };
}

function groupByJob(ops: readonly QueuedOp[]): Map<string, QueuedOp[]> {
  const byJob = new Map<string, QueuedOp[]>();
  for (const op of ops) {
    const own = byJob.get(op.workOrderId);
    if (own === undefined) byJob.set(op.workOrderId, [op]);
    else own.push(op);
  }
  return byJob;
}

// A state's actions by job: states that differ only in the actions still being saved share
// their list of kept ones.
const groupedByJob: (ops: readonly QueuedOp[]) => ReadonlyMap<string, readonly QueuedOp[]> =
  oncePerList(groupByJob);

const hasRepeatedId = oncePerList(
  (items: readonly WorkOrderDto[]) => new Set(items.map((job) => job.id)).size !== items.length,
);

/** What applying an action reads of where it stands: whether it still waits, or how it ended. */
function shownState(op: QueuedOp): string {
  return op.isOutstanding ? "outstanding" : op.state;
}

/**
 * The same action as far as applying it goes: the very object, or another copy of it that
 * shows the same (the kept copy of one drawn while it was being saved, one tried again and
 * still waiting): same id, time and payload, and still waiting or ended the same way.
 */
function sameOp(a: QueuedOp, b: QueuedOp): boolean {
  if (a === b) return true;
  return (
    a.clientOpId === b.clientOpId &&
    a.workOrderId === b.workOrderId &&
    a.type === b.type &&
    a.at.getTime() === b.at.getTime() &&
    shownState(a) === shownState(b) &&
    samePayload(a.payload, b.payload)
  );
}

function samePayload(a: QueuedOp["payload"], b: QueuedOp["payload"]): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x = a[key];
    const y = b[key];
    if (x === y) return true;
    return typeof x === "object" && x !== null && JSON.stringify(x) === JSON.stringify(y);
  });
}

function sameList(a: readonly QueuedOp[], b: readonly QueuedOp[]): boolean {
  if (a === b) return true;
  return (
    a.length === b.length &&
    a.every((op, i) => {
      const other = b[i];
      return other !== undefined && sameOp(op, other);
    })
  );
}

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/**
 * `applyOps` over the list, job by job, reusing each job whose actions have not changed; the
 * kept actions `ops` first, then those still being saved (`unsaved`). While no job changed, the
 * list given last for these jobs is given again.
 */
export function mergeJobs(
  items: readonly WorkOrderDto[],
  ops: readonly QueuedOp[],
  mediaIds: ReadonlyMap<string, string>,
  unsaved: readonly QueuedOp[] = [],
): readonly WorkOrderDto[] {
  const lookup = (id: string) => mediaIds.get(id);
  // A repeated id shows the later job with its actions in both places: the list as a whole.
  if (hasRepeatedId(items)) return applyOps(items, [...ops, ...unsaved], lookup);
  const kept = groupedByJob(ops);
  const drawn = unsaved.length === 0 ? undefined : groupByJob(unsaved);
  const merged = items.map((job) => {
    const keptOwn = kept.get(job.id);
    const drawnOwn = drawn?.get(job.id);
    const own =
      drawnOwn === undefined
        ? keptOwn
        : keptOwn === undefined
          ? drawnOwn
          : [...keptOwn, ...drawnOwn];
    if (own === undefined) return job;
    const last = mergedJobs.get(job);
    if (last !== undefined && sameEntries(last.mediaIds, mediaIds) && sameList(last.ops, own)) {
      return last.job;
    }
    const result = applyOps([job], own, lookup)[0] ?? job;
    mergedJobs.set(job, { ops: own, mediaIds, job: result });
    return result;
  });
  const previous = lastMerged.get(items);
  if (previous !== undefined && previous.length === merged.length) {
    if (previous.every((job, i) => job === merged[i])) return previous;
  }
  lastMerged.set(items, merged);
  return merged;
}

// The merged view last given for each fetched one, given again while its list is the same.
const lastJobs = new WeakMap<
  Loadable<JobsSnapshot>,
  { readonly list: readonly WorkOrderDto[]; readonly value: Loadable<readonly WorkOrderDto[]> }
>();

/**
 * The job list with every waiting action applied: what every technician screen shows. It stays
 * the same value while no job in it changed, so a change of the queue that moves no job (a
 * count, a save that kept what was drawn) redraws none of them.
 */
export const jobsProvider: Atom<Loadable<readonly WorkOrderDto[]>> = atom((get) => {
  const base = get(jobsBaseProvider);
  const syncState = get(syncProvider);
  if (base.status !== "ready") return base;
  const list = mergeJobs(base.data.items, syncState.ops, syncState.mediaIds, syncState.unsaved);
  const last = lastJobs.get(base);
  if (last !== undefined && last.list === list) return last.value;
  const value = mapLoadable(base, () => list);
  lastJobs.set(base, { list, value });
  return value;
});

const itemSaving = cellFamily((key) => {
  const [jobId, itemId] = JSON.parse(key) as [string, string];
  return atom((get) =>
    get(syncProvider).unsaved.some(
      (op) =>
        op.workOrderId === jobId &&
        op.type === QueuedOpType.checklist &&
        op.payload.itemId === itemId,
    ),
  );
});

/**
 * Whether an answer to that checklist item of that job is drawn but still being saved on this
 * phone; only the item's own line is redrawn when it changes.
 */
export function itemSavingProvider(jobId: string, itemId: string): Atom<boolean> {
  return itemSaving(JSON.stringify([jobId, itemId]));
}

/**
 * The work order of that id in the merged view: missing once the list is known without it. The
 * same value while the job and what is known of its copy stay the same, so a change elsewhere
 * in the list does not redraw the job's screens.
 */
export const jobProvider: (id: string) => Atom<Loadable<WorkOrderDto>> = cellFamily((id) => {
  let last: Loadable<WorkOrderDto> | undefined;
  return atom((get): Loadable<WorkOrderDto> => {
    const jobs = get(jobsProvider);
    if (jobs.status !== "ready") return jobs;
    const job = jobs.data.find((item) => item.id === id);
    if (job === undefined) return missing;
    const next: Loadable<WorkOrderDto> = { ...jobs, data: job };
    if (last === undefined || !sameReady(last, next)) last = next;
    return last;
  });
});

/** Both ready with the same data and the same facts about the copy. */
function sameReady<T>(a: Loadable<T>, b: Loadable<T>): boolean {
  return (
    a.status === "ready" &&
    b.status === "ready" &&
    a.data === b.data &&
    a.isSavedCopy === b.isSavedCopy &&
    a.savedAt?.getTime() === b.savedAt?.getTime() &&
    a.isRefreshing === b.isRefreshing &&
    a.refreshFailure === b.refreshFailure
  );
}

/** The tenant request behind the work order of that id, or undefined. */
export const jobRequestProvider: (id: string) => Atom<RequestDto | undefined> = cellFamily((id) =>
  atom((get) => {
    const job = dataOf(get(jobProvider(id)));
    const requestId = job?.requestId;
    if (requestId === undefined) return undefined;
    return dataOf(get(jobsBaseProvider))?.requests.get(requestId);
  }),
);
