import { WorkOrderStatus } from "../data/models/enums";
import type { SlaSnapshot, WorkOrderDto } from "../data/models/workOrder";

const S = WorkOrderStatus;

/** For each status, the statuses it may change to, in the order they are offered. */
const transitions: Readonly<Record<WorkOrderStatus, readonly WorkOrderStatus[]>> = {
  [S.open]: [S.assigned, S.cancelled],
  [S.assigned]: [S.accepted, S.open, S.cancelled],
  [S.accepted]: [S.enRoute, S.inProgress, S.onHold, S.cancelled],
  [S.enRoute]: [S.inProgress, S.onHold, S.cancelled],
  [S.inProgress]: [S.onHold, S.completed, S.cancelled],
  [S.onHold]: [S.inProgress, S.assigned, S.cancelled],
  [S.completed]: [S.verified, S.reopened],
  [S.verified]: [S.closed, S.reopened],
  [S.closed]: [S.reopened],
  [S.reopened]: [S.assigned, S.inProgress],
  [S.cancelled]: [],
};

/**
 * The only statuses a technician may move a job into from the phone.
 * Assigning, cancelling, verifying, closing and reopening are office moves.
 */
const technicianTargets: ReadonlySet<WorkOrderStatus> = new Set([
  S.accepted,
  S.open,
  S.enRoute,
  S.inProgress,
  S.onHold,
  S.completed,
]);

/** Whether the flow allows a job to change from one status to another. */
export function canTransition(from: WorkOrderStatus, to: WorkOrderStatus): boolean {
  return from !== to && (transitions[from] ?? []).includes(to);
}

/** Whether a technician may make this change from the phone ("OPEN" from "ASSIGNED" is a decline). */
export function technicianCan(from: WorkOrderStatus, to: WorkOrderStatus): boolean {
  return technicianTargets.has(to) && canTransition(from, to);
}

/** The changes a technician may make from a status, in the order they are offered. */
export function technicianMoves(from: WorkOrderStatus): readonly WorkOrderStatus[] {
  return (transitions[from] ?? []).filter((to) => technicianTargets.has(to));
}

/** What of a job completion depends on. */
export type CompletableJob = Pick<WorkOrderDto, "status" | "checklist" | "media">;

/**
 * Whether the job may be completed: it is in progress, every required
 * checklist item is done (a required reading also needs a value), and it has
 * at least one "after" photo, uploaded or still waiting on the phone.
 */
export function canComplete(job: CompletableJob): boolean {
  if (!canTransition(job.status, S.completed)) return false;
  const checklistDone = job.checklist.every(
    (item) => !item.required || (item.done && (!item.isReading || hasReading(item.value))),
  );
  return checklistDone && job.media.some((m) => m.tag === "AFTER");
}

/** A reading of blanks is no reading. */
function hasReading(value: string | undefined): boolean {
  return value !== undefined && value.trim() !== "";
}

/** What of a job its live SLA depends on. */
export type SlaJob = Pick<WorkOrderDto, "status" | "response" | "resolution">;

const beforeSite: ReadonlySet<WorkOrderStatus> = new Set([
  S.open,
  S.assigned,
  S.accepted,
  S.enRoute,
]);

/**
 * The job's live SLA clock: the response clock until the technician reaches
 * the site, the resolution clock after; whichever exists when only one does.
 */
export function activeSla(job: SlaJob): SlaSnapshot | undefined {
  if (beforeSite.has(job.status) && job.response !== undefined) return job.response;
  return job.resolution ?? job.response;
}
