// The technician's data as screens reach it: the job list, one job and its request and the
// queue's state (the action recorder is in technicianActions). Screens use these and nothing
// below them.
import { useAtomValue } from "jotai";
import { useMemo } from "react";
import type { RequestDto } from "../models/request";
import type { WorkOrderDto } from "../models/workOrder";
import type { Loadable, Resource } from "./loadable";
import type { SyncState } from "./syncController";
import {
  jobProvider,
  jobRequestProvider,
  jobsProvider,
  jobsRefreshProvider,
  syncProvider,
} from "./technicianCells";

/** The job list with every waiting action applied, and the way to fetch it again. */
export function useJobs(): Resource<readonly WorkOrderDto[]> {
  const jobs = useAtomValue(jobsProvider);
  const refresh = useAtomValue(jobsRefreshProvider);
  return useMemo(() => ({ ...jobs, refresh }), [jobs, refresh]);
}

/** One job of the list: missing once the list is known without it. */
export function useJob(id: string): Loadable<WorkOrderDto> {
  return useAtomValue(jobProvider(id));
}

/** The tenant request behind a job, when the job came from one and it is known. */
export function useJobRequest(id: string): RequestDto | undefined {
  return useAtomValue(jobRequestProvider(id));
}

/** What the queue holds now. */
export function useSyncState(): SyncState {
  return useAtomValue(syncProvider);
}
